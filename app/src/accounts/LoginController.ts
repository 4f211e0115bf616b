import { createStore, type StoreApi } from 'zustand/vanilla';
import { tr } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { authFailure, errorText } from './error-text';
import { markSignedIn } from './sign-in-flag';
import { TextValue } from './TextValue';

const signInTexts: Readonly<Record<string, string>> = {
  'user-not-found': 'No user found with this email',
  'wrong-password': 'Incorrect password',
};

/** The login screen's inputs and sign-in sequence. */
export class LoginController {
  readonly email = new TextValue();
  readonly password = new TextValue();
  readonly isLoading: StoreApi<boolean> = createStore<boolean>(() => false);

  constructor(private readonly deps: AccountDeps) {}

  /** The "Sign in" button, once the form has validated. */
  async submit(): Promise<void> {
    if (this.password.text.length < 8) {
      this.deps.showSnackbar(AppColors.red, tr('Your password Length will be min 8'), tr('Error'), {
        icon: 'error',
      });
      return;
    }
    await this.loginUser();
  }

  async loginUser(): Promise<void> {
    const { accounts, showSnackbar, pop } = this.deps;
    this.isLoading.setState(true, true);
    try {
      const email = this.email.text.trim();
      const password = this.password.text.trim();
      if (!email || !password) throw new Error('Email and password are required');
      try {
        await accounts.signIn(email, password);
      } catch (error) {
        throw authFailure(error, signInTexts, 'Login failed');
      }
      void this.getFCMToken();
      await markSignedIn(this.deps, email);
      pop(1);
    } catch (error) {
      showSnackbar(AppColors.red, errorText(error), 'Error', { icon: 'error' });
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  getFCMToken(): Promise<void> {
    return this.deps.getFCMToken();
  }

  onClose(): void {
    this.email.text = '';
    this.password.text = '';
  }
}
