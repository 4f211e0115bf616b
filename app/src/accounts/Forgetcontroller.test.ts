import { BackendError } from '../backend/ports';
import { AppColors } from '../ui/colors';
import { accountTestDeps } from './testing/account-test-deps';
import { Forgetcontroller } from './Forgetcontroller';

test('sends the reset mail to the trimmed address and keeps it in the field', async () => {
  const deps = accountTestDeps();
  await deps.backend.accounts.createUser('ali@zel.pk', 'secret-123');
  const controller = new Forgetcontroller(deps);
  controller.setText('email', ' ali@zel.pk ');
  await controller.forgotPassword();
  expect(deps.backend.accounts.resetMails).toEqual(['ali@zel.pk']);
  expect(deps.snackbars).toEqual([
    {
      color: AppColors.green,
      message: 'A password reset link has been sent to your email.',
      title: 'Success',
      icon: 'check',
    },
  ]);
  expect(controller.store.getState().email).toBe(' ali@zel.pk ');
  expect(controller.store.getState().isLoading).toBe(false);
});

test.each([
  ['blanks only', '   ', null, 'Please enter a valid email.'],
  [
    'an error with a message',
    'ali@zel.pk',
    new BackendError('user-not-found', 'No such user.'),
    'No such user.',
  ],
  ['an error without a message', 'ali@zel.pk', new BackendError('internal'), 'Something went wrong.'],
  ['another failure', 'ali@zel.pk', new TypeError('boom'), 'An unexpected error occurred.'],
])('%s shows its message', async (_case, email, failure, message) => {
  const deps = accountTestDeps();
  if (failure) jest.spyOn(deps.accounts, 'sendPasswordResetEmail').mockRejectedValue(failure);
  const controller = new Forgetcontroller(deps);
  controller.setText('email', email);
  await controller.forgotPassword();
  expect(deps.snackbars).toEqual([{ color: AppColors.red, message, title: 'Error', icon: 'error' }]);
  expect(controller.store.getState().isLoading).toBe(false);
});
