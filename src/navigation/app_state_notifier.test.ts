/*
 * Checks when the notifier calls its listeners and what it remembers between calls. Users are fed
 * in through `update`, and a mock listener counts the notifications that follow. The notifier is a
 * static singleton, so it is reset before each test to drop its listeners, user and pending
 * location.
 */
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { AppStateNotifier } from './app_state_notifier';

const user = (loggedIn: boolean, uid?: string) => ({ loggedIn, uid, authUserInfo: { uid } }) as unknown as BaseAuthUser;

describe('AppStateNotifier', () => {
  beforeEach(() => AppStateNotifier.resetForTest());

  it('remembers only the first pending location', () => {
    const n = AppStateNotifier.instance;
    n.setRedirectLocationIfUnset('/anamnese');
    n.setRedirectLocationIfUnset('/chatStream');
    expect(n.redirectLocation).toBe('/anamnese');
    n.clearRedirectLocation();
    // Clearing sets the field back to undefined, which is what lets a later location be taken.
    n.setRedirectLocationIfUnset('/chatStream');
    expect(n.redirectLocation).toBe('/chatStream');
  });

  // The decision rests on `uid` alone. Two equal ids stay quiet, while a missing id on either side
  // counts as a change, so a signed-out state notifies even when it repeats.
  it.each([
    ['the first user', undefined, user(false), true],
    ['the same signed-in user again', user(true, 'u1'), user(true, 'u1'), false],
    ['another user', user(true, 'u1'), user(true, 'u2'), true],
    ['a sign-out', user(true, 'u1'), user(false), true],
    ['a signed-out state again', user(false), user(false), true],
  ])('notifies on %s: %s', (_label, before, next, notifies) => {
    const n = AppStateNotifier.instance;
    // Done before the listener is added, so the notification for the earlier user is not counted.
    if (before) n.update(before);
    const listener = jest.fn();
    n.addListener(listener);
    n.update(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(n.user).toBe(next);
  });

  it('keeps the first user and skips exactly one notification after it is told to', () => {
    const n = AppStateNotifier.instance;
    const first = user(false);
    const listener = jest.fn();
    n.addListener(listener);
    n.update(first);
    n.notifyOnAuthChange = false;
    // The first update brought the count to 1. This one is silent although the user changed, and
    // it switches the flag back on, so the sign-out that follows brings the count to 2.
    n.update(user(true, 'u1'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(n.notifyOnAuthChange).toBe(true);
    n.update(user(false));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(n.initialUser).toBe(first);
  });

  it('is signed in and redirecting only with a signed-in user and a pending location', () => {
    const n = AppStateNotifier.instance;
    n.setRedirectLocationIfUnset('/epikrise');
    expect([n.loggedIn, n.shouldRedirect]).toEqual([false, false]);
    n.update(user(false));
    expect([n.loggedIn, n.shouldRedirect]).toEqual([false, false]);
    n.update(user(true, 'u1'));
    expect([n.loggedIn, n.shouldRedirect]).toEqual([true, true]);
  });

  it('ends the splash with a notification', () => {
    const n = AppStateNotifier.instance;
    const listener = jest.fn();
    n.addListener(listener);
    n.stopShowingSplashImage();
    expect(n.showSplashImage).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
