import * as Notifications from 'expo-notifications';
import type { PushDevice, PushMessage } from '../ports';

function toPushMessage(content: Notifications.NotificationContent): PushMessage {
  const data = Object.fromEntries(
    Object.entries(content.data ?? {}).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  const hasNotification = content.title !== null || content.body !== null;
  return {
    notification: hasNotification
      ? { title: content.title ?? undefined, body: content.body ?? undefined }
      : undefined,
    data,
  };
}

/** The parts of a phone's push device that expo-notifications serves on both platforms. */
export const expoNotificationEvents: Pick<
  PushDevice,
  'requestPermission' | 'onMessage' | 'onNotificationOpened'
> = {
  async requestPermission(request) {
    const result = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
    });
    return result.granted ? 'granted' : 'denied';
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) =>
      listener(toPushMessage(n.request.content)),
    );
    return () => subscription.remove();
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toPushMessage(r.notification.request.content)),
    );
    return () => subscription.remove();
  },
};
