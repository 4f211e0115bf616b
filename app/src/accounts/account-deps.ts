import type { Accounts, DocumentStore } from '../backend/ports';
import type { KeyValueStore } from '../platform/KeyValueStore';
import type { showCustomSnackbar } from '../ui/showCustomSnackbar';

type ShowSnackbar = typeof showCustomSnackbar;

/** What the account controllers reach outside themselves; tests pass doubles. */
export interface AccountDeps {
  readonly accounts: Accounts;
  readonly documents: DocumentStore;
  readonly store: Pick<KeyValueStore, 'write' | 'remove'>;
  readonly authController: { updateLoginStatus(value: boolean): unknown };
  /** Stores the device's push token in the user record; never fails to its caller. */
  readonly getFCMToken: () => Promise<void>;
  readonly showSnackbar: ShowSnackbar;
  /** Pops that many screens off the navigation stack. */
  readonly pop: (count: number) => void;
}
