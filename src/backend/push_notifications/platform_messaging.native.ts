/*
 * Backs the messaging service with expo-notifications in native builds. Tokens, permission answers
 * and taps come from library calls and are reduced to the shared shapes, with permissionOf and
 * openedMessageFrom doing the translation. The two listener methods hand back a function that
 * removes their own subscription, so the caller has to keep it in order to stop listening.
 */
import * as Notifications from 'expo-notifications';

import type { MessagingService, NotificationPermission, OpenedMessage } from './messaging_types';
import { createDefaultNotificationChannel } from './notification_channel';

/** The id and data of a tapped notification; an FCM message keeps its own message id. */
export function openedMessageFrom(response: Notifications.NotificationResponse): OpenedMessage {
  const request = response.notification.request;
  const trigger = request.trigger as { remoteMessage?: { messageId?: string | null; data?: Record<string, string> } } | null;
  const remote = trigger?.remoteMessage;
  // Content data is spread last, so it wins for a key in both sources: remote {a: '1'} with
  // content {a: '2'} gives {a: '2'}. A null or absent source counts as empty.
  return {
    messageId: remote?.messageId ?? request.identifier ?? undefined,
    data: { ...(remote?.data ?? {}), ...(request.content.data ?? {}) },
  };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'authorized';
  // Reached only when nothing is granted, so every status but undetermined ends as a refusal.
  return status.status === 'undetermined' ? 'notDetermined' : 'denied';
}

export function createPlatformMessaging(): MessagingService {
  return {
    async requestPermission({ alert, badge, sound }) {
      // Android 13 shows the permission prompt only once the app has a notification channel.
      await createDefaultNotificationChannel();
      const status = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
      });
      return permissionOf(status);
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      // Token data is not a text on every platform the library covers; other shapes count as no
      // token.
      return typeof token.data === 'string' ? token.data : undefined;
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
      return () => subscription.remove();
    },
    async getInitialMessage() {
      const response = Notifications.getLastNotificationResponse();
      return response ? openedMessageFrom(response) : undefined;
    },
    onMessageOpenedApp(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(openedMessageFrom(response)),
      );
      return () => subscription.remove();
    },
  };
}
