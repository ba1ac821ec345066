/**
 * The one Android notification channel of the app's messages. The build names it as Firebase
 * Messaging's default (app.config.ts), so a message that arrives before the app has made it
 * still lands here rather than in the system's "Miscellaneous" channel once the app has run.
 */
export const defaultNotificationChannel = {
  id: 'default',
  // The app's name reads the same in every language of the app.
  name: 'Halvora',
} as const;
