import type { AccountDeps } from './account-deps';

/** After a successful login or registration: the local flag and e-mail, then the observable. */
export async function markSignedIn(
  deps: Pick<AccountDeps, 'store' | 'authController'>,
  email: string,
): Promise<void> {
  await deps.store.write('isLoggedIn', true);
  await deps.store.write('userEmail', email);
  await deps.authController.updateLoginStatus(true);
}

/** After the account is deleted: the flag cleared, the e-mail removed, then the observable. */
export async function markSignedOut(deps: Pick<AccountDeps, 'store' | 'authController'>): Promise<void> {
  await deps.store.write('isLoggedIn', false);
  await deps.store.remove('userEmail');
  await deps.authController.updateLoginStatus(false);
}
