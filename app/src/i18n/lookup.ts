import { FALLBACK_LOCALE, type Locale } from './Locale';

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

function fromLocale(tables: TranslationTables, locale: Locale, key: string): string | undefined {
  if (locale.countryCode) {
    const exact = tables[`${locale.languageCode}_${locale.countryCode}`];
    if (exact && key in exact) return exact[key];
  }
  const name = Object.keys(tables).find((n) => n.split('_')[0] === locale.languageCode);
  const table = name === undefined ? undefined : tables[name];
  return table && key in table ? table[key] : undefined;
}

/** The text of a key in the current locale's table, then the fallback locale's, else the key. */
export function lookup(tables: TranslationTables, locale: Locale | null, key: string): string {
  if (!locale) return key;
  return fromLocale(tables, locale, key) ?? fromLocale(tables, FALLBACK_LOCALE, key) ?? key;
}

/** Replaces every "@name" of the looked-up text with its value, pair by pair in order. */
export function lookupParams(
  tables: TranslationTables,
  locale: Locale | null,
  key: string,
  params: Readonly<Record<string, string>>,
): string {
  let text = lookup(tables, locale, key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
