import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js';
import { countryNamesEn } from './country-names';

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

export const phoneCountries: readonly PhoneCountry[] = getCountries()
  .map((code) => ({
    code,
    name: countryNamesEn[code] ?? code,
    dialCode: `+${getCountryCallingCode(code)}`,
    flag: flagOf(code),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

export function phoneCountry(code: CountryCode): PhoneCountry {
  return phoneCountries.find((country) => country.code === code) ?? phoneCountries[0];
}

/** Matches the search text against the name, the ISO code or the dial code. */
export function searchCountries(query: string): readonly PhoneCountry[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return phoneCountries;
  const digits = needle.replace(/^\+/, '');
  return phoneCountries.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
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
