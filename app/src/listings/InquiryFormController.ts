import { createStore, type StoreApi } from 'zustand/vanilla';
import { validateInquiry, type InquiryErrors, type InquiryValues } from './inquiry-rules';

interface InquiryFormState {
  readonly values: InquiryValues;
  readonly errors: InquiryErrors;
}

export interface InquiryFormDeps {
  /** Closes the sheet. */
  readonly close: () => void;
  /** The black message bar titled "Successfully!". */
  readonly confirm: (message: string) => void;
}

/** One opening of the inquiry form: four texts, checked together; nothing is sent or kept. */
export class InquiryFormController {
  readonly store: StoreApi<InquiryFormState> = createStore<InquiryFormState>(() => ({
    values: { name: '', email: '', phone: '', message: '' },
    errors: {},
  }));

  constructor(private readonly deps: InquiryFormDeps) {}

  setText(field: keyof InquiryValues, text: string): void {
    this.store.setState((s) => ({ values: { ...s.values, [field]: text } }));
  }

  /** Either button: every invalid field shows its message, else the sheet closes and confirms. */
  submit(message: string): void {
    const errors = validateInquiry(this.store.getState().values);
    this.store.setState({ errors });
    if (Object.keys(errors).length > 0) return;
    this.deps.close();
    this.deps.confirm(message);
  }
}
