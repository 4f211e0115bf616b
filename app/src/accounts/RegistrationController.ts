import { userPath } from '@zel/shared/documents';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { tr } from '../i18n/useTranslation';
import { settings } from '../settings';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { authFailure, errorText } from './error-text';
import { internationalPhone } from './phone/phone-countries';
import { TextValue } from './TextValue';
import { markSignedIn } from './sign-in-flag';

export const MIN_PHONE_DIGITS = 10;
export const MIN_PASSWORD_LENGTH = 8;

const createUserTexts: Readonly<Record<string, string>> = {
  'email-already-in-use': 'This email is already in use',
  'invalid-email': 'Invalid email address',
  'weak-password': 'Password should be at least 8 characters',
};

export interface RegistrationState {
  /** Dial code of the chosen country with its plus sign, e.g. "+92". */
  readonly countryCode: string;
  readonly isPhoneValid: boolean;
  readonly isLoading: boolean;
}

/** The registration screen's inputs and account creation. */
export class RegistrationController {
  readonly firstName = new TextValue();
  readonly lastName = new TextValue();
  readonly email = new TextValue();
  /** National number only; the dial code is in `countryCode`. */
  readonly phone = new TextValue();
  readonly password = new TextValue();
  readonly confirmPassword = new TextValue();
  readonly state: StoreApi<RegistrationState> = createStore<RegistrationState>(() => ({
    countryCode: '',
    isPhoneValid: false,
    isLoading: false,
  }));

  constructor(
    private readonly deps: AccountDeps,
    private readonly waitMs: number = settings.registrationWaitMs,
  ) {}

  setCountryCode(countryCode: string): void {
    this.state.setState({ countryCode });
  }

  validatePhoneNumber(nationalNumber: string): void {
    this.state.setState({ isPhoneValid: nationalNumber.length >= MIN_PHONE_DIGITS });
  }

  async registerUser(): Promise<void> {
    const { accounts, documents, showSnackbar, pop } = this.deps;
    const phone = internationalPhone(this.state.getState().countryCode + this.phone.text.trim());
    this.state.setState({ isLoading: true });
    try {
      if (!this.state.getState().isPhoneValid) throw new Error('Please enter a valid 10-digit phone number');
      const email = this.email.text.trim();
      const password = this.password.text.trim();
      // Login refuses passwords under 8 characters, so an account with a shorter one could never
      // sign in again; refuse it here, before the wait, with the service's own text.
      if (password.length < MIN_PASSWORD_LENGTH) throw new Error(createUserTexts['weak-password']);
      await new Promise((resolve) => setTimeout(resolve, this.waitMs));
      let uid: string;
      try {
        uid = (await accounts.createUser(email, password)).uid;
      } catch (error) {
        throw authFailure(error, createUserTexts, 'Registration failed');
      }
      await documents.set(userPath(uid), {
        firstName: this.firstName.text.trim(),
        lastName: this.lastName.text.trim(),
        email,
        phone,
        uid,
        createdAt: documents.serverTime(),
      });
      await markSignedIn(this.deps, email);
      void this.getFCMToken();
      pop(2);
    } catch (error) {
      showSnackbar(AppColors.red, errorText(error), 'Error', { icon: 'error' });
    } finally {
      this.state.setState({ isLoading: false });
    }
  }

  /** The phone input's own validator message, or null when the number passes. */
  static phoneValidatorMessage(nationalNumber: string | undefined): string | null {
    return !nationalNumber || nationalNumber.length < MIN_PHONE_DIGITS
      ? tr('Please enter a valid 10-digit phone number')
      : null;
  }

  getFCMToken(): Promise<void> {
    return this.deps.getFCMToken();
  }

  onClose(): void {
    for (const input of [
      this.firstName,
      this.lastName,
      this.email,
      this.phone,
      this.password,
      this.confirmPassword,
    ]) {
      input.text = '';
    }
  }
}
