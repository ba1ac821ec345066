/** One notification the user opened: its id (absent when the service gives none) and its data. */
export interface OpenedMessage {
  messageId: string | undefined;
  data: Record<string, unknown>;
}

export type NotificationPermission = 'authorized' | 'denied' | 'notDetermined';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The few messaging operations the app uses, on every platform. */
export interface MessagingService {
  requestPermission(request: PermissionRequest): Promise<NotificationPermission>;
  /** This device's push token, or nothing when the platform has none. */
  getToken(): Promise<string | undefined>;
  /** Calls the listener with each new token; returns the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The notification that started the app, if any. */
  getInitialMessage(): Promise<OpenedMessage | undefined>;
  /** Calls the listener for every notification opened later; returns the function that stops listening. */
  onMessageOpenedApp(listener: (message: OpenedMessage) => void): () => void;
}
