/* global clients */
// Web push for the app. The app registers this worker and hands its registration to
// firebase/messaging for the token; the worker needs no Firebase code of its own: it shows a
// notification the app is sent while no app window is visible (a visible app shows nothing),
// and on a click focuses an app window and tells it which notification was opened, or opens a
// window whose address fragment carries the same object.

const openedKey = 'halvoraOpenedNotification';

function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) =>
    list.filter((client) => new URL(client.url).origin === self.location.origin),
  );
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : undefined;
  } catch {
    return;
  }
  if (!payload || !payload.notification) return;
  const notification = payload.notification;
  const opened = {
    messageId: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : undefined,
    data: payload.data && typeof payload.data === 'object' ? payload.data : {},
  };
  event.waitUntil(
    appWindows().then((list) => {
      if (list.some((client) => client.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(notification.title || '', {
        body: notification.body,
        icon: notification.icon,
        image: notification.image,
        tag: notification.tag,
        data: { [openedKey]: opened },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const opened = event.notification.data && event.notification.data[openedKey];
  if (!opened) return;
  event.notification.close();
  event.waitUntil(
    appWindows().then((list) => {
      const client = list.find((c) => c.focused) || list[0];
      if (client) {
        return client
          .focus()
          .catch(() => client)
          .then((focused) => (focused || client).postMessage({ [openedKey]: opened }));
      }
      const address = new URL(self.registration.scope);
      address.hash = `${openedKey}=${encodeURIComponent(JSON.stringify(opened))}`;
      return clients.openWindow(address.href);
    }),
  );
});
