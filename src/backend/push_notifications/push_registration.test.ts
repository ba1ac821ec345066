/*
 * Runs token registration end to end: signing in makes fcmTokenUserStream fetch a token and call
 * the addFcmToken function, and the local services record that request. The tests judge the
 * outcome by those recorded requests, not by spying on the call. All of them share one messaging
 * service, one request log and one sign-in state, so each starts from a reset and cleans up after
 * itself.
 */
import { waitUntil, withLocalServices } from '../../../jest/local_services';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import type { LocalCloud } from '../cloud/local/local_cloud';
import { localDeviceToken, localMessaging } from './local_messaging';
import { fcmTokenUserStream } from '../../auth/firebase_auth/fcm_token_user_stream';

// The whole way on the embedded backend: a sign-in, the user record stream, the token stream and
// the callable function served by the local services.
const services = withLocalServices();
let cloud: LocalCloud;

// The request log is cleared last, so that requests left by an earlier test or made during the
// resets are not counted.
beforeEach(async () => {
  localMessaging.reset();
  cloud = await resetLocalCloudForTest({ servicesUrl: services.baseUrl });
  await services.clearRequests();
});

/**
 * The recorded bodies of the registration calls in log order; requests to other paths are filtered
 * out before parsing.
 */
async function tokenCalls(): Promise<unknown[]> {
  const log = await services.requests();
  return log.filter((entry) => entry.path === '/functions/addFcmToken').map((entry) => JSON.parse(entry.body));
}

it('registers the device token once at sign-in and once more at a token change', async () => {
  let answers = 0;
  const log = jest.spyOn(console, 'log');
  // Subscribed before the sign-in so that no user change is missed. Each answer marks one finished
  // registration, which makes the counter a dependable signal for reading the request log.
  const subscription = fcmTokenUserStream.subscribe(() => answers++);
  try {
    const user = await createLocalAccountForTest('doc@klinik.de', 'secret-pass');
    await waitUntil(() => answers === 1, 'the token is registered');
    expect(await tokenCalls()).toEqual([
      { data: { userDocPath: `users/${user.uid}`, fcmToken: localDeviceToken, deviceType: 'Android' } },
    ]);

    localMessaging.refreshToken('rotated-token');
    await waitUntil(() => answers === 2, 'the new token is registered');
    // Exactly two in total: the rotation must add one call and not send the first token again.
    expect(await tokenCalls()).toHaveLength(2);
    expect((await tokenCalls())[1]).toEqual({
      data: { userDocPath: `users/${user.uid}`, fcmToken: 'rotated-token', deviceType: 'Android' },
    });
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error/));
  } finally {
    // Runs even when an expectation fails; otherwise the live subscription and the signed-in user
    // would carry over into the next test.
    log.mockRestore();
    subscription.unsubscribe();
    await cloud.auth.signOut();
  }
});

it('registers nothing when notifications are not allowed', async () => {
  localMessaging.setPermission('denied');
  const subscription = fcmTokenUserStream.subscribe();
  try {
    await createLocalAccountForTest('nurse@klinik.de', 'secret-pass');
    // Nothing signals that a call was not made, so the test waits a fixed time in which an
    // unwanted request could show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await tokenCalls()).toEqual([]);
  } finally {
    subscription.unsubscribe();
    await cloud.auth.signOut();
  }
});

describe('a token that cannot be had', () => {
  // The rows hold functions, not armed mocks: each rejection is set up inside its test, after the
  // reset in beforeEach, and applies to one call only. The second sign-in therefore meets a
  // working service.
  it.each<[string, () => void]>([
    ['a refused permission request', () => jest.spyOn(localMessaging, 'requestPermission').mockRejectedValueOnce(new Error('no service worker'))],
    ['a failed token fetch', () => jest.spyOn(localMessaging, 'getToken').mockRejectedValueOnce(new Error('offline'))],
  ])('after %s, the next user to sign in is still registered', async (_name, fail) => {
    fail();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failures: unknown[] = [];
    let answers = 0;
    const subscription = fcmTokenUserStream.subscribe({ next: () => answers++, error: (error) => failures.push(error) });
    try {
      await createLocalAccountForTest('first@klinik.de', 'secret-pass');
      // No answer arrives for the failed user, so the log line is the only sign that the attempt
      // is over.
      await waitUntil(() => log.mock.calls.some(([line]) => String(line).startsWith('Push token not registered')), 'the failure is logged');
      expect(await tokenCalls()).toEqual([]);
      // Signing out first gives the stream a real change of user, which is what starts a new
      // attempt.
      await cloud.auth.signOut();

      const second = await createLocalAccountForTest('second@klinik.de', 'secret-pass');
      await waitUntil(() => answers === 1, 'the token of the second user is registered');
      expect(await tokenCalls()).toEqual([
        { data: { userDocPath: `users/${second.uid}`, fcmToken: localDeviceToken, deviceType: 'Android' } },
      ]);
      expect(failures).toEqual([]);
      // An rxjs subscription ends for good at its first error. Staying open shows that the failure
      // was contained to the one user.
      expect(subscription.closed).toBe(false);
    } finally {
      log.mockRestore();
      subscription.unsubscribe();
      await cloud.auth.signOut();
    }
  });
});
