import { KeyValueStore } from './KeyValueStore';

const store = new KeyValueStore('zel.prefs');

/** The platform preferences store (chosen language); opening it twice returns the same handle. */
export async function openPreferences(): Promise<KeyValueStore> {
  await store.load();
  return store;
}

/** Preference keys in use. */
export const PreferenceKeys = {
  /** The current language code, "en" or "ur". */
  selectedLanguage: 'selectedLanguage',
  /** The language chosen on the first run; its presence means a language was chosen. */
  firstRunLanguage: 'selected_language',
} as const;
