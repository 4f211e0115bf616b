import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Accounts, DocumentStore, FileStore, LocalFile } from '../backend/ports';
import type { PickedImage } from '../platform/image-picker';
import type { PaymentMethod } from './payment-method';
import type { RechargeDraft, RechargeSubmission } from './RechargeSheetController';
import { fileRechargeRequest } from './recharge-request';
import { readWalletData } from './wallet-data';
import type { StoredTransaction } from './wallet-transaction';

export interface WalletDeps {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly files: FileStore;
  readonly log: (...parts: unknown[]) => void;
  /** Frees a picked photo once it is uploaded or given up. */
  readonly releasePhoto: (photo: PickedImage) => void;
  /** A JPEG copy of the picked proof: the store keeps proofs as JPEG only, a screenshot is often a PNG. */
  readonly proofAsJpeg: (photo: PickedImage) => Promise<LocalFile>;
  /** Frees such a copy. */
  readonly releaseCopy: (copy: LocalFile) => void;
  /** The method's label in the current language, as the success dialog names it. */
  readonly methodLabel: (method: PaymentMethod) => string;
}

export interface WalletState {
  readonly balance: number;
  /** Newest first. */
  readonly transactions: readonly StoredTransaction[];
  readonly loading: boolean;
  /** The open recharge sheet, with what a failed request of its method was filed with. */
  readonly sheet: { readonly method: PaymentMethod; readonly draft?: RechargeDraft } | null;
  readonly processing: boolean;
  readonly submitted: { readonly amount: number; readonly label: string } | null;
  readonly error: string | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The wallet screen's state and operations; lives as long as its screen. */
export class WalletController {
  readonly store: StoreApi<WalletState>;
  private readonly uid: string | null;
  private disposed = false;
  private sheetClosed: () => void = () => {};
  // What a failed request was filed with, until the sheet of its method opens again.
  private failedDraft: (RechargeDraft & { method: PaymentMethod }) | null = null;

  constructor(private readonly deps: WalletDeps) {
    this.uid = deps.accounts.currentUser()?.uid ?? null;
    this.store = createStore<WalletState>(() => ({
      balance: 0,
      transactions: [],
      loading: true,
      sheet: null,
      processing: false,
      submitted: null,
      error: null,
    }));
  }

  private set(patch: Partial<WalletState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** Reloads balance and history; also pull-to-refresh and the "Refresh" button. */
  async _loadWalletData(): Promise<void> {
    if (!this.uid) return;
    this.set({ loading: true });
    try {
      const data = await readWalletData(this.deps.documents, this.uid);
      if (data) this.set({ balance: data.balance, transactions: data.transactions });
    } catch (error) {
      this.deps.log('Error loading wallet data: ', error);
    }
    this.set({ loading: false });
  }

  /** Opens the recharge sheet for a method; settles when the sheet closes. */
  _showRechargeSheet(method: PaymentMethod): Promise<void> {
    return new Promise<void>((resolve) => {
      this.sheetClosed = resolve;
      const kept = this.failedDraft;
      this.failedDraft = null;
      if (kept?.method === method) {
        this.set({ sheet: { method, draft: kept } });
        return;
      }
      if (kept?.proof) this.deps.releasePhoto(kept.proof);
      this.set({ sheet: { method } });
    });
  }

  closeSheet(): void {
    this.set({ sheet: null });
    this.sheetClosed();
  }

  /** The sheet's submit: closes it and files the request. */
  submitSheet(submission: RechargeSubmission): void {
    this.closeSheet();
    void this._rechargeWallet(submission);
  }

  async _rechargeWallet({ amount, method, proof, trxId }: RechargeSubmission): Promise<void> {
    const { documents, files, accounts, log, releasePhoto, proofAsJpeg, releaseCopy, methodLabel } =
      this.deps;
    this.set({ processing: true });
    let jpegProof: LocalFile | null = null;
    try {
      jpegProof = proof && (await proofAsJpeg(proof));
      await fileRechargeRequest(
        { documents, files },
        { uid: accounts.currentUser()?.uid ?? null, amount, method, proof: jpegProof, trxId },
      );
    } catch (error) {
      log('failed rechager ::', errorText(error));
      if (this.disposed) {
        if (proof) releasePhoto(proof);
        return;
      }
      this.failedDraft = { method, amountText: String(amount), trxIdText: trxId, proof };
      this.set({ processing: false, error: `Recharge failed: ${errorText(error)}` });
      return;
    } finally {
      // The picked proof stays for a retry; its JPEG copy is made again then.
      if (jpegProof) releaseCopy(jpegProof);
    }
    if (proof) releasePhoto(proof);
    await this._loadWalletData();
    this.set({ processing: false, submitted: { amount, label: methodLabel(method) } });
  }

  closeSuccess(): void {
    this.set({ submitted: null });
  }

  dismissError(): void {
    this.set({ error: null });
  }

  /** The screen is shown (again, after a development remount): loads the wallet. */
  open(): Promise<void> {
    this.disposed = false;
    return this._loadWalletData();
  }

  /** The screen went: late answers change nothing, a kept photo is freed. */
  dispose(): void {
    this.disposed = true;
    if (this.failedDraft?.proof) this.deps.releasePhoto(this.failedDraft.proof);
    this.failedDraft = null;
  }
}
