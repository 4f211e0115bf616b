import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackendError } from '../backend/ports';
import { tr } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { TextValue } from './TextValue';

/** The password-reset screen's input and request. */
export class Forgetcontroller {
  readonly email = new TextValue();
  readonly isLoading: StoreApi<boolean> = createStore<boolean>(() => false);

  constructor(private readonly deps: Pick<AccountDeps, 'accounts' | 'showSnackbar'>) {}

  async forgotPassword(): Promise<void> {
    const { accounts, showSnackbar } = this.deps;
    const email = this.email.text.trim();
    if (!email) {
      showSnackbar(AppColors.red, tr('Please enter a valid email.'), tr('Error'), { icon: 'error' });
      return;
    }
    this.isLoading.setState(true, true);
    try {
      await accounts.sendPasswordResetEmail(email);
      showSnackbar(AppColors.green, tr('A password reset link has been sent to your email.'), tr('Success'), {
        icon: 'check',
      });
    } catch (error) {
      showSnackbar(AppColors.red, resetFailureText(error), tr('Error'), { icon: 'error' });
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  onClose(): void {
    this.email.text = '';
  }
}

function resetFailureText(error: unknown): string {
  if (!(error instanceof BackendError)) return tr('An unexpected error occurred.');
  // A BackendError built without a message repeats its code as the message.
  const hasMessage = error.message !== '' && error.message !== error.code;
  return hasMessage ? error.message : tr('Something went wrong.');
}
