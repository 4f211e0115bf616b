import { settings } from '../settings';
import { installBackend, installedBackend } from './connection';
import type { Backend } from './ports';

export { backend } from './connection';
/** Where the embedded server is; also the web app's own address when that server serves it. */
export { serverBaseUrl } from './local/base-url';

/** Opens the backend chosen by the `backend` setting; later calls return the same connection. */
export async function connectBackend(): Promise<Backend> {
  const open = installedBackend();
  if (open) return open;
  // Loaded on demand so a local-mode bundle does not carry the Firebase SDK.
  const adapter =
    settings.backend === 'firebase'
      ? (await import('./firebase')).connectFirebase(settings)
      : (await import('./local')).connectLocal(settings);
  const connected = await adapter;
  installBackend(connected);
  return connected;
}
