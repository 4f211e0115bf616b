import { useI18nStore } from './i18n-store';
import { isRtlLanguage, type Locale } from './Locale';
import { lookup, lookupParams } from './lookup';

/** The text of a key in the current language (for controllers and message bars). */
export function tr(key: string): string {
  const { tables, locale } = useI18nStore.getState();
  return lookup(tables, locale, key);
}

/** Looks the key up and replaces each "@name" with its value, e.g. trParams(k, { query }). */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  const { tables, locale } = useI18nStore.getState();
  return lookupParams(tables, locale, key, params);
}

export interface Translation {
  readonly tr: (key: string) => string;
  readonly trParams: (key: string, params: Readonly<Record<string, string>>) => string;
  readonly locale: Locale | null;
  /** The current language code ("en" before any locale is set). */
  readonly languageCode: string;
  readonly isRTL: boolean;
}

/** Translation for views: the view rebuilds when the language changes. */
export function useTranslation(): Translation {
  const locale = useI18nStore((s) => s.locale);
  useI18nStore((s) => s.tables);
  useI18nStore((s) => s.revision);
  const languageCode = locale?.languageCode ?? 'en';
  return { tr, trParams, locale, languageCode, isRTL: isRtlLanguage(languageCode) };
}
