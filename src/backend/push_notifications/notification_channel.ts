// Shared signature of the platform files: only Android has notification channels.
export async function createDefaultNotificationChannel(): Promise<void> {}
