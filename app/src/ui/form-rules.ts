import { tr } from '../i18n/useTranslation';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The required rule: null when the trimmed value is non-empty, else "<name> <is required>". */
export function requiredError(value: string | undefined, errorName: string | undefined): string | null {
  if (value !== undefined && value.trim() !== '') return null;
  return `${errorName ?? ''} ${tr('is required')}`.trim();
}

/** The e-mail check while typing: untrimmed text, empty text passes. */
export function emailFormatError(text: string): string | null {
  return text !== '' && !EMAIL_PATTERN.test(text) ? tr('Invalid email format') : null;
}
