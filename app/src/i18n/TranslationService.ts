import { log } from '../platform/log';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { locator } from '../shell/service-locator';
import { requestRebuild, setCurrentLocale, useI18nStore } from './i18n-store';
import { localeToString, type Locale } from './Locale';
import type { TranslationTable } from './lookup';
import { translationAssets } from './translation-assets';

function asTable(path: string, value: unknown): TranslationTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${path} is not a JSON object`);
  }
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`${path}: "${key}" is not a string`);
  }
  return { ...(value as Record<string, string>) };
}

export class TranslationService {
  readonly languages: readonly string[] = ['en', 'ur'];
  private prefs: KeyValueStore | null = null;
  private opening: Promise<KeyValueStore> | null = null;

  /** Loads both tables; a table already loaded under a code stays. */
  async init(): Promise<this> {
    for (const code of this.languages) {
      const path = `assets/lang/${code}.json`;
      const table = asTable(path, await this.getJsonFile(path));
      const { tables } = useI18nStore.getState();
      if (!(code in tables)) useI18nStore.setState({ tables: { ...tables, [code]: table } });
    }
    return this;
  }

  async getJsonFile(path: string): Promise<unknown> {
    if (!(path in translationAssets)) throw new Error(`No asset at ${path}`);
    // Bundled JSON arrives decoded; a round trip hands out a private copy.
    return JSON.parse(JSON.stringify(translationAssets[path]));
  }

  onInit(): Promise<KeyValueStore> {
    this.opening ??= openPreferences().then((p) => (this.prefs = p));
    return this.opening;
  }

  /** Resolves once the preferences store is open; start-up waits for it before the root view. */
  whenReady(): Promise<KeyValueStore> {
    return this.onInit();
  }

  get supportedLocales(): Locale[] {
    return this.languages.map((code) => this.fromStringToLocale(code));
  }

  fromStringToLocale(languageCode: string): Locale {
    return { languageCode };
  }

  getLocale(): Locale {
    const saved = this.preferences().getString(PreferenceKeys.selectedLanguage);
    // A code without a table (an older build, edited storage) would show raw keys.
    const code = saved && this.languages.includes(saved) ? saved : 'en';
    return locator.find(TranslationService).fromStringToLocale(code);
  }

  async setLocale(locale: Locale): Promise<void> {
    await this.preferences().write(PreferenceKeys.selectedLanguage, locale.languageCode);
    setCurrentLocale(locale);
    requestRebuild();
    log('Current Locale: ', localeToString(this.getLocale()));
  }

  private preferences(): KeyValueStore {
    if (!this.prefs) throw new Error('Preferences read before the store was opened');
    return this.prefs;
  }
}
