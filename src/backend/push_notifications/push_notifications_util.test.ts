/*
 * Drives the token stream through localMessaging, whose permission answer, token and refreshes
 * each test sets or triggers. A test subscribes through collect, lets the pending promises settle,
 * fires refreshes and then compares what was gathered. The service is shared by the tests, so it
 * is reset before each one and the subscription is ended after it.
 */
import type { Subscription } from 'rxjs';

import { localDeviceToken, localMessaging } from './local_messaging';
import { getFcmTokenStream, type UserTokenInfo } from './push_notifications_util';

/** Lets pending promises (permission, token) settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let subscription: Subscription | undefined;
beforeEach(() => {
  localMessaging.reset();
});
afterEach(() => subscription?.unsubscribe());

describe('getFcmTokenStream', () => {
  function collect(path: string) {
    const tokens: UserTokenInfo[] = [];
    subscription = getFcmTokenStream(path).subscribe((info) => tokens.push(info));
    return tokens;
  }

  it('asks for alerts, badges and sounds, then gives the token and every later one', async () => {
    const ask = jest.spyOn(localMessaging, 'requestPermission');
    const tokens = collect('users/u1');
    // The stream starts listening for refreshes only after the permission promise resolves; a
    // refresh fired before this flush would reach no listener.
    await flush();
    localMessaging.refreshToken('token-2');
    expect(ask).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    expect(tokens).toEqual([
      { userPath: 'users/u1', fcmToken: localDeviceToken },
      { userPath: 'users/u1', fcmToken: 'token-2' },
    ]);
  });

  // Both answers take the same branch, which ends the stream before a listener is added or a token
  // is fetched.
  it.each(['denied', 'notDetermined'] as const)('gives nothing, not even later tokens, when permission is %s', async (answer) => {
    localMessaging.setPermission(answer);
    const getToken = jest.spyOn(localMessaging, 'getToken');
    const tokens = collect('users/u1');
    await flush();
    localMessaging.refreshToken('token-2');
    expect(getToken).not.toHaveBeenCalled();
    expect(tokens).toEqual([]);
  });

  it('drops absent and empty tokens', async () => {
    jest.spyOn(localMessaging, 'getToken').mockResolvedValueOnce(undefined);
    const tokens = collect('users/u1');
    await flush();
    localMessaging.refreshToken('');
    localMessaging.refreshToken('token-2');
    expect(tokens).toEqual([{ userPath: 'users/u1', fcmToken: 'token-2' }]);
  });

  it('keeps a token change that arrives while the token is being fetched, after the token', async () => {
    // Holds the resolver of the mocked fetch, so the test decides when the first token arrives.
    // Meanwhile token-2 waits in the replay buffer, which concat reads only once the fetch has
    // completed.
    let answer: (token: string) => void = () => {};
    jest.spyOn(localMessaging, 'getToken').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const tokens = collect('users/u1');
    await flush();
    localMessaging.refreshToken('token-2');
    answer('token-1');
    await flush();
    expect(tokens.map((t) => t.fcmToken)).toEqual(['token-1', 'token-2']);
  });

  it('stops listening for token changes when unsubscribed', async () => {
    const tokens = collect('users/u1');
    await flush();
    subscription?.unsubscribe();
    localMessaging.refreshToken('token-2');
    // The one entry is the token fetched before unsubscribing.
    expect(tokens).toHaveLength(1);
  });
});
