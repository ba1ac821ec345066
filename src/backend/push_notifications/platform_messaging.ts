import type { MessagingService } from './messaging_types';

// Shared signature of the platform files (.native.ts over expo-notifications, .web.ts over
// firebase/messaging). A platform without push support gets a service that never delivers.
export function createPlatformMessaging(): MessagingService {
  return {
    requestPermission: async () => 'denied',
    getToken: async () => undefined,
    onTokenRefresh: () => () => {},
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: () => () => {},
  };
}
