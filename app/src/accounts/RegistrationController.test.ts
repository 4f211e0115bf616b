/*
 * Exercises registration with fake timers, since the controller waits before it creates the
 * account. A helper fills in a valid form, and each test changes a part of it, starts the
 * registration and moves the clock by hand. The checks cover the stored document, the recorded
 * order of events, the messages shown and what remains after a failure halfway.
 */
import { AppColors } from '../ui/colors';
import { accountTestDeps } from './testing/account-test-deps';
import { RegistrationController } from './RegistrationController';

/**
 * Passed to the controller's constructor in place of its default wait, so the tests know exactly
 * how far to move the clock.
 */
const WAIT_MS = 20_000;

/**
 * Several inputs carry stray spaces so that the stored values prove the trimming. An override that
 * is undefined falls back to the default, which lets table rows leave out the e-mail.
 */
function filledForm(overrides: Partial<Record<'email' | 'password' | 'phone', string>> = {}) {
  const deps = accountTestDeps();
  const controller = new RegistrationController(deps, WAIT_MS);
  controller.setText('firstName', ' Ali ');
  controller.setText('lastName', 'Khan ');
  controller.setText('email', overrides.email ?? ' ali@zel.pk ');
  controller.setText('phone', overrides.phone ?? ' 3001234567');
  controller.setText('password', overrides.password ?? 'secret-123');
  controller.setText('confirmPassword', 'something else');
  controller.setCountryCode('+92');
  // `setText` does not touch the validity flag, which starts as false. Without this call every
  // registration would be refused for its phone number.
  controller.validatePhoneNumber(controller.state.phone.trim());
  return { deps, controller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// For "+92" and "03001234567" the joined text is "+9203001234567", and the 0 after the dial code
// goes. A number typed without the 0 gives the same stored value.
test.each([
  ['+92', '03001234567', '+923001234567'],
  ['+92', '3001234567', '+923001234567'],
  ['+44', '07911123456', '+447911123456'],
])('stores %s with %p as %p: the national trunk 0 is dropped', async (dialCode, national, stored) => {
  const { deps, controller } = filledForm({ phone: national });
  controller.setCountryCode(dialCode);
  // Kept as a promise instead of awaited: the controller is waiting on a fake timer, so an await
  // here would hang until the clock moves.
  const done = controller.registerUser();
  await jest.advanceTimersByTimeAsync(WAIT_MS);
  await done;
  const uid = deps.accounts.currentUser()!.uid;
  expect((await deps.documents.get(`users/${uid}`)).data?.phone).toBe(stored);
});

test('waits before creating the account, then writes the six-field document, flags and pops two', async () => {
  const { deps, controller } = filledForm();
  const createUser = jest.spyOn(deps.accounts, 'createUser');
  const done = controller.registerUser();
  // One millisecond short of the wait, at 19,999 ms, the account must not exist yet and the
  // loading flag must be up. The single millisecond added further down releases the creation.
  await jest.advanceTimersByTimeAsync(WAIT_MS - 1);
  expect(createUser).not.toHaveBeenCalled();
  expect(controller.state.isLoading).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await done;

  expect(createUser).toHaveBeenCalledWith('ali@zel.pk', 'secret-123');
  const uid = deps.accounts.currentUser()!.uid;
  const doc = await deps.documents.get(`users/${uid}`);
  // Sorted on both sides, so the check is on the exact set of fields and not on their order.
  expect(Object.keys(doc.data!).sort()).toEqual([
    'createdAt',
    'email',
    'firstName',
    'lastName',
    'phone',
    'uid',
  ]);
  expect(doc.data).toMatchObject({
    firstName: 'Ali',
    lastName: 'Khan',
    email: 'ali@zel.pk',
    phone: '+923001234567',
    uid,
  });
  // Checked by type alone, because the time itself is not fixed by this test.
  expect(doc.data!.createdAt).toBeInstanceOf(Date);
  // The flag is written before the token request here, the reverse of login. "pop 2" closes both
  // registration and the login screen below it.
  expect(deps.events).toEqual([
    'store.write isLoggedIn',
    'store.write userEmail',
    'updateLoginStatus true',
    'getFCMToken',
    'pop 2',
  ]);
  expect(deps.stored.get('userEmail')).toBe('ali@zel.pk');
  expect(controller.state.isLoading).toBe(false);
});

test.each([
  { case: 'an e-mail in use', fault: null, email: 'taken@zel.pk', message: 'This email is already in use' },
  { case: 'an invalid e-mail', fault: null, email: 'ali@zel', message: 'Invalid email address' },
  {
    case: 'a weak password',
    fault: 'weak-password',
    email: undefined,
    message: 'Password should be at least 8 characters',
  },
  { case: 'a network failure', fault: 'unavailable', email: undefined, message: 'Registration failed' },
])('$case shows "$message" after the wait, and nothing is stored', async ({ fault, email, message }) => {
  // Rows with an undefined e-mail use the helper's default address, so only the forced fault can
  // make them fail.
  const { deps, controller } = filledForm({ email });
  // Occupies the address for the first row. The sign-out then restores the state of a visitor.
  await deps.backend.accounts.createUser('taken@zel.pk', 'secret-123');
  await deps.backend.accounts.signOut();
  // Set after the account above is created; set earlier, that creation would use up the fault and
  // the controller would succeed.
  if (fault) deps.backend.faults.failNext('accounts.createUser', fault);
  const done = controller.registerUser();
  await jest.advanceTimersByTimeAsync(WAIT_MS);
  await done;
  expect(deps.snackbars).toEqual([{ color: AppColors.red, message, title: 'Error', icon: 'error' }]);
  expect(deps.events).toEqual(['snackbar']);
  expect(await deps.documents.list('users')).toEqual([]);
  expect(controller.state.isLoading).toBe(false);
});

// " secret1 " has 9 characters as typed but 7 once trimmed, so the row also proves that the length
// is measured after trimming.
test.each([
  {
    case: 'a 9-digit phone',
    phone: '300123456',
    password: 'secret-123',
    message: 'Please enter a valid 10-digit phone number',
  },
  {
    case: 'a 7-character password',
    phone: '3001234567',
    password: ' secret1 ',
    message: 'Password should be at least 8 characters',
  },
])(
  '$case is refused at once, without waiting or creating an account',
  async ({ phone, password, message }) => {
    const { deps, controller } = filledForm({ phone, password });
    const createUser = jest.spyOn(deps.accounts, 'createUser');
    await controller.registerUser();
    expect(deps.snackbars.map((s) => s.message)).toEqual([message]);
    expect(createUser).not.toHaveBeenCalled();
    // No pending timer means the refusal came before the wait was even started.
    expect(jest.getTimerCount()).toBe(0);
  },
);

test('a failed document write leaves the account signed in, no document and no flag', async () => {
  const { deps, controller } = filledForm();
  // The account is created before the document is written, so this fault strikes between the two
  // steps. The flag comes after the write and is therefore not stored.
  deps.backend.faults.failNext('documents.set', 'permission-denied');
  const done = controller.registerUser();
  await jest.advanceTimersByTimeAsync(WAIT_MS);
  await done;
  expect(deps.accounts.currentUser()?.email).toBe('ali@zel.pk');
  expect(await deps.documents.list('users')).toEqual([]);
  // The message arrives unchanged, because the registration texts are applied to errors from
  // account creation only.
  expect(deps.snackbars.map((s) => s.message)).toEqual(['Simulated failure of documents.set']);
  expect(deps.stored.size).toBe(0);
});

test.each([
  ['', false, 'Please enter a valid 10-digit phone number'],
  ['300123456', false, 'Please enter a valid 10-digit phone number'],
  ['3001234567', true, null],
])('national number "%s": valid %s, validator message %s', (number, valid, message) => {
  // The helper has already marked its own number as valid, so the rows expecting false also prove
  // that the flag is taken back.
  const { controller } = filledForm();
  controller.validatePhoneNumber(number);
  expect(controller.state.isPhoneValid).toBe(valid);
  expect(RegistrationController.phoneValidatorMessage(number)).toBe(message);
});
