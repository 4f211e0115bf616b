/*
 * Runs the login controller against test dependencies that record events, snackbars and stored
 * values. Each test starts from an existing account with nobody signed in, types into the
 * controller and then checks what was recorded. The order of the events matters as much as their
 * presence.
 */
import { AppColors } from '../ui/colors';
import { accountTestDeps } from './testing/account-test-deps';
import { LoginController } from './LoginController';

async function withAccount() {
  const deps = accountTestDeps();
  await deps.backend.accounts.createUser('ali@zel.pk', 'secret-123');
  // Creating an account also signs it in, so without this step the later checks on `currentUser`
  // would start from a signed-in user.
  await deps.backend.accounts.signOut();
  const controller = new LoginController(deps);
  return { deps, controller };
}

test('signs in with the trimmed e-mail, then token, flag, status and one pop in that order', async () => {
  const { deps, controller } = await withAccount();
  controller.setText('email', '  ali@zel.pk ');
  controller.setText('password', 'secret-123');
  await controller.submit();
  expect(deps.backend.accounts.currentUser()?.email).toBe('ali@zel.pk');
  // The whole list is compared, so an extra, missing or reordered step fails. The token request
  // comes first because the controller starts it without waiting, before it writes the flag.
  expect(deps.events).toEqual([
    'getFCMToken',
    'store.write isLoggedIn',
    'store.write userEmail',
    'updateLoginStatus true',
    'pop 1',
  ]);
  expect(deps.stored).toEqual(
    new Map<string, unknown>([
      ['isLoggedIn', true],
      ['userEmail', 'ali@zel.pk'],
    ]),
  );
  expect(controller.state.isLoading).toBe(false);
});

// A null fault leaves the answer to the test backend or the controller's own checks; a code forces
// that failure. The blank e-mail passes the password length check and is refused only after
// trimming.
test.each([
  ['an e-mail without account', 'nobody@zel.pk', 'secret-123', null, 'No user found with this email'],
  ['a wrong password', 'ali@zel.pk', 'wrong-pass', null, 'Incorrect password'],
  ['a network failure', 'ali@zel.pk', 'secret-123', 'unavailable', 'Login failed'],
  ['any other code', 'ali@zel.pk', 'secret-123', 'too-many-requests', 'Login failed'],
  ['a blank e-mail', '   ', 'secret-123', null, 'Email and password are required'],
])('%s shows its message and changes nothing stored', async (_case, email, password, fault, message) => {
  const { deps, controller } = await withAccount();
  // Armed after `withAccount` has finished, so the failure meets the controller's own sign-in.
  if (fault) deps.backend.faults.failNext('accounts.signIn', fault);
  controller.setText('email', email);
  controller.setText('password', password);
  await controller.submit();
  expect(deps.snackbars).toEqual([{ color: AppColors.red, message, title: 'Error', icon: 'error' }]);
  // The snackbar is the sole event: no token request, no stored flag and no pop.
  expect(deps.events).toEqual(['snackbar']);
  expect(deps.backend.accounts.currentUser()).toBeNull();
  expect(controller.state.isLoading).toBe(false);
});

test('a password under 8 characters never reaches the service', async () => {
  const { deps, controller } = await withAccount();
  const signIn = jest.spyOn(deps.accounts, 'signIn');
  controller.setText('email', 'ali@zel.pk');
  // "secret1" has 7 characters, one short of the limit.
  controller.setText('password', 'secret1');
  await controller.submit();
  expect(signIn).not.toHaveBeenCalled();
  expect(deps.snackbars.map((s) => s.message)).toEqual(['Your password Length will be min 8']);
});

test('closing releases the typed texts', async () => {
  const { controller } = await withAccount();
  controller.setText('email', 'ali@zel.pk');
  controller.setText('password', 'secret-123');
  controller.onClose();
  expect([controller.state.email, controller.state.password]).toEqual(['', '']);
});
