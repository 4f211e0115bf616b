import type { PushMessage, PushPermissionRequest } from '../ports';

/** What the device's own notification system does for the push client. */
export interface PushNotifier {
  requestPermission(request: PushPermissionRequest): Promise<'granted' | 'denied'>;
  /** True while the app is not in the foreground. */
  inBackground(): boolean;
  /** Shows a system notification; `onOpen` runs when the user taps it. */
  present(message: PushMessage, onOpen: () => void): void;
}

/** Where no notification system is available: nothing to ask, nothing shown, always in front. */
export function createPushNotifier(): PushNotifier {
  return {
    requestPermission: async () => 'granted',
    inBackground: () => false,
    present: () => undefined,
  };
}
