import type { FirebaseApp } from 'firebase/app';
import { BackendError, type PushDevice, type PushMessage } from '../ports';
import { expoNotificationEvents } from './expo-notification-events';
import { guarded } from './firebase-errors';

// The part of @react-native-firebase/messaging used here. iOS hands out APNs tokens, which
// FCM does not accept; only the native Firebase module (in a development build, see the
// README) turns them into FCM tokens.
interface NativeMessaging {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

function nativeMessaging(): NativeMessaging | null {
  try {
    // Optional: Metro leaves a require inside try out of the bundle when it is not installed.
    const module = require('@react-native-firebase/messaging') as { default: () => NativeMessaging };
    return module.default();
  } catch {
    return null;
  }
}

const missing = () =>
  new BackendError('unavailable', 'FCM on iOS needs @react-native-firebase/messaging in a development build');

export function createPushDevice(_app: FirebaseApp, _vapidKey?: string): PushDevice {
  const messaging = nativeMessaging();
  return {
    ...expoNotificationEvents,
    // Without the module there is no FCM token to give.
    getToken: () => guarded(async () => (messaging ? (await messaging.getToken()) || null : null)),
    subscribeToTopic: (topic) =>
      guarded(async () => {
        if (!messaging) throw missing();
        await messaging.subscribeToTopic(topic);
      }),
    setBackgroundHandler: (handler) =>
      messaging?.setBackgroundMessageHandler((message) =>
        handler({ notification: message.notification, data: message.data ?? {} }),
      ),
  };
}
