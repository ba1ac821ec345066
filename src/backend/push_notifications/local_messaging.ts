import type { MessagingService, NotificationPermission, OpenedMessage } from './messaging_types';

/** The token the embedded backend reports for this device. */
export const localDeviceToken = 'local-device-token';

/**
 * The messaging service of the embedded backend: a fixed device token, permission granted,
 * and notifications that the app (or a test) delivers through the controls below.
 */
export class LocalMessaging implements MessagingService {
  private permission: NotificationPermission = 'authorized';
  private token: string | undefined = localDeviceToken;
  private launchMessage: OpenedMessage | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: OpenedMessage) => void>();

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getInitialMessage(): Promise<OpenedMessage | undefined> {
    return this.launchMessage;
  }

  onMessageOpenedApp(listener: (message: OpenedMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  // Controls of the stand-in.

  /** The answer that later permission requests get. */
  setPermission(permission: NotificationPermission): void {
    this.permission = permission;
  }

  /** The message reported as the one that started the app. */
  setLaunchMessage(message: OpenedMessage | undefined): void {
    this.launchMessage = message;
  }

  /** A notification the user opens while the app runs. */
  openMessage(message: OpenedMessage): void {
    // Tapped before any page listens (the app still starting): it becomes the launch message.
    if (this.openedListeners.size === 0) this.launchMessage = message;
    [...this.openedListeners].forEach((listener) => listener(message));
  }

  /** A new device token, reported to everyone listening for changes. */
  refreshToken(token: string): void {
    this.token = token;
    [...this.tokenListeners].forEach((listener) => listener(token));
  }

  reset(): void {
    this.permission = 'authorized';
    this.token = localDeviceToken;
    this.launchMessage = undefined;
    this.tokenListeners.clear();
    this.openedListeners.clear();
  }
}

export const localMessaging = new LocalMessaging();
