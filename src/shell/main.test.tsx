/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { Subject } from 'rxjs';

import { TrellisAppState } from '../navigation/app_state';
import * as authUtil from '../auth/firebase_auth/auth_util';
import * as pushRegistration from '../auth/firebase_auth/fcm_token_user_stream';
import * as userProvider from '../auth/firebase_auth/firebase_user_provider';
import * as firebaseConfig from '../backend/firebase/firebase_config';
import { MyApp, startUp } from './main';
import { TrellisLocalizations } from '../trellis/internationalization';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { TrellisTheme } from '../trellis/trellis_theme';
import { addLogListener, type LogEntry } from '../trellis/logger';

// Jest lifts these factories above the imports, so each one requires rxjs itself. A bare Subject
// emits nothing until a test pushes a value, and its observed flag tells whether the root is
// subscribed.
jest.mock('../auth/firebase_auth/auth_util', () => {
  const { Subject } = require('rxjs');
  return { authenticatedUserStream: new Subject(), jwtTokenStream: new Subject() };
});
// The users export gives the tests the same subject that halvoraFirebaseUserStream answers, so
// they can play sign-in events into the root.
jest.mock('../auth/firebase_auth/firebase_user_provider', () => {
  const { Subject } = require('rxjs');
  const users = new Subject();
  return { halvoraFirebaseUserStream: () => users, users };
});
jest.mock('../auth/firebase_auth/fcm_token_user_stream', () => {
  const { Subject } = require('rxjs');
  return { fcmTokenUserStream: new Subject() };
});
jest.mock('../backend/firebase/firebase_config', () => ({ initFirebase: jest.fn(async () => undefined) }));
// The shell renders nothing, so these tests exercise the root without the router or its pages.
jest.mock('./app_shell_view', () => ({ AppShell: () => null }));
// As the library on Android: the channel is made (or renamed) and described back.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
}));

/**
 * The casts bring back the Subject type that the real modules' declarations hide. The subjects
 * live as long as the file, so a subscription that outlasts an unmounted root carries over into
 * later tests.
 */
const streams = {
  userRecord: authUtil.authenticatedUserStream as unknown as Subject<unknown>,
  jwt: authUtil.jwtTokenStream as unknown as Subject<unknown>,
  users: (userProvider as unknown as { users: Subject<unknown> }).users,
  pushToken: pushRegistration.fcmTokenUserStream as unknown as Subject<unknown>,
};

// The notifier and the theme are shared state: an ended splash or a tracked font left by one test
// would change the next. The fake clock must be in place before a render, so that the splash timer
// is set on it.
beforeEach(() => {
  AppStateNotifier.resetForTest();
  TrellisTheme.resetForTest();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('MyApp', () => {
  it('listens to the four streams, hands sign-in events to the notifier and ends the splash after a second', () => {
    const { unmount } = render(<MyApp />);
    expect(Object.values(streams).map((s) => s.observed)).toEqual([true, true, true, true]);

    const user = { loggedIn: true, uid: 'u1' };
    act(() => streams.users.next(user));
    expect(AppStateNotifier.instance.user).toBe(user);

    // 999 ms and then 1 ms more pin the end of the splash to exactly 1000 ms after the mount.
    act(() => jest.advanceTimersByTime(999));
    expect(AppStateNotifier.instance.showSplashImage).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(AppStateNotifier.instance.showSplashImage).toBe(false);

    unmount();
    // The user-record and push-token subscriptions end with the root; the other two last as long as the process.
    expect([streams.userRecord.observed, streams.pushToken.observed]).toEqual([false, false]);
    expect([streams.users.observed, streams.jwt.observed]).toEqual([true, true]);
  });

  it('ends the splash only once the fonts being loaded are there', async () => {
    // The promise's executor runs at once and assigns this before it is used, which TypeScript
    // cannot see; hence the "!".
    let fontsLoaded!: () => void;
    TrellisTheme.trackFontLoading(new Promise<void>((resolve) => (fontsLoaded = resolve)));
    render(<MyApp />);
    // Well past the splash's second, so only the unresolved font promise can still be holding it.
    act(() => jest.advanceTimersByTime(5000));
    expect(AppStateNotifier.instance.showSplashImage).toBe(true);
    // The async form of act lets the promise's callbacks run before the next assertion.
    await act(async () => fontsLoaded());
    expect(AppStateNotifier.instance.showSplashImage).toBe(false);
  });
});

describe('startUp', () => {
  it('runs its steps one after the other and answers the one app state', async () => {
    const order: string[] = [];
    // Makes a replacement step that notes its name after an await, so the list shows when steps
    // finish rather than when they are called.
    const step = (name: string) => async () => {
      await Promise.resolve();
      order.push(name);
    };
    jest.mocked(firebaseConfig.initFirebase).mockImplementation(step('firebase'));
    const theme = jest.spyOn(TrellisTheme, 'initialize').mockImplementation(step('theme'));
    const locale = jest.spyOn(TrellisLocalizations, 'initialize').mockImplementation(step('localization'));
    // Spied on the prototype, so the replacement also reaches an instance that already exists.
    const persisted = jest.spyOn(TrellisAppState.prototype, 'initializePersistedState').mockImplementation(step('app state'));

    await expect(startUp()).resolves.toBe(TrellisAppState.instance);
    expect(order).toEqual(['firebase', 'theme', 'localization', 'app state']);
    [theme, locale, persisted].forEach((spy) => spy.mockRestore());
  });

  it('makes the named notification channel, and goes on when the device refuses it', async () => {
    const makeChannel = jest.mocked(Notifications.setNotificationChannelAsync);
    await startUp();
    // The importance is compared through the mock's own constant, so its number does not matter
    // here.
    expect(makeChannel).toHaveBeenCalledWith('default', { name: 'Halvora', importance: Notifications.AndroidImportance.DEFAULT });

    // Collects what the logger emits, so the refusal can be checked together with its error
    // object.
    const lines: LogEntry[] = [];
    const stopListening = addLogListener((entry) => lines.push(entry));
    const refusal = new Error('no channel');
    // Only the next call is refused; the start-up above has already used the mock's normal answer.
    makeChannel.mockRejectedValueOnce(refusal);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(startUp()).resolves.toBe(TrellisAppState.instance);
    // Lets promise handlers that are still waiting run, since start-up may settle before the
    // refusal is logged.
    await act(async () => undefined);
    expect(lines).toEqual([{ level: 'warn', message: 'The notification channel could not be made', error: refusal }]);
    stopListening();
    warn.mockRestore();
  });

  // A failure in Firebase's set-up, unlike a refused channel, rejects the whole start-up, and the
  // theme step that would follow is not begun.
  it('stops at a failing step', async () => {
    jest.mocked(firebaseConfig.initFirebase).mockRejectedValueOnce(new Error('no project'));
    // This spy replaces nothing; it only records whether the step was reached.
    const theme = jest.spyOn(TrellisTheme, 'initialize');
    await expect(startUp()).rejects.toThrow('no project');
    expect(theme).not.toHaveBeenCalled();
    theme.mockRestore();
  });
});
