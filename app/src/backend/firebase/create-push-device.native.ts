import * as Notifications from 'expo-notifications';
import type { FirebaseApp } from 'firebase/app';
import type { PushDevice } from '../ports';
import { expoNotificationEvents } from './expo-notification-events';
import { guarded } from './firebase-errors';

/**
 * Android: the FCM registration token comes straight from expo-notifications.
 * Messages that arrive in the background are shown by the system tray; running JS for them
 * would need expo-task-manager, and the handler here only opens the backend connection,
 * which the next start does anyway.
 */
export function createPushDevice(_app: FirebaseApp, _vapidKey?: string): PushDevice {
  return {
    ...expoNotificationEvents,
    getToken: () => guarded(async () => (await Notifications.getDevicePushTokenAsync()).data || null),
    subscribeToTopic: (topic) =>
      guarded(async () => {
        await Notifications.subscribeToTopicAsync(topic);
      }),
    setBackgroundHandler: () => undefined,
  };
}
