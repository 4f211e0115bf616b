import { settings } from '../settings';
import type { Backend } from './ports';

let current: Backend | null = null;

/** Opens the backend chosen by the `backend` setting; later calls return the same connection. */
export async function connectBackend(): Promise<Backend> {
  if (current) return current;
  // Loaded on demand so a local-mode bundle does not carry the Firebase SDK.
  const adapter =
    settings.backend === 'firebase'
      ? (await import('./firebase')).connectFirebase(settings)
      : (await import('./local')).connectLocal(settings);
  current = await adapter;
  return current;
}

/** The open connection; start-up connects before anything else runs. */
export function backend(): Backend {
  if (!current) throw new Error('Backend used before start-up connected it');
  return current;
}

/** Tests plug in a double or a real adapter. */
export function setBackendForTesting(value: Backend | null): void {
  current = value;
}
