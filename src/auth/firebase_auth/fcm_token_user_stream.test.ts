/*
 * Drives the push-token stream with hand-fed user records and checks which cloud calls come out.
 * The record source is a plain Subject and the cloud call is a mock, while the local messaging
 * double supplies the tokens. Each test subscribes first, because the Subject does not replay,
 * then emits records and flushes so that permission and token promises settle before the calls are
 * read.
 */
import { Subject, type Subscription } from 'rxjs';

import { makeCloudCall } from '../../backend/cloud_functions/cloud_functions';
import { localDeviceToken, localMessaging } from '../../backend/push_notifications/local_messaging';
import { fcmTokenUserStream } from './fcm_token_user_stream';

jest.mock('./auth_util', () => {
  // Mock factories run before the imports above take effect, so Subject has to be fetched inside
  // the factory.
  const { Subject: RecordSubject } = jest.requireActual<typeof import('rxjs')>('rxjs');
  return { authenticatedUserStream: new RecordSubject() };
});
jest.mock('../../backend/cloud_functions/cloud_functions', () => ({ makeCloudCall: jest.fn(async () => ({})) }));

const { authenticatedUserStream: records } = jest.requireMock('./auth_util') as {
  authenticatedUserStream: Subject<unknown>;
};
const cloudCall = makeCloudCall as jest.MockedFunction<typeof makeCloudCall>;

/**
 * The stream reads only `reference.path`; the e-mail exists so that two snapshots of one user can
 * differ.
 */
const userRecord = (uid: string, email = `${uid}@klinik.de`) => ({ reference: { path: `users/${uid}` }, email });

/** Lets pending promises (permission, token) settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function registrations(): Record<string, unknown>[] {
  // Merges the call name into its input, so one comparison covers both.
  return cloudCall.mock.calls.map(([name, input]) => ({ name, ...input }));
}

let subscription: Subscription | undefined;
beforeEach(() => {
  localMessaging.reset();
  cloudCall.mockClear();
});
// The Subject is shared by all tests here, so a subscription left open would add its own calls to
// the next test.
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

    // The token stream of u1 is still subscribed, so a refresh alone leads to a second call
    // without a new record.
    localMessaging.refreshToken('token-2');
    await flush();
    expect(registrations()[1]).toEqual({ name: 'addFcmToken', userDocPath: 'users/u1', fcmToken: 'token-2', deviceType: 'Android' });
    expect(cloudCall).toHaveBeenCalledTimes(2);
  });

  it('follows only the latest user; signing out and in again as the same user registers nothing', async () => {
    subscription = fcmTokenUserStream.subscribe();
    records.next(userRecord('u1'));
    await flush();
    // The undefined is filtered out before the comparison of paths, so the next u1 still counts as
    // a repeat.
    records.next(undefined);
    records.next(userRecord('u1'));
    await flush();
    expect(cloudCall).toHaveBeenCalledTimes(1);

    // Switching to u2 drops u1's token stream, which is why token-3 is registered once and not for
    // both users.
    records.next(userRecord('u2'));
    await flush();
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
