/*
 * Runs the start page's on-load action without a page and checks what it writes to the user's
 * record and which events it logs. Each test signs in a new account with chosen fields, runs the
 * action and reads the document back from the local cloud. The current user record is separate
 * from the stored document, which lets tests remove the one and keep the other. Time comes from a
 * clock variable that the tests move themselves.
 */
import { setCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { createLocalAccountForTest, resetLocalCloudForTest, seedLocalDocumentForTest } from '../../../jest/local_cloud';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { Timestamp, type DocumentReference } from '../../backend/cloud/values';
import { UsersRecord } from '../../backend/schema/users_record';
import { startPageOnLoad } from './start_page_model';

let cloud: LocalCloud;
/**
 * The cloud asks for this value on every reading, so changing it moves the server time. It is not
 * reset between tests; expectations are therefore computed from it instead of from fixed times.
 */
let clock = Date.UTC(2024, 4, 1, 8, 0, 0);
let userRef: DocumentReference;

/**
 * The order matters: the reference is set first because stored() reads through it, and the current
 * record is loaded last so that it includes the seeded fields.
 */
async function signInWith(fields: Record<string, unknown>): Promise<void> {
  const user = await createLocalAccountForTest('doc@example.org', 'secret-pass');
  userRef = UsersRecord.collection.doc(user.uid);
  // The new fields are laid over the record that came with the account, so its base fields
  // survive. With no fields given, the document is left exactly as sign-up made it.
  if (Object.keys(fields).length > 0) await seedLocalDocumentForTest(userRef.path, { ...(await stored()), ...fields });
  setCurrentUserRecord(await UsersRecord.getDocumentOnce(userRef));
}

/**
 * A missing document reads as an empty object, so callers can look up fields without a check.
 */
async function stored(): Promise<Record<string, unknown>> {
  return (await userRef.get()).data() ?? {};
}

/**
 * By default the signal comes from a controller nobody keeps, so it is not aborted during the run.
 */
function run(options: { onboarding?: boolean; languageCode?: string; signal?: AbortSignal } = {}) {
  return startPageOnLoad({
    onboarding: options.onboarding ?? false,
    languageCode: options.languageCode ?? 'de',
    signal: options.signal ?? new AbortController().signal,
  });
}

const eventNames = () => cloud.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest({ now: () => clock });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start page on-load action', () => {
  it('replaces a set last-login time by the server time, after the 500 ms wait', async () => {
    // 86,400,000 milliseconds is one day before the clock. The clock then moves on by 60,000, a
    // minute, so the new time cannot be confused with the sign-in time.
    const earlier = Timestamp.fromMillis(clock - 86_400_000);
    await signInWith({ lastlogin_time: earlier, worklanguage: 'en' });
    clock += 60_000;
    // The timers are faked to measure the wait exactly, while the three listed functions stay real
    // so that promise-based work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const done = run();
      // At 499 ms the old time must still be stored; one more millisecond completes the 500 and
      // lets the write happen.
      await jest.advanceTimersByTimeAsync(499);
      expect(((await stored()).lastlogin_time as Timestamp).isEqual(earlier)).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
    } finally {
      // Real timers come back even when a check fails, otherwise later tests would wait on timers
      // that never fire.
      jest.useRealTimers();
    }
    const data = await stored();
    expect((data.lastlogin_time as Timestamp).toMillis()).toBe(clock);
    expect(data.worklanguage).toBe('en');
  });

  it('never creates a last-login time', async () => {
    await signInWith({ worklanguage: 'en' });
    // Comparing the whole record also rules out other writes. The work language is already set, so
    // that step has nothing to fill in either.
    const before = await stored();
    await run();
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['keeps a stored work language whatever the app language', { worklanguage: 'en' }, 'de', 'en'],
    ['gives an absent work language the app language', {}, 'de', 'de'],
    ['gives an empty work language the app language', { worklanguage: '' }, 'fr', 'fr'],
  ])('%s', async (_name, fields, languageCode, expected) => {
    await signInWith(fields);
    await run({ languageCode });
    expect((await stored()).worklanguage).toBe(expected);
  });

  it.each([
    ['keeps', { worklanguage: 'en' }, 'en'],
    ['fills', {}, 'de'],
  ])('waits for a record that has not arrived yet, then %s the work language', async (_name, fields, expected) => {
    await signInWith(fields);
    // Signing in has just set the current record, so it is removed afterwards. The document keeps
    // its fields, and the test itself does not supply the record again.
    setCurrentUserRecord(undefined);
    await run({ languageCode: 'de' });
    expect((await stored()).worklanguage).toBe(expected);
  });

  it('stops waiting for the record when the page goes away', async () => {
    await signInWith({});
    setCurrentUserRecord(undefined);
    const controller = new AbortController();
    // Aborted before the action starts, so the run has to end although the record is still absent,
    // and the work language stays unset.
    controller.abort();
    await run({ signal: controller.signal });
    expect((await stored()).worklanguage).toBeUndefined();
  });

  it.each([
    [true, ['START_PAGE_PAGE_StartPage_ON_INIT_STATE', 'Onboarding_Startpage']],
    [false, ['START_PAGE_PAGE_StartPage_ON_INIT_STATE']],
  ])('with onboarding %s logs %j', async (onboarding, expected) => {
    await signInWith({ worklanguage: 'en' });
    await run({ onboarding });
    expect(eventNames()).toEqual(expected);
  });

  it('ends quietly when a write fails and leaves the rest untouched', async () => {
    // The last-login time is needed here: without one the action would attempt no update, and the
    // failing write would not be reached.
    await signInWith({ lastlogin_time: Timestamp.fromMillis(clock) });
    // The document is gone: the last-login update fails and the work-language step never runs.
    await cloud.store.update((state) => {
      state.documents = {};
    });
    // The failure must not surface as a rejection. The check after it shows that no later step
    // brought the document back.
    await expect(run()).resolves.toBeUndefined();
    expect((await userRef.get()).exists).toBe(false);
  });
});
