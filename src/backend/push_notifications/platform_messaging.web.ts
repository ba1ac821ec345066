import { launchNotificationText, openedMessageKey } from './launch_notification.web';
import type { MessagingService, NotificationPermission, OpenedMessage } from './messaging_types';

// The messaging service worker reports a notification click to the open page by a window
// message of this shape; when it has to open a new window it puts the same object, as JSON,
// into the address fragment under this key.
export { openedMessageKey };
const serviceWorkerPath = '/firebase-messaging-sw.js';

/** The opened message carried by a service-worker message or a fragment value, if it is one. */
export function openedMessageFromPayload(payload: unknown): OpenedMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { messageId, data } = payload as { messageId?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return { messageId: typeof messageId === 'string' ? messageId : undefined, data: { ...(data as Record<string, unknown>) } };
}

function permissionOf(answer: NotificationPermission | 'granted' | 'default'): NotificationPermission {
  if (answer === 'granted') return 'authorized';
  return answer === 'default' ? 'notDetermined' : 'denied';
}

function takeLaunchMessage(): OpenedMessage | undefined {
  const text = launchNotificationText();
  if (text === undefined) return undefined;
  try {
    return openedMessageFromPayload(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function createPlatformMessaging(): MessagingService {
  let launchMessage: Promise<OpenedMessage | undefined> | undefined;
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return permissionOf(await Notification.requestPermission());
    },
    async getToken() {
      // Loaded on first use, so the firebase messaging code stays out of the first bundle.
      const [{ getApp }, { getMessaging, getToken, isSupported }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await isSupported())) return undefined;
      await navigator.serviceWorker.register(serviceWorkerPath);
      // The push subscription behind the token needs the worker active, not just registered.
      const registration = await navigator.serviceWorker.ready;
      return getToken(getMessaging(getApp()), { serviceWorkerRegistration: registration });
    },
    // The web SDK reports no token changes; a new token shows up at the next start.
    onTokenRefresh: () => () => {},
    getInitialMessage() {
      launchMessage ??= Promise.resolve(takeLaunchMessage());
      return launchMessage;
    },
    onMessageOpenedApp(listener) {
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
      const onMessage = (event: MessageEvent) => {
        const payload = (event.data as Record<string, unknown> | null)?.[openedMessageKey];
        const message = openedMessageFromPayload(payload);
        if (message) listener(message);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
  };
}
