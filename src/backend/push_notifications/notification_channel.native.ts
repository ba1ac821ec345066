import * as Notifications from 'expo-notifications';

import { defaultNotificationChannel } from './default_notification_channel';

/** Makes (or renames) the app's notification channel; expo-notifications does nothing off Android. */
export async function createDefaultNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(defaultNotificationChannel.id, {
    name: defaultNotificationChannel.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}
