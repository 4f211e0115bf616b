import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackendError, type Accounts, type DocumentStore, type QueryDocument } from '../backend/ports';
import { tr, trParams } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { formatMoney } from '../wallet/money-format';
import {
  creditUser,
  decideRecharge,
  OperatorRefusal,
  setFeedStatus,
  type Decision,
  type FeedAction,
  type OperatorContext,
} from './operator-actions';
import {
  findUsersByEmail,
  matchListings,
  parseWholeRupees,
  readPendingRecharges,
  type PendingRecharge,
} from './operator-data';
import { consoleMoney, consoleText } from './console-format';

type ConsoleLoad =
  | { readonly state: 'reading' }
  | { readonly state: 'refused' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly requests: PendingRecharge[] };

/** The section whose action waits for the operator's yes; it reloads what the action changed. */
export type ConsoleSectionName = 'recharges' | 'listings' | 'users';

interface PendingAction {
  readonly section: ConsoleSectionName;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly run: (ctx: OperatorContext) => Promise<unknown>;
}

type ConsoleInput = 'listingQuery' | 'userEmail' | 'creditAmount';

export interface ConsoleState extends Readonly<Record<ConsoleInput, string>> {
  readonly load: ConsoleLoad;
  /** Null before a search (or after an empty one). */
  readonly listings: readonly QueryDocument[] | null;
  readonly listingSearchFailed: boolean;
  readonly users: readonly QueryDocument[] | null;
  readonly asking: PendingAction | null;
}

export interface OperatorConsoleDeps {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly log: (...parts: unknown[]) => void;
  /** Shows a titled message bar: colour, message, title. */
  readonly notify: (color: string, message: string, title: string) => void;
  /** Ids of the audit records. */
  readonly newId: () => string;
}

/** The message for a failed action: a refusal by name, the server's refusal, or the error. */
function failureText(error: unknown): string {
  if (error instanceof OperatorRefusal) return tr(error.key);
  if (error instanceof BackendError && error.code === 'permission-denied')
    return tr('operator_action_refused');
  return `${tr('operator_action_failed')} ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The console: its first read and pending requests, the listing search and the user look-up,
 * and the operator actions, each asked first. Whether the account is an operator is the
 * server's answer to the first read (the claim sits in the verified token); the app decides nothing.
 */
export class OperatorConsoleController {
  readonly store: StoreApi<ConsoleState> = createStore<ConsoleState>(() => ({
    load: { state: 'reading' },
    listingQuery: '',
    listings: null,
    listingSearchFailed: false,
    userEmail: '',
    creditAmount: '',
    users: null,
    asking: null,
  }));
  private disposed = false;

  constructor(private readonly deps: OperatorConsoleDeps) {}

  get state(): ConsoleState {
    return this.store.getState();
  }

  private set(patch: Partial<ConsoleState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** The console is shown (again, after a development remount). */
  open(): Promise<void> {
    this.disposed = false;
    return this.read();
  }

  async read(): Promise<void> {
    if (!this.deps.accounts.currentUser()) return this.set({ load: { state: 'refused' } });
    try {
      this.set({ load: { state: 'ready', requests: await readPendingRecharges(this.deps.documents) } });
    } catch (error) {
      this.deps.log('Operator console read failed: ', error);
      const refused = error instanceof BackendError && error.code === 'permission-denied';
      this.set({ load: { state: refused ? 'refused' : 'failed' } });
    }
  }

  setText(input: ConsoleInput, text: string): void {
    this.set({ [input]: text });
  }

  /** Listings by id, title or e-mail, in any status. */
  async searchListings(): Promise<void> {
    const query = this.state.listingQuery;
    if (!query.trim()) return this.set({ listings: null });
    try {
      this.set({
        listings: matchListings(await this.deps.documents.list('properties'), query),
        listingSearchFailed: false,
      });
    } catch (error) {
      this.deps.log('Listing search failed: ', error);
      this.set({ listingSearchFailed: true });
    }
  }

  /** The users whose e-mail is the typed address. */
  async lookUpUser(): Promise<void> {
    const email = this.state.userEmail;
    if (!email.trim()) return this.set({ users: null });
    try {
      this.set({ users: await findUsersByEmail(this.deps.documents, email) });
    } catch (error) {
      this.deps.log('User look-up failed: ', error);
      this.deps.notify(AppColors.red, tr('operator_action_failed'), tr('error'));
    }
  }

  askDecision(request: PendingRecharge, decision: Decision): void {
    const label = decision === 'approved' ? tr('Approve') : tr('Reject');
    this.ask({
      section: 'recharges',
      title: label,
      message: trParams(decision === 'approved' ? 'confirm_approve' : 'confirm_reject', {
        amount: consoleMoney(request.amount),
        email: request.email || request.uid,
      }),
      confirmLabel: label,
      run: (ctx) => decideRecharge(ctx, request.uid, request.entry, decision),
    });
  }

  askFeedStatus(listing: QueryDocument, action: FeedAction): void {
    const label = action === 'take-off-feed' ? tr('Take off the feed') : tr('Put back');
    this.ask({
      section: 'listings',
      title: label,
      message: `${consoleText(listing.data.title)} (${listing.id})`,
      confirmLabel: label,
      run: (ctx) => setFeedStatus(ctx, listing.id, action),
    });
  }

  askCredit(user: QueryDocument): void {
    const rupees = parseWholeRupees(this.state.creditAmount);
    if (rupees === null) return this.deps.notify(AppColors.red, tr('amount_whole_positive'), tr('error'));
    this.ask({
      section: 'users',
      title: tr('Credit'),
      message: trParams('confirm_credit', {
        amount: formatMoney(rupees),
        email: String(user.data.email ?? user.id),
      }),
      confirmLabel: tr('Credit'),
      run: async (ctx) => {
        await creditUser(ctx, user.id, rupees);
        this.set({ creditAmount: '' });
      },
    });
  }

  private ask(action: PendingAction): void {
    this.set({ asking: action });
  }

  /** The operator's answer: on yes, runs the action, tells the outcome and reloads its section. */
  async answer(confirmed: boolean): Promise<void> {
    const { accounts, documents, notify, log, newId } = this.deps;
    const action = this.state.asking;
    this.set({ asking: null });
    if (!confirmed || !action) return;
    const operator = accounts.currentUser();
    if (!operator) return notify(AppColors.red, tr('operator_refused'), tr('error'));
    try {
      await action.run({ documents, operator, newId });
      notify(AppColors.green, tr('operator_action_done'), tr('Successful'));
    } catch (error) {
      log('Operator action failed: ', error);
      notify(AppColors.red, failureText(error), tr('error'));
    }
    await this.reload[action.section]();
  }

  private readonly reload: Record<ConsoleSectionName, () => Promise<void>> = {
    recharges: () => this.read(),
    listings: () => this.searchListings(),
    users: () => this.lookUpUser(),
  };

  dispose(): void {
    this.disposed = true;
  }
}
