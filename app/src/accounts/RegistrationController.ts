import { userPath } from '@zel/shared/documents';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { tr } from '../i18n/useTranslation';
import { settings } from '../settings';
import { AppColors } from '../ui/colors';
import type { AccountDeps } from './account-deps';
import { authFailure, errorText } from './error-text';
import { internationalPhone } from './phone/phone-countries';
import { markSignedIn } from './sign-in-flag';

const MIN_PHONE_DIGITS = 10;
const MIN_PASSWORD_LENGTH = 8;

const createUserTexts: Readonly<Record<string, string>> = {
  'email-already-in-use': 'This email is already in use',
  'invalid-email': 'Invalid email address',
  'weak-password': 'Password should be at least 8 characters',
};

type RegistrationInput =
  | 'firstName'
  | 'lastName'
  | 'email'
  /** National number only; the dial code is in `countryCode`. */
  | 'phone'
  | 'password'
  | 'confirmPassword';

interface RegistrationState extends Readonly<Record<RegistrationInput, string>> {
  /** Dial code of the chosen country with its plus sign, e.g. "+92". */
  readonly countryCode: string;
  readonly isPhoneValid: boolean;
  readonly isLoading: boolean;
}

const emptyInputs: Readonly<Record<RegistrationInput, string>> = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

/** The registration screen's inputs and account creation. */
export class RegistrationController {
  readonly store: StoreApi<RegistrationState> = createStore<RegistrationState>(() => ({
    ...emptyInputs,
    countryCode: '',
    isPhoneValid: false,
    isLoading: false,
  }));

  constructor(
    private readonly deps: AccountDeps,
    private readonly waitMs: number = settings.registrationWaitMs,
  ) {}

  get state(): RegistrationState {
    return this.store.getState();
  }

  setText(input: RegistrationInput, text: string): void {
    this.store.setState({ [input]: text });
  }

  /** The phone input changed: its national number, the chosen country's code, the validity. */
  phoneChanged(dialCode: string, nationalNumber: string): void {
    this.setText('phone', nationalNumber);
    this.setCountryCode(dialCode);
    this.validatePhoneNumber(nationalNumber);
  }

  setCountryCode(countryCode: string): void {
    this.store.setState({ countryCode });
  }

  validatePhoneNumber(nationalNumber: string): void {
    this.store.setState({ isPhoneValid: nationalNumber.length >= MIN_PHONE_DIGITS });
  }

  async registerUser(): Promise<void> {
    const { accounts, documents, showSnackbar, pop } = this.deps;
    const phone = internationalPhone(this.state.countryCode + this.state.phone.trim());
    this.store.setState({ isLoading: true });
    try {
      if (!this.state.isPhoneValid) throw new Error('Please enter a valid 10-digit phone number');
      const email = this.state.email.trim();
      const password = this.state.password.trim();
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
        firstName: this.state.firstName.trim(),
        lastName: this.state.lastName.trim(),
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
      this.store.setState({ isLoading: false });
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

  /** Releases the typed texts when the screen that registered the controller closes. */
  onClose(): void {
    this.store.setState(emptyInputs);
  }
}
