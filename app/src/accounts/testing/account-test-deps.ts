import { createMemoryBackend, type MemoryBackend } from '../../backend/testing/memory';
import type { AccountDeps } from '../account-deps';

/** Controller doubles over the in-memory backend; every call lands in `events`, in order. */
export interface AccountTestDeps extends AccountDeps {
  readonly backend: MemoryBackend;
  readonly stored: Map<string, unknown>;
  readonly events: string[];
  readonly snackbars: { color: string; message: string; title: string; icon?: string }[];
  readonly resetToShell: () => void;
}

export function accountTestDeps(): AccountTestDeps {
  const backend = createMemoryBackend({ pushToken: 'device-token' });
  const stored = new Map<string, unknown>();
  const events: string[] = [];
  const snackbars: AccountTestDeps['snackbars'] = [];
  return {
    backend,
    stored,
    events,
    snackbars,
    accounts: backend.accounts,
    documents: backend.documents,
    store: {
      write: async (key, value) => {
        events.push(`store.write ${key}`);
        stored.set(key, value);
      },
      remove: async (key) => {
        events.push(`store.remove ${key}`);
        stored.delete(key);
      },
    },
    authController: { updateLoginStatus: (value) => events.push(`updateLoginStatus ${value}`) },
    getFCMToken: async () => {
      events.push('getFCMToken');
    },
    showSnackbar: (color, message, title, options) => {
      events.push('snackbar');
      snackbars.push({ color, message, title, icon: options?.icon });
    },
    pop: (count) => events.push(`pop ${count}`),
    resetToShell: () => events.push('resetToShell'),
  };
}
