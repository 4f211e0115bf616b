import { create } from 'zustand';
import type { Locale } from './Locale';
import type { TranslationTables } from './lookup';

interface I18nState {
  /** The application's current locale; null until the root view sets it. */
  readonly locale: Locale | null;
  /** The observable table map, filled by `TranslationService.init`. */
  readonly tables: TranslationTables;
  /** Bumped to ask every view that reads translations to rebuild. */
  readonly revision: number;
}

export const useI18nStore = create<I18nState>(() => ({ locale: null, tables: {}, revision: 0 }));

/** Makes the locale current; every view reading translations rebuilds. */
export function setCurrentLocale(locale: Locale): void {
  useI18nStore.setState((s) => ({ locale, revision: s.revision + 1 }));
}

export function requestRebuild(): void {
  useI18nStore.setState((s) => ({ revision: s.revision + 1 }));
}
