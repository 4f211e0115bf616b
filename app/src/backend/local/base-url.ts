import type { Settings } from '../../settings';

/** On a phone the server's address must be set; 127.0.0.1 serves a simulator on the same machine. */
export function serverBaseUrl(settings: Settings): string {
  return settings.serverUrl || 'http://127.0.0.1:8080';
}
