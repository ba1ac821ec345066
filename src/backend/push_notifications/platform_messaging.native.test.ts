/*
 * Tests the messaging service built on expo-notifications with the whole library mocked. A test
 * sets the library's answers, calls the service, and then plays the library's part by pulling the
 * registered listener out of the mock's recorded calls. The mocks are shared by all tests, so the
 * Android group clears their records before each one; positions such as calls[0] depend on that.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPlatformMessaging, openedMessageFrom } from './platform_messaging.native';

// Jest lifts this call above the imports, so the factory may not rely on variables of this module.
// The defaults describe a device on which no notification was opened, and the listener mocks
// return a subscription that can be removed.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Builds just the parts of a response that openedMessageFrom reads. Without a trigger it describes
 * a notification that carries no remote message.
 */
function response(request: { identifier: string; data?: Record<string, unknown>; trigger?: unknown }) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: request.identifier, content: { data: request.data ?? {} }, trigger: request.trigger ?? null },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('openedMessageFrom', () => {
  it('keeps the FCM message id and data of a remote notification', () => {
    const opened = openedMessageFrom(
      response({
        identifier: 'local-42',
        trigger: { type: 'push', remoteMessage: { messageId: '0:1700', data: { initialPageName: 'ChatStream', parameterData: '{}' } } },
      }),
    );
    // The remote id wins over the request's own "local-42". The content data is empty here, so the
    // remote data comes through unchanged.
    expect(opened).toEqual({ messageId: '0:1700', data: { initialPageName: 'ChatStream', parameterData: '{}' } });
  });

  it('falls back to the notification id and its content data', () => {
    expect(openedMessageFrom(response({ identifier: 'local-42', data: { initialPageName: 'Login' } }))).toEqual({
      messageId: 'local-42',
      data: { initialPageName: 'Login' },
    });
  });
});

describe('Android messaging', () => {
  // Platform.OS is shared by everything in this run, so the original value is kept and put back
  // after each test.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
    // Clears recorded calls but leaves implementations alone, so the defaults from the factory
    // keep working.
    jest.clearAllMocks();
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it.each<[Partial<Notifications.NotificationPermissionsStatus>, string]>([
    [{ granted: true, status: 'granted' as Notifications.PermissionStatus }, 'authorized'],
    [{ granted: false, status: 'denied' as Notifications.PermissionStatus }, 'denied'],
    [{ granted: false, status: 'undetermined' as Notifications.PermissionStatus }, 'notDetermined'],
  ])('asks for alerts, badges and sounds after making the channel; %p is %s', async (status, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValue(status as Notifications.NotificationPermissionsStatus);
    const answer = await createPlatformMessaging().requestPermission({ alert: true, badge: true, sound: true });
    expect(answer).toBe(expected);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // Android 13 shows the prompt only once a channel exists.
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
    // The choices travel under the ios key even on Android, where the channel made beforehand is
    // what matters for the prompt.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  });

  it('gives the FCM token, and nothing for a token that is no text', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    // The queued answers are used up in order: the first getToken call sees text, the second an
    // object, which must become undefined instead of reaching the app as a token.
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'web', data: {} } as unknown as Notifications.DevicePushToken);
    const service = createPlatformMessaging();
    await expect(service.getToken()).resolves.toBe('fcm-token');
    await expect(service.getToken()).resolves.toBeUndefined();
  });

  it('reports new tokens and opened notifications until told to stop', () => {
    const service = createPlatformMessaging();
    const tokens: string[] = [];
    const stopTokens = service.onTokenRefresh((token) => tokens.push(token));
    const onToken = mocked.addPushTokenListener.mock.calls[0][0];
    onToken({ type: 'android', data: 'new-token' });
    expect(tokens).toEqual(['new-token']);
    stopTokens();
    // Checks the very subscription that the registration returned, so a stop function that removes
    // nothing would fail here.
    expect(mocked.addPushTokenListener.mock.results[0].value.remove).toHaveBeenCalled();

    const opened: unknown[] = [];
    service.onMessageOpenedApp((message) => opened.push(message));
    mocked.addNotificationResponseReceivedListener.mock.calls[0][0](response({ identifier: 'n1', data: { initialPageName: 'Login' } }));
    expect(opened).toEqual([{ messageId: 'n1', data: { initialPageName: 'Login' } }]);
  });

  it('has no launch message when no notification was opened', async () => {
    // The library reports null for no response; the service has to turn that into undefined, as
    // its type promises.
    await expect(createPlatformMessaging().getInitialMessage()).resolves.toBeUndefined();
  });
});
