/*
 * Checks how push tokens are fetched for a user and registered with the backend. User records go
 * in through a mocked subject, tokens and permission answers through the local messaging service,
 * and the results are read from the recorded cloud calls or from a collected list. The subject
 * replays nothing, so a test subscribes before it sends a record. Permission and token arrive by
 * promise, so `flush` has to come between an input and its check.
 */
import { Subject, type Subscription } from 'rxjs';

import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { localDeviceToken, localMessaging } from './local_messaging';
import { fcmTokenUserStream, getFcmTokenStream, type UserTokenInfo } from './push_notifications_util';

// Jest moves this call above the imports, so the factory cannot use the imported `Subject` and
// loads its own. The mock has to be in place that early because `fcmTokenUserStream` is built on
// `authenticatedUserStream` as soon as its module loads.
jest.mock('../../auth/firebase_auth/auth_util', () => {
  const { Subject: RecordSubject } = jest.requireActual<typeof import('rxjs')>('rxjs');
  return { authenticatedUserStream: new RecordSubject() };
});
// The answer has to be a promise, since `mergeMap` subscribes to whatever the call returns; a
// plain undefined would end the stream with an error.
jest.mock('../cloud_functions/cloud_functions', () => ({ makeCloudCall: jest.fn(async () => ({})) }));

/**
 * The same subject instance that the stream under test is piped from.
 */
const { authenticatedUserStream: records } = jest.requireMock('../../auth/firebase_auth/auth_util') as {
  authenticatedUserStream: Subject<unknown>;
};
const cloudCall = makeCloudCall as jest.MockedFunction<typeof makeCloudCall>;

const userRecord = (uid: string, email = `${uid}@klinik.de`) => ({ reference: { path: `users/${uid}` }, email });

/** Lets pending promises (permission, token) settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function registrations(): Record<string, unknown>[] {
  return cloudCall.mock.calls.map(([name, input]) => ({ name, ...input }));
}

let subscription: Subscription | undefined;
beforeEach(() => {
  localMessaging.reset();
  cloudCall.mockClear();
});
// A subscription left open would also react to the next test's records and register their tokens a
// second time.
afterEach(() => subscription?.unsubscribe());

describe('fcmTokenUserStream', () => {
  it('registers the token once per sign-in and once per token change', async () => {
    subscription = fcmTokenUserStream.subscribe();
    records.next(userRecord('u1'));
    await flush();
    expect(registrations()).toEqual([
      { name: 'addFcmToken', userDocPath: 'users/u1', fcmToken: localDeviceToken, deviceType: 'Android' },
    ]);

    // Later snapshots of the same user's record register nothing new.
    records.next(userRecord('u1', 'changed@klinik.de'));
    await flush();
    expect(cloudCall).toHaveBeenCalledTimes(1);

    localMessaging.refreshToken('token-2');
    await flush();
    expect(registrations()[1]).toEqual({ name: 'addFcmToken', userDocPath: 'users/u1', fcmToken: 'token-2', deviceType: 'Android' });
    expect(cloudCall).toHaveBeenCalledTimes(2);
  });

  // The undefined value is filtered out before the comparison with the previous path, so u1,
  // undefined, u1 is seen as u1 twice and starts nothing new.
  it('follows only the latest user; signing out and in again as the same user registers nothing', async () => {
    subscription = fcmTokenUserStream.subscribe();
    records.next(userRecord('u1'));
    await flush();
    records.next(undefined);
    records.next(userRecord('u1'));
    await flush();
    expect(cloudCall).toHaveBeenCalledTimes(1);

    records.next(userRecord('u2'));
    await flush();
    // Sent after the switch to u2: `switchMap` has dropped u1's token stream by then, so token-3
    // is registered for u2 alone.
    localMessaging.refreshToken('token-3');
    await flush();
    expect(registrations().map((r) => [r.userDocPath, r.fcmToken])).toEqual([
      ['users/u1', localDeviceToken],
      ['users/u2', localDeviceToken],
      ['users/u2', 'token-3'],
    ]);
  });

  it('ignores values without a record', async () => {
    subscription = fcmTokenUserStream.subscribe();
    records.next(undefined);
    records.next(null);
    await flush();
    expect(cloudCall).not.toHaveBeenCalled();
  });
});

describe('getFcmTokenStream', () => {
  // The returned list is live: tokens that arrive after the call are still added to it.
  function collect(path: string) {
    const tokens: UserTokenInfo[] = [];
    subscription = getFcmTokenStream(path).subscribe((info) => tokens.push(info));
    return tokens;
  }

  it('asks for alerts, badges and sounds, then gives the token and every later one', async () => {
    const ask = jest.spyOn(localMessaging, 'requestPermission');
    const tokens = collect('users/u1');
    await flush();
    // Needs no flush: once the first token is out, a change passes through the stream
    // synchronously.
    localMessaging.refreshToken('token-2');
    expect(ask).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    expect(tokens).toEqual([
      { userPath: 'users/u1', fcmToken: localDeviceToken },
      { userPath: 'users/u1', fcmToken: 'token-2' },
    ]);
  });

  // Without "authorized" the stream completes before it asks for a token or listens for changes,
  // so the later refresh has no listener here.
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

  // token-2 arrives first and waits in the replay buffer, because `concat` turns to the changes
  // only after the fetch has completed. The order is therefore token-1, token-2, and the newest
  // token is registered last.
  it('keeps a token change that arrives while the token is being fetched, after the token', async () => {
    let answer: (token: string) => void = () => {};
    jest.spyOn(localMessaging, 'getToken').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const tokens = collect('users/u1');
    // Permission has to be settled first: only then is `getToken` called, which sets `answer`, and
    // the change listener attached.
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
    expect(tokens).toHaveLength(1);
  });
});
