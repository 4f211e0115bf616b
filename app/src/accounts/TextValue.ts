import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A text input owned by a controller; views that read it rebuild when it changes. */
export class TextValue {
  readonly store: StoreApi<string> = createStore<string>(() => '');

  get text(): string {
    return this.store.getState();
  }

  set text(value: string) {
    this.store.setState(value, true);
  }
}

/** The input's text for a view, with its setter. */
export function useTextValue(value: TextValue): [string, (text: string) => void] {
  const text = useStore(value.store);
  return [text, (next) => (value.text = next)];
}
