import type { PushNotifier } from './push-notifier';

/** The browser's Notification API; a hidden tab counts as the background. */
export function createPushNotifier(): PushNotifier {
  const available = typeof Notification !== 'undefined';
  return {
    async requestPermission() {
      if (!available) return 'granted';
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    },
    inBackground: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    present(message, onOpen) {
      if (!available || Notification.permission !== 'granted') return;
      const shown = new Notification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onOpen();
      };
    },
  };
}
