import { settings } from '../settings';
import { installBackend, installedBackend } from './connection';
import type { Backend } from './ports';

export { backend } from './connection';
/** Where the embedded server is; also the web app's own address when that server serves it. */
export { serverBaseUrl } from './local/base-url';

let connecting: Promise<Backend> | null = null;

async function open(): Promise<Backend> {
  // Loaded on demand so a local-mode bundle does not carry the Firebase SDK.
  const adapter =
    settings.backend === 'firebase'
      ? (await import('./firebase')).connectFirebase(settings)
      : (await import('./local')).connectLocal(settings);
  const connected = await adapter;
  installBackend(connected);
  return connected;
}

/**
 * Opens the backend chosen by the `backend` setting; every call, also one made while the first is
 * still connecting, gets the same connection. A failed attempt is not kept.
 */
export function connectBackend(): Promise<Backend> {
  const installed = installedBackend();
  if (installed) return Promise.resolve(installed);
  connecting ??= open().finally(() => {
    connecting = null;
  });
  return connecting;
}
