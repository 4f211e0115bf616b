import type { AccountDeps } from './account-deps';
import { AuthKeys } from './AuthController';

/** After a successful login or registration: the local flag and e-mail, then the observable. */
export async function markSignedIn(
  deps: Pick<AccountDeps, 'store' | 'authController'>,
  email: string,
): Promise<void> {
  await deps.store.write(AuthKeys.isLoggedIn, true);
  await deps.store.write(AuthKeys.userEmail, email);
  await deps.authController.updateLoginStatus(true);
}

/** After the account is deleted: the flag cleared, the e-mail removed, then the observable. */
export async function markSignedOut(deps: Pick<AccountDeps, 'store' | 'authController'>): Promise<void> {
  await deps.store.write(AuthKeys.isLoggedIn, false);
  await deps.store.remove(AuthKeys.userEmail);
  await deps.authController.updateLoginStatus(false);
}
