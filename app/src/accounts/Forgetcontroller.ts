/*
 * Keeps the typed e-mail and the request flag in a vanilla zustand store and asks the account
 * service for a password-reset link. Text enters through `setText`, and `forgotPassword` reads it
 * back from the store when the form is submitted. Success and failure both end in a snackbar.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackendError } from '../backend/ports';
import { tr } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';

interface ForgetState {
  readonly email: string;
  readonly isLoading: boolean;
}

/** The password-reset screen's input and request. */
export class Forgetcontroller {
  readonly store: StoreApi<ForgetState> = createStore<ForgetState>(() => ({ email: '', isLoading: false }));

  constructor(private readonly deps: Pick<AccountDeps, 'accounts' | 'showSnackbar'>) {}

  setText(input: 'email', text: string): void {
    this.store.setState({ [input]: text });
  }

  async forgotPassword(): Promise<void> {
    const { accounts, showSnackbar } = this.deps;
    // Trimmed before the check, so "   " becomes "" and is refused without a request.
    const email = this.store.getState().email.trim();
    if (!email) {
      showSnackbar(AppColors.red, tr('Please enter a valid email.'), tr('Error'), { icon: 'error' });
      return;
    }
    this.store.setState({ isLoading: true });
    try {
      await accounts.sendPasswordResetEmail(email);
      showSnackbar(AppColors.green, tr('A password reset link has been sent to your email.'), tr('Success'), {
        icon: 'check',
      });
    } catch (error) {
      showSnackbar(AppColors.red, resetFailureText(error), tr('Error'), { icon: 'error' });
    } finally {
      // Runs after success and failure alike. The empty-input return above leaves before the flag
      // is raised, so it needs no reset.
      this.store.setState({ isLoading: false });
    }
  }

  /** Releases the typed text when the screen that registered the controller closes. */
  onClose(): void {
    this.store.setState({ email: '' });
  }
}

/**
 * A BackendError with code and message both "unavailable" gives the general text, so a bare code
 * is not shown to the user.
 */
function resetFailureText(error: unknown): string {
  if (!(error instanceof BackendError)) return tr('An unexpected error occurred.');
  // A BackendError built without a message repeats its code as the message.
  const hasMessage = error.message !== '' && error.message !== error.code;
  return hasMessage ? error.message : tr('Something went wrong.');
}
