// Web push for the Firebase backend: hands messages to a visible page the way the
// Firebase messaging SDK's own worker does (so the page's onMessage fires), shows them
// otherwise, and tells the page when one is tapped. It loads no SDK from anywhere.
const OPENED_EVENT = 'zel-notification-opened';

self.addEventListener('push', (event) => {
  const payload = event.data ? event.data.json() : {};
  const notification = payload.notification || {};
  const message = { notification, data: payload.data || {} };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const visible = clients.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        const internal = { ...payload, isFirebaseMessaging: true, messageType: 'push-received' };
        for (const client of visible) client.postMessage(internal);
        return undefined;
      }
      return self.registration.showNotification(notification.title || 'ZEL', {
        body: notification.body || '',
        data: message,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (clients) => {
      const client = clients[0] || (await self.clients.openWindow('/'));
      if (!client) return;
      if ('focus' in client) await client.focus();
      client.postMessage({ type: OPENED_EVENT, message });
    }),
  );
});
