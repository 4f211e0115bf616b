/*
 * Holds the login inputs in a zustand store and runs the sign-in sequence. `submit` checks the
 * password length and hands over to `loginUser`, which signs in, requests the messaging token,
 * stores the signed-in flag and closes the screen. Failures along that path meet in one catch that
 * shows a snackbar.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { tr } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { authFailure, errorText } from './error-text';
import { markSignedIn } from './sign-in-flag';

/**
 * Keyed by the backend's error code. A code without an entry, such as "too-many-requests", ends up
 * as "Login failed".
 */
const signInTexts: Readonly<Record<string, string>> = {
  'user-not-found': 'No user found with this email',
  'wrong-password': 'Incorrect password',
};

interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly isLoading: boolean;
}

type LoginInput = 'email' | 'password';

/** The login screen's inputs and sign-in sequence. */
export class LoginController {
  readonly store: StoreApi<LoginState> = createStore<LoginState>(() => ({
    email: '',
    password: '',
    isLoading: false,
  }));

  constructor(private readonly deps: AccountDeps) {}

  get state(): LoginState {
    return this.store.getState();
  }

  setText(input: LoginInput, text: string): void {
    this.store.setState({ [input]: text });
  }

  /** The "Sign in" button, once the form has validated. */
  async submit(): Promise<void> {
    if (this.state.password.length < 8) {
      this.deps.showSnackbar(AppColors.red, tr('Your password Length will be min 8'), tr('Error'), {
        icon: 'error',
      });
      return;
    }
    await this.loginUser();
  }

  async loginUser(): Promise<void> {
    const { accounts, showSnackbar, pop } = this.deps;
    this.store.setState({ isLoading: true });
    try {
      const email = this.state.email.trim();
      const password = this.state.password.trim();
      // Thrown inside the outer try, so it takes the same snackbar and flag reset as a refused
      // sign-in.
      if (!email || !password) throw new Error('Email and password are required');
      // The inner try covers the sign-in alone, so these texts are not applied to a failure while
      // the flag is being stored.
      try {
        await accounts.signIn(email, password);
      } catch (error) {
        throw authFailure(error, signInTexts, 'Login failed');
      }
      // Not awaited, so a slow token request does not hold up the login.
      void this.getFCMToken();
      // Awaited before the pop, so the flag is in place when the screen below shows again.
      await markSignedIn(this.deps, email);
      pop(1);
    } catch (error) {
      showSnackbar(AppColors.red, errorText(error), 'Error', { icon: 'error' });
    } finally {
      this.store.setState({ isLoading: false });
    }
  }

  getFCMToken(): Promise<void> {
    return this.deps.getFCMToken();
  }

  /** Releases the typed texts when the screen that registered the controller closes. */
  onClose(): void {
    this.store.setState({ email: '', password: '' });
  }
}
