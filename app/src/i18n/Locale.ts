export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

export function isRtlLanguage(languageCode: string | undefined): boolean {
  return languageCode !== undefined && RTL_LANGUAGES.includes(languageCode);
}

/** The locale the root view names as fallback; no table is ever loaded for it. */
export const FALLBACK_LOCALE: Locale = { languageCode: 'es', countryCode: 'ES' };

export const URDU: Locale = { languageCode: 'ur', countryCode: 'UR' };
export const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
