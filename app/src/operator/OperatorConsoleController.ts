import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackendError, type Accounts, type DocumentStore } from '../backend/ports';
import { readPendingRecharges, type PendingRecharge } from './operator-data';

export type ConsoleLoad =
  | { readonly state: 'reading' }
  | { readonly state: 'refused' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly requests: PendingRecharge[] };

export interface OperatorConsoleDeps {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly log: (...parts: unknown[]) => void;
}

/**
 * The console's first read and its pending requests. Whether the account is an operator is the
 * server's answer to that read (the claim sits in the verified token); the app decides nothing.
 */
export class OperatorConsoleController {
  readonly store: StoreApi<ConsoleLoad> = createStore<ConsoleLoad>(() => ({ state: 'reading' }));
  private disposed = false;

  constructor(private readonly deps: OperatorConsoleDeps) {}

  private set(load: ConsoleLoad): void {
    if (!this.disposed) this.store.setState(load, true);
  }

  /** The console is shown (again, after a development remount). */
  open(): Promise<void> {
    this.disposed = false;
    return this.read();
  }

  async read(): Promise<void> {
    if (!this.deps.accounts.currentUser()) return this.set({ state: 'refused' });
    try {
      this.set({ state: 'ready', requests: await readPendingRecharges(this.deps.documents) });
    } catch (error) {
      this.deps.log('Operator console read failed: ', error);
      const refused = error instanceof BackendError && error.code === 'permission-denied';
      this.set({ state: refused ? 'refused' : 'failed' });
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
