import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { PushNotifier } from './push-notifier';

/** expo-notifications shows the message when the app is in the background and reports the tap. */
export function createPushNotifier(): PushNotifier {
  const pending = new Map<string, () => void>();
  Notifications.addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.identifier;
    pending.get(id)?.();
    pending.delete(id);
  });
  return {
    async requestPermission(request) {
      const result = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
      });
      return result.granted ? 'granted' : 'denied';
    },
    inBackground: () => AppState.currentState !== 'active',
    present(message, onOpen) {
      void Notifications.scheduleNotificationAsync({
        content: {
          title: message.notification?.title ?? null,
          body: message.notification?.body ?? null,
          data: message.data,
        },
        trigger: null,
      }).then(
        (id) => pending.set(id, onOpen),
        () => undefined,
      );
    },
  };
}
