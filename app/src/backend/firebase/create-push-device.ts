import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import { BackendError, type PushDevice, type PushMessage } from '../ports';
import { SHELL_WORKER_PATH } from '../../platform/shell-worker-path';
import { guarded } from './firebase-errors';

const OPENED_EVENT = 'zel-notification-opened';

const toPushMessage = (payload: MessagePayload): PushMessage => ({
  notification: payload.notification
    ? { title: payload.notification.title, body: payload.notification.body }
    : undefined,
  data: payload.data ?? {},
});

/** The browser's push device: Firebase Cloud Messaging through the web SDK. */
export function createPushDevice(app: FirebaseApp, vapidKey?: string): PushDevice {
  const supported = isSupported().catch(() => false);
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  const messaging = async () => {
    if (!(await supported)) throw new BackendError('unsupported', 'This browser has no web push');
    return getMessaging(app);
  };

  return {
    getToken: () =>
      guarded(async () => {
        const instance = await messaging();
        worker ??= navigator.serviceWorker.register(SHELL_WORKER_PATH);
        return (await getToken(instance, { vapidKey, serviceWorkerRegistration: await worker })) || null;
      }),
    // The web SDK cannot subscribe a browser to a topic; only a server can.
    subscribeToTopic: () =>
      Promise.reject(new BackendError('unsupported', 'Browsers are subscribed to topics only by a server')),
    requestPermission: () =>
      guarded(async () => ((await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied')),
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void supported.then((ok) => {
        if (ok && !stopped)
          stop = onMessage(getMessaging(app), (payload) => listener(toPushMessage(payload)));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onNotificationOpened(listener) {
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
      const onWorkerMessage = (event: MessageEvent) => {
        const data = event.data as { type?: string; message?: PushMessage } | null;
        if (data?.type === OPENED_EVENT && data.message) listener(data.message);
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
    },
    // Background messages are handled by the service worker, outside the page.
    setBackgroundHandler: () => undefined,
  };
}
