import type { Settings } from '../../settings';

/** In a browser the app is served by the embedded server itself, so its origin is the default. */
export function serverBaseUrl(settings: Settings): string {
  return settings.serverUrl || window.location.origin;
}
