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
import { markSignedOut } from './sign-in-flag';

/** The four texts the profile form shows. */
export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
}

type ProfileInput = keyof ProfileFields | 'deletePassword';

/** The logged-in content: the document being read, unreadable, or read for this showing. */
type ProfileLoad =
  | { readonly state: 'reading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly profile: ProfileFields };

interface AccountTabState extends Readonly<Record<ProfileInput, string>> {
  readonly load: ProfileLoad;
  readonly isLoading: boolean;
  /** True while the deletion waits for the password again after an old sign-in. */
  readonly askPassword: boolean;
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
  readonly store: StoreApi<AccountTabState> = createStore<AccountTabState>(() => ({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    deletePassword: '',
    load: { state: 'reading' },
    isLoading: false,
    askPassword: false,
  }));
  private readonly authService: AuthService;
  /** Counts the reads, so that only the latest one shows. */
  private reads = 0;

  constructor(private readonly deps: AccountTabDeps) {
    this.authService = new AuthService(deps.accounts, deps.documents);
  }

  get state(): AccountTabState {
    return this.store.getState();
  }

  setText(input: ProfileInput, text: string): void {
    this.store.setState({ [input]: text });
  }

  private setLoading(isLoading: boolean): void {
    this.store.setState({ isLoading });
  }

  /**
   * Reads the document and refills the inputs: on showing the logged-in content, on a language
   * change, after a saved update and after a delete attempt. Null when it failed, is missing or
   * cannot fill the form.
   */
  async loadProfile(): Promise<ProfileFields | null> {
    const read = ++this.reads;
    this.store.setState({ load: { state: 'reading' }, isLoading: true });
    let profile: ProfileFields | null = null;
    try {
      profile = profileOf((await this.authService.getUserData()).data);
    } catch (error) {
      log('Error loading user data: ', error);
    }
    this.setLoading(false);
    if (read === this.reads)
      this.store.setState({
        ...profile,
        load: profile ? { state: 'ready', profile } : { state: 'failed' },
      });
    return profile;
  }

  /** The logged-in content is gone: a read still running is dropped, the next showing reads again. */
  hideProfile(): void {
    this.reads++;
    this.store.setState({ load: { state: 'reading' } });
  }

  /** Saves first name, last name and phone, then reads the document again; true when it saved. */
  async updateAccount(): Promise<boolean> {
    const { showSnackbar } = this.deps;
    const { firstName, lastName, phone } = this.state;
    this.setLoading(true);
    try {
      await this.authService.updateUserProfile(
        firstName.trim(),
        lastName.trim(),
        internationalPhone(phone.trim()),
      );
      showSnackbar(AppColors.green, tr('Profile updated successfully!'), tr('Successful'));
    } catch (error) {
      showSnackbar(AppColors.red, ` Error: ${errorText(error)}`, tr('error'));
      return false;
    } finally {
      this.setLoading(false);
    }
    await this.loadProfile();
    return true;
  }

  /**
   * Deletes at once, without asking; the backend takes the user document along. An old
   * sign-in asks for the password again; other failures go to the console only.
   */
  async _deleteAccount(): Promise<void> {
    this.setLoading(true);
    try {
      if (this.deps.accounts.currentUser()) return await this.deleteAndLeave();
    } catch (error) {
      if (error instanceof BackendError && error.code === 'requires-recent-login')
        this.store.setState({ askPassword: true });
      else log('Error deleting account: ', error);
    } finally {
      this.setLoading(false);
    }
    // Still here: show what is stored now (a failed deletion may have taken the document).
    await this.loadProfile();
  }

  /** The password asked for again (`deletePassword`): a fresh sign-in, then the deletion. */
  async confirmDeletion(): Promise<void> {
    const { accounts, showSnackbar } = this.deps;
    this.setLoading(true);
    try {
      await accounts.reauthenticate(this.state.deletePassword.trim());
      this.store.setState({ askPassword: false });
      await this.deleteAndLeave();
    } catch (error) {
      log('Error deleting account: ', error);
      const wrong = error instanceof BackendError && error.code === 'wrong-password';
      showSnackbar(AppColors.red, wrong ? 'Incorrect password' : errorText(error), 'Error', {
        icon: 'error',
      });
    } finally {
      this.setLoading(false);
    }
  }

  cancelDeletion(): void {
    this.store.setState({ askPassword: false, deletePassword: '' });
  }

  private async deleteAndLeave(): Promise<void> {
    const { accounts, showSnackbar, resetToShell } = this.deps;
    await accounts.deleteCurrentUser();
    await markSignedOut(this.deps);
    showSnackbar(AppColors.green, tr('Account deleted successfully'), tr('Successful'));
    resetToShell();
  }
}
