import { BackendError } from '../backend/ports';

/** The failure's own text, as a message bar shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns a failure of an authentication call (network trouble included) into an Error carrying
 * the text the user sees: the text for its code, else the generic one.
 */
export function authFailure(error: unknown, texts: Readonly<Record<string, string>>, generic: string): Error {
  const code = error instanceof BackendError ? error.code : undefined;
  return new Error((code !== undefined && texts[code]) || generic);
}
