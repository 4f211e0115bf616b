import { createStore, type StoreApi } from 'zustand/vanilla';
import { ENGLISH, URDU, type Locale } from '../i18n/Locale';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { PreferenceKeys } from '../platform/preferences';

/** Only these two texts of the "urdu" key select Urdu. */
function isUrduLabel(label: string): boolean {
  return label === 'Urdu' || label === 'اردو';
}

interface LanguageSelectionState {
  /** The label of the chosen card, in the language of the moment the screen was created. */
  readonly selected: string;
  readonly busy: boolean;
}

export interface LanguageSelectionDeps {
  readonly openPreferences: () => Promise<Pick<KeyValueStore, 'write'>>;
  readonly setLocale: (locale: Locale) => Promise<unknown>;
  readonly log: (...parts: unknown[]) => void;
  /** Rebuilds the app in the chosen language. */
  readonly rebuild: () => void;
  /** Opens the address the app was opened at. */
  readonly moveOn: () => void;
}

/** The first-run language choice. */
export class LanguageSelectionController {
  readonly store: StoreApi<LanguageSelectionState>;

  constructor(
    initialLabel: string,
    private readonly deps: LanguageSelectionDeps,
  ) {
    this.store = createStore<LanguageSelectionState>(() => ({ selected: initialLabel, busy: false }));
  }

  select(label: string): void {
    this.store.setState({ selected: label });
  }

  async _proceed(): Promise<void> {
    const { openPreferences, setLocale, log, rebuild, moveOn } = this.deps;
    this.store.setState({ busy: true });
    try {
      const preferences = await openPreferences();
      const urdu = isUrduLabel(this.store.getState().selected);
      await setLocale(urdu ? URDU : ENGLISH);
      await preferences.write(PreferenceKeys.firstRunLanguage, urdu ? 'ur' : 'en');
    } catch (error) {
      // The choice can be tried again; nothing moves on until it is saved.
      log('Error saving language: ', error);
      return;
    } finally {
      this.store.setState({ busy: false });
    }
    rebuild();
    moveOn();
  }
}
