import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js';
import countries from 'i18n-iso-countries';
import enNames from 'i18n-iso-countries/langs/en.json';
import urNames from 'i18n-iso-countries/langs/ur.json';

countries.registerLocale(enNames);
countries.registerLocale(urNames);

/** The languages the country names come in. */
export type CountryNameLanguage = 'en' | 'ur';

// Dialling regions that are no ISO country of their own.
const REGION_NAMES: Readonly<Record<string, Record<CountryNameLanguage, string>>> = {
  AC: { en: 'Ascension Island', ur: 'جزیرہ اسینشن' },
  TA: { en: 'Tristan da Cunha', ur: 'ترسٹان دا کونیا' },
};

export interface PhoneCountry {
  readonly code: CountryCode;
  readonly name: string;
  /** With its plus sign, e.g. "+92". */
  readonly dialCode: string;
  readonly flag: string;
}

/** Regional-indicator pair: "PK" becomes the Pakistani flag emoji. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function countryName(code: CountryCode, language: CountryNameLanguage): string {
  return countries.getName(code, language) ?? REGION_NAMES[code]?.[language] ?? code;
}

function buildCountries(language: CountryNameLanguage): readonly PhoneCountry[] {
  return getCountries()
    .map((code) => ({
      code,
      name: countryName(code, language),
      dialCode: `+${getCountryCallingCode(code)}`,
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

const byLanguage: Record<CountryNameLanguage, readonly PhoneCountry[]> = {
  en: buildCountries('en'),
  ur: buildCountries('ur'),
};

/** Every country with a dialling code, named and sorted in the language. */
export function phoneCountries(language: CountryNameLanguage = 'en'): readonly PhoneCountry[] {
  return byLanguage[language];
}

export function phoneCountry(code: CountryCode, language: CountryNameLanguage = 'en'): PhoneCountry {
  const list = phoneCountries(language);
  return list.find((country) => country.code === code) ?? list[0];
}

/** Matches the search text against the name (in the language or English), the ISO code or the dial code. */
export function searchCountries(
  query: string,
  language: CountryNameLanguage = 'en',
): readonly PhoneCountry[] {
  const needle = query.trim().toLowerCase();
  const list = phoneCountries(language);
  if (!needle) return list;
  const digits = needle.replace(/^\+/, '');
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      phoneCountry(country.code).name.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle ||
      (/^\d+$/.test(digits) && country.dialCode.slice(1).startsWith(digits)),
  );
}

/** The country's own length rule for a national number (digits only). */
export function hasValidLength(nationalNumber: string, country: CountryCode): boolean {
  return /^\d+$/.test(nationalNumber) && validatePhoneNumberLength(nationalNumber, country) === undefined;
}

/**
 * A number written with its dial code in international form: the national trunk prefix that
 * people type from habit ("+92 0300…") is dropped, as the phone library knows it per country.
 * Text without a dial code, or that the library cannot read, stays as it is.
 */
export function internationalPhone(text: string): string {
  if (!text.startsWith('+')) return text;
  return parsePhoneNumberFromString(text)?.number ?? text;
}
