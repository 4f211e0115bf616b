import { settings } from '../settings';
import type { Backend } from './ports';

let current: Backend | null = null;
let connecting: Promise<Backend> | null = null;

async function open(): Promise<Backend> {
  // Loaded on demand so a local-mode bundle does not carry the Firebase SDK.
  const adapter =
    settings.backend === 'firebase'
      ? (await import('./firebase')).connectFirebase(settings)
      : (await import('./local')).connectLocal(settings);
  current = await adapter;
  return current;
}

/**
 * Opens the backend chosen by the `backend` setting; every call, also one made while the first is
 * still connecting, gets the same connection. A failed attempt is not kept.
 */
export function connectBackend(): Promise<Backend> {
  if (current) return Promise.resolve(current);
  connecting ??= open().catch((error: unknown) => {
    connecting = null;
    throw error;
  });
  return connecting;
}

/** The open connection; start-up connects before anything else runs. */
export function backend(): Backend {
  if (!current) throw new Error('Backend used before start-up connected it');
  return current;
}

/** Tests plug in a double or a real adapter. */
export function setBackendForTesting(value: Backend | null): void {
  current = value;
  connecting = null;
}
