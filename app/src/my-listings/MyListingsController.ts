import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Accounts, DocumentStore } from '../backend/ports';
import type { ClosingStatus } from './listing-status';
import { closeListing, readMyListings, type MyListing } from './my-listings';

type MyListingsLoad =
  | { readonly state: 'reading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly listings: MyListing[] };

export interface MyListingsDeps {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly log: (...parts: unknown[]) => void;
  /** A green message bar for a change that landed, a red one for one that did not. */
  readonly notify: (outcome: 'closed' | 'failed') => void;
}

export interface MyListingsState {
  readonly load: MyListingsLoad;
  /** The listing whose closing waits for the owner's answer. */
  readonly asking: { readonly id: string; readonly status: ClosingStatus } | null;
}

/** The owner's listings page: its list, and taking one off the feed after asking. */
export class MyListingsController {
  readonly store: StoreApi<MyListingsState> = createStore<MyListingsState>(() => ({
    load: { state: 'reading' },
    asking: null,
  }));
  private readonly uid: string | null;
  private disposed = false;

  constructor(private readonly deps: MyListingsDeps) {
    this.uid = deps.accounts.currentUser()?.uid ?? null;
  }

  private set(patch: Partial<MyListingsState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** The page is shown (again, after a development remount). */
  open(): Promise<void> {
    this.disposed = false;
    return this.read();
  }

  async read(): Promise<void> {
    if (!this.uid) return this.set({ load: { state: 'failed' } });
    this.set({ load: { state: 'reading' } });
    try {
      const listings = await readMyListings(this.deps.documents, this.uid);
      this.set({ load: { state: 'ready', listings } });
    } catch (error) {
      this.deps.log('Error loading own listings: ', error);
      this.set({ load: { state: 'failed' } });
    }
  }

  ask(id: string, status: ClosingStatus): void {
    this.set({ asking: { id, status } });
  }

  async answer(confirmed: boolean): Promise<void> {
    const chosen = this.store.getState().asking;
    this.set({ asking: null });
    if (!confirmed || !chosen || !this.uid) return;
    try {
      await closeListing(this.deps.documents, this.uid, chosen.id, chosen.status);
      this.deps.notify('closed');
    } catch (error) {
      this.deps.log('Error changing listing status: ', error);
      this.deps.notify('failed');
    }
    await this.read();
  }

  dispose(): void {
    this.disposed = true;
  }
}
