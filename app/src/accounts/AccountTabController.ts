import { readUserRecord } from '@zel/shared/records';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackendError, type DocumentData } from '../backend/ports';
import { tr } from '../i18n/useTranslation';
import { log } from '../platform/log';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { AuthService } from './AuthService';
import { errorText } from './error-text';
import { internationalPhone } from './phone/phone-countries';
import { TextValue } from './TextValue';
import { markSignedOut } from './sign-in-flag';

/** The four texts the profile form shows. */
export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
}

export type AccountTabDeps = Pick<
  AccountDeps,
  'accounts' | 'documents' | 'store' | 'authController' | 'showSnackbar'
> & {
  /** Replaces the whole navigation stack with a new shell on its first tab. */
  readonly resetToShell: () => void;
};

function profileOf(data: DocumentData | undefined): ProfileFields | null {
  const { firstName, lastName, email, phone } = readUserRecord(data);
  if (firstName === undefined || lastName === undefined || email === undefined || phone === undefined)
    return null;
  return { firstName, lastName, email, phone };
}

/** The Account tab's state: the profile form, its update and the account deletion. */
export class AccountTabController {
  readonly firstName = new TextValue();
  readonly lastName = new TextValue();
  readonly email = new TextValue();
  readonly phone = new TextValue();
  readonly isLoading: StoreApi<boolean> = createStore<boolean>(() => false);
  /** True while the deletion waits for the password again after an old sign-in. */
  readonly askPassword: StoreApi<boolean> = createStore<boolean>(() => false);
  private readonly authService: AuthService;

  constructor(private readonly deps: AccountTabDeps) {
    this.authService = new AuthService(deps.accounts, deps.documents);
  }

  /** Reads the document and refills the inputs; null when it failed, is missing or cannot fill the form. */
  async loadProfile(): Promise<ProfileFields | null> {
    this.isLoading.setState(true, true);
    try {
      const profile = profileOf((await this.authService.getUserData()).data);
      if (profile) {
        this.firstName.text = profile.firstName;
        this.lastName.text = profile.lastName;
        this.email.text = profile.email;
        this.phone.text = profile.phone;
      }
      return profile;
    } catch (error) {
      log('Error loading user data: ', error);
      return null;
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  /** Saves first name, last name and phone; true when it succeeded. */
  async updateAccount(): Promise<boolean> {
    const { showSnackbar } = this.deps;
    this.isLoading.setState(true, true);
    try {
      await this.authService.updateUserProfile(
        this.firstName.text.trim(),
        this.lastName.text.trim(),
        internationalPhone(this.phone.text.trim()),
      );
      showSnackbar(AppColors.green, tr('Profile updated successfully!'), tr('Successful'));
      return true;
    } catch (error) {
      showSnackbar(AppColors.red, ` Error: ${errorText(error)}`, tr('error'));
      return false;
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  /**
   * Deletes at once, without asking; the backend takes the user document along. An old
   * sign-in asks for the password again; other failures go to the console only.
   */
  async _deleteAccount(): Promise<void> {
    this.isLoading.setState(true, true);
    try {
      if (!this.deps.accounts.currentUser()) return;
      await this.deleteAndLeave();
    } catch (error) {
      if (error instanceof BackendError && error.code === 'requires-recent-login')
        this.askPassword.setState(true, true);
      else log('Error deleting account: ', error);
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  /** The password asked for again: a fresh sign-in, then the deletion. */
  async confirmDeletion(password: string): Promise<void> {
    const { accounts, showSnackbar } = this.deps;
    this.isLoading.setState(true, true);
    try {
      await accounts.reauthenticate(password.trim());
      this.askPassword.setState(false, true);
      await this.deleteAndLeave();
    } catch (error) {
      log('Error deleting account: ', error);
      const wrong = error instanceof BackendError && error.code === 'wrong-password';
      showSnackbar(AppColors.red, wrong ? 'Incorrect password' : errorText(error), 'Error', {
        icon: 'error',
      });
    } finally {
      this.isLoading.setState(false, true);
    }
  }

  cancelDeletion(): void {
    this.askPassword.setState(false, true);
  }

  private async deleteAndLeave(): Promise<void> {
    const { accounts, showSnackbar, resetToShell } = this.deps;
    await accounts.deleteCurrentUser();
    await markSignedOut(this.deps);
    showSnackbar(AppColors.green, tr('Account deleted successfully'), tr('Successful'));
    resetToShell();
  }
}
