/*
 * Runs the analytics helpers against the local cloud and reads back the events it recorded.
 * Parameters are compared after conversion, including the `user` entry that is added on the way,
 * and `console.log` is mocked so that the printed line can be checked too.
 */
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import type { LocalCloud } from '../cloud/local/local_cloud';
import type { CloudUser } from '../cloud/cloud_types';
import { logFirebaseAuthEvent, logFirebaseEvent } from './analytics';

let cloud: LocalCloud;
let log: jest.SpyInstance;
beforeEach(async () => {
  cloud = await resetLocalCloudForTest();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Read right after a log call with no await, so the local service has to record an event before
 * its promise settles.
 */
const last = () => cloud.analytics.events.at(-1);

describe('logFirebaseEvent', () => {
  it('keeps numbers, turns other values into text cut at 100 characters and drops absent ones', () => {
    logFirebaseEvent('e', {
      long: 'x'.repeat(250),
      exact: 'y'.repeat(100),
      count: 3,
      ratio: 0.5,
      flag: true,
      off: false,
      missing: undefined,
      none: null,
      list: [1, 2],
    });
    expect(last()).toEqual({
      name: 'e',
      parameters: {
        long: 'x'.repeat(100),
        exact: 'y'.repeat(100),
        count: 3,
        ratio: 0.5,
        flag: 'true',
        off: 'false',
        list: '[1,2]',
        user: 'unset',
      },
    });
  });

  it("adds the signed-in user's uid unless the caller gives its own", async () => {
    const user = await createLocalAccountForTest('doc@example.com', 'secret-pass');
    logFirebaseEvent('screen_view', { screen_name: 'StartPage' });
    expect(last()?.parameters).toEqual({ screen_name: 'StartPage', user: user.uid });
    // An own `user` key in the parameters stops the uid lookup, even while somebody is signed in.
    logFirebaseEvent('custom', { user: 'someone' });
    expect(last()?.parameters).toEqual({ user: 'someone' });
  });

  it('keeps events in order, prints them and never fails its caller', () => {
    logFirebaseEvent('first');
    logFirebaseEvent('second');
    expect(cloud.analytics.events.map((e) => e.name)).toEqual(['first', 'second']);
    expect(log).toHaveBeenCalledWith('analytics: first {"user":"unset"}');
    // The failure arrives as a rejected promise, which `logFirebaseEvent` must swallow itself
    // because its caller gets no promise to handle.
    jest.spyOn(cloud.analytics, 'logEvent').mockRejectedValueOnce(new Error('rejected'));
    expect(() => logFirebaseEvent('third')).not.toThrow();
  });
});

describe('logFirebaseAuthEvent', () => {
  // Only these two times decide the event name: 1000 and 1000 give `sign_up`, 1000 and 2000 give
  // `login`.
  const user = (creationTime: number, lastSignInTime: number) => ({ creationTime, lastSignInTime }) as CloudUser;

  it.each([
    ['sign_up', user(1000, 1000)],
    ['login', user(1000, 2000)],
  ])('logs %s', (name, u) => {
    logFirebaseAuthEvent(u, 'EMAIL');
    // `user` stays `unset` because the uid comes from the signed-in session, not from the user
    // passed in.
    expect(last()).toEqual({ name, parameters: { method: 'EMAIL', user: 'unset' } });
  });
});
