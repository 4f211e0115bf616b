import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PickedImage } from '../platform/image-picker';
import { PAYMENT_METHOD_KEYS, type PaymentMethod } from './payment-method';
import { checkRecharge } from './recharge-request';

export interface RechargeSubmission {
  readonly amount: number;
  readonly method: PaymentMethod;
  readonly proof: PickedImage | null;
  readonly trxId: string;
}

/** What the user typed and picked, kept for the next try after a failed request. */
export interface RechargeDraft {
  readonly amountText: string;
  readonly trxIdText: string;
  readonly proof: PickedImage | null;
}

/** true for CONFIRM, false for CANCEL, undefined for a tap outside. */
type Answer = boolean | undefined;

export interface RechargeSheetState extends RechargeDraft {
  /** The short message after a copy, e.g. "IBAN copied to clipboard". */
  readonly copied: string | null;
  readonly error: string | null;
  /** The open confirmation dialog. */
  readonly confirming: { readonly amount: number; readonly label: string } | null;
}

export interface RechargeSheetDeps {
  readonly method: PaymentMethod;
  readonly translate: (key: string) => string;
  /** One image from the gallery, or none when the user cancels. */
  readonly pickProof: () => Promise<PickedImage | undefined>;
  readonly releasePhoto: (photo: PickedImage) => void;
  /** The request was confirmed; the proof is handed over with it. */
  readonly onSubmit: (submission: RechargeSubmission) => void;
}

/** The recharge sheet's inputs and submit steps; they live as long as the sheet is open. */
export class RechargeSheetController {
  readonly store: StoreApi<RechargeSheetState>;
  private answered: (answer: Answer) => void = () => {};
  private handedOver = false;

  constructor(
    draft: RechargeDraft | undefined,
    private readonly deps: RechargeSheetDeps,
  ) {
    this.store = createStore<RechargeSheetState>(() => ({
      amountText: draft?.amountText ?? '',
      trxIdText: draft?.trxIdText ?? '',
      proof: draft?.proof ?? null,
      copied: null,
      error: null,
      confirming: null,
    }));
  }

  get state(): RechargeSheetState {
    return this.store.getState();
  }

  /** Only digits are accepted. */
  setAmountText(text: string): void {
    this.store.setState({ amountText: text.replace(/\D/g, '') });
  }

  setTrxIdText(trxIdText: string): void {
    this.store.setState({ trxIdText });
  }

  /** A row's value went to the clipboard; `what` is the row's label. */
  showCopied(what: string): void {
    this.store.setState({ copied: `${what} copied to clipboard` });
  }

  dismissCopied(): void {
    this.store.setState({ copied: null });
  }

  dismissError(): void {
    this.store.setState({ error: null });
  }

  async pickProof(): Promise<void> {
    const image = await this.deps.pickProof();
    if (!image) return;
    this.releaseProof();
    this.store.setState({ proof: image });
  }

  removeProof(): void {
    this.releaseProof();
    this.store.setState({ proof: null });
  }

  private releaseProof(): void {
    const { proof } = this.state;
    if (proof) this.deps.releasePhoto(proof);
  }

  _showConfirmationDialog(amount: number, label: string): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      this.answered = resolve;
      this.store.setState({ confirming: { amount, label } });
    });
  }

  answerConfirmation(answer: Answer): void {
    this.store.setState({ confirming: null });
    this.answered(answer);
  }

  async submit(): Promise<void> {
    const { amountText, trxIdText, proof } = this.state;
    const check = checkRecharge(amountText, trxIdText, proof !== null);
    if (!check.ok) {
      this.store.setState({ error: check.translate ? this.deps.translate(check.message) : check.message });
      return;
    }
    const { method, translate, onSubmit } = this.deps;
    if ((await this._showConfirmationDialog(check.amount, translate(PAYMENT_METHOD_KEYS[method]))) !== true)
      return;
    this.handedOver = true;
    onSubmit({ amount: check.amount, method, proof: this.state.proof, trxId: check.trxId });
  }

  /** A proof that was not handed over is freed with the sheet. */
  dispose(): void {
    if (!this.handedOver) this.releaseProof();
  }
}
