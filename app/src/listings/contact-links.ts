import { settings } from '../settings';

function withoutLeadingZero(number: string): string {
  return number.startsWith('0') ? number.slice(1) : number;
}

/** Pakistani number in international form: one leading "0" dropped, "92" in front. */
export function _formattedPhone(number: string): string {
  return `92${withoutLeadingZero(number)}`;
}

// Every part of a link below comes from a listing its poster typed: encoded, it stays one value
// and cannot add recipients, a message text, another path or another number to the link.

/** Only what a dialler dials: digits, with a plus sign in front when there is one. */
function dialable(number: string): string {
  const digits = number.replace(/\D/g, '');
  return number.trim().startsWith('+') ? `+${digits}` : digits;
}

/** Without the plus a phone dials "92…" as a local number, so a call always starts with "+92". */
export function phoneCallLink(storedNumber: string): string {
  return `tel:${dialable(storedNumber.startsWith('+') ? storedNumber : `+${_formattedPhone(storedNumber)}`)}`;
}

/** WhatsApp chat link; its path is the number without a plus sign. */
export function whatsAppLink(internationalNumber: string): string {
  return `https://${settings.whatsappHost}/${internationalNumber.replace(/\D/g, '')}`;
}

/** One recipient whatever the address holds ("?cc=", "&body=", "," stay inside it). */
export function emailLink(address: string, subject?: string): string {
  const recipient = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  return subject === undefined
    ? `mailto:${recipient}`
    : `mailto:${recipient}?subject=${encodeURIComponent(subject)}`;
}

export function mapSearchLink(location: string, city: string): string {
  return `https://${settings.mapsHost}/maps/search/?api=1&query=${encodeURIComponent(`${location}, ${city}`)}`;
}
