import { settings } from '../settings';

function withoutLeadingZero(number: string): string {
  return number.startsWith('0') ? number.slice(1) : number;
}

/** Pakistani number in international form: one leading "0" dropped, "92" in front. */
export function _formattedPhone(number: string): string {
  return `92${withoutLeadingZero(number)}`;
}

/** Without the plus a phone dials "92…" as a local number, so a call always starts with "+92". */
export function phoneCallLink(storedNumber: string): string {
  return `tel:${storedNumber.startsWith('+') ? storedNumber : `+${_formattedPhone(storedNumber)}`}`;
}

/** WhatsApp chat link; its path is the number without a plus sign. */
export function whatsAppLink(internationalNumber: string): string {
  return `https://${settings.whatsappHost}/${internationalNumber}`;
}

export function emailLink(address: string, subject?: string): string {
  return subject === undefined ? `mailto:${address}` : `mailto:${address}?subject=${subject}`;
}

export function mapSearchLink(location: string, city: string): string {
  return `https://${settings.mapsHost}/maps/search/?api=1&query=${encodeURIComponent(`${location}, ${city}`)}`;
}
