/*
 * Runs the account manager against an in-memory cloud and checks what each action leaves behind:
 * the returned user, analytics events, the stored user record and the snack bars. A settable clock
 * and a mocked account chooser control the two outside inputs. Every test starts from a fresh
 * cloud, and set-up that must leave no events goes straight to `cloud.auth` instead of through the
 * manager.
 */
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import type { LocalGoogleAccount } from '../../backend/cloud/local/local_auth';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { DocumentReference } from '../../backend/cloud/values';
import { clearSnackBars, showSnackBar, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import * as authUtil from './auth_util';
import { authManager } from './firebase_auth_manager';
import { setCurrentAuthUserForTest } from './firebase_user_provider';
import { deleteRecordingsOf } from '../../trellis/recording_deletion';

// Replaced by a mock so the deletion tests can check which uid is handed over without any
// recordings on a device.
jest.mock('../../trellis/recording_deletion', () => ({ deleteRecordingsOf: jest.fn(async () => undefined) }));

let cloud: LocalCloud;
let clock: number;
let log: jest.SpyInstance;
let chooser: jest.Mock<Promise<LocalGoogleAccount | null>, []>;

beforeEach(async () => {
  // The clock stands still at 09:00 UTC on 1 January 2025 until a test moves it; the cloud reads
  // it through the closure, so assigning `clock` is enough.
  clock = Date.UTC(2025, 0, 1, 9, 0, 0);
  // Without a value set by the test the chooser returns undefined, so each Google test has to set
  // its answer first.
  chooser = jest.fn();
  cloud = await resetLocalCloudForTest({ now: () => clock, chooseGoogleAccount: chooser });
  clearSnackBars();
  // Keeps log lines out of the test output and lets the last deletion test read them.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Joins event name and sign-in method, giving for example 'sign_up:EMAIL'. Events without a method
 * lose the empty part in the filter and stay a bare 'SIGN_OUT'.
 */
const events = () => cloud.analytics.events.map((e) => [e.name, e.parameters.method].filter(Boolean).join(':'));
/**
 * Reads the stored form directly, past the document classes, so timestamps appear as tagged
 * objects. The result is undefined when no record exists.
 */
const userDoc = (uid: string) => cloud.store.state.documents[`users/${uid}`];

describe('e-mail sign-up and sign-in', () => {
  it('creates the account with the trimmed address, logs sign_up and writes the record', async () => {
    const user = await authManager().createAccountWithEmail('  doc@example.com \n', ' pass with spaces ');
    expect(user?.email).toBe('doc@example.com');
    expect(events()).toEqual(['sign_up:EMAIL']);
    // The whole record is compared, so a display name or photo stored for an e-mail account would
    // fail here.
    expect(userDoc(user!.uid!)).toEqual({
      email: 'doc@example.com',
      uid: user!.uid,
      created_time: { $t: 'ts', s: expect.any(Number), n: expect.any(Number) },
    });
    expect(authUtil.currentUserRecord?.email).toBe('doc@example.com');

    // The password went through unchanged, spaces included.
    await authManager().signOut();
    clock += 1000;
    // Asks the service directly, so the refusal arrives as an error code; through the manager it
    // would become a snack bar and null.
    await expect(cloud.auth.signInWithEmail('doc@example.com', 'pass with spaces')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
  });

  it('signs in with the trimmed address, logs login and writes nothing', async () => {
    // Account and record are created without the manager, so the only event expected below is the
    // login.
    const created = await cloud.auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await new DocumentReference(`users/${created.uid}`).set({ email: 'doc@example.com', worklanguage: 'de' });
    await cloud.auth.signOut();
    clock += 60_000;
    const user = await authManager().signInWithEmail('  doc@example.com  ', 'secret-pass');
    expect(user?.uid).toBe(created.uid);
    expect(events()).toEqual(['login:EMAIL']);
    // The record has neither `uid` nor `created_time`, so any write at sign-in that filled them in
    // would show.
    expect(userDoc(created.uid)).toEqual({ email: 'doc@example.com', worklanguage: 'de' });
    expect(authUtil.currentUserRecord?.worklanguage).toBe('de');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a taken address',
      () => authManager().createAccountWithEmail('doc@example.com', 'other-pass'),
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      () => authManager().signInWithEmail('doc@example.com', 'wrong-pass'),
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    ['a short password', () => authManager().createAccountWithEmail('new@example.com', '123'), 'Error: Password should be at least 6 characters'],
    ['a malformed address', () => authManager().signInWithEmail('doc@', 'secret-pass'), 'Error: The email address is badly formatted.'],
  ])('answers %s with no user and one snack bar', async (_, attempt, text) => {
    // The existing account is what makes the address taken in the first case and the password
    // wrong in the second.
    await cloud.auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await cloud.auth.signOut();
    // The older message must be gone afterwards: errors replace the snack bar on show and do not
    // queue behind it.
    showSnackBar('an older message');
    await expect(attempt()).resolves.toBeNull();
    expect(snackBarTexts()).toEqual([text]);
    // The sign-in function throws before the event is logged, so a failed attempt leaves no trace
    // in analytics.
    expect(events()).toEqual([]);
  });

  it('passes a failure of the record write on to the page', async () => {
    // This is a plain error from the record write, which runs after the guarded sign-in step, so
    // it is neither translated nor swallowed.
    jest.spyOn(cloud.documents, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(authManager().createAccountWithEmail('doc@example.com', 'secret-pass')).rejects.toThrow('disk full');
    expect(snackBarTexts()).toEqual([]);
  });
});

describe('sign_up or login with a clock that moves on every reading', () => {
  const account = { email: 'doc@gmail.com', displayName: 'Dr. Doc' };

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    [
      'e-mail',
      () => authManager().createAccountWithEmail('doc@example.com', 'secret-pass'),
      () => authManager().signInWithEmail('doc@example.com', 'secret-pass'),
      'EMAIL',
    ],
    ['Google', () => authManager().signInWithGoogle(), () => authManager().signInWithGoogle(), 'GOOGLE'],
  ])('%s: the first sign-in is sign_up, the next login', async (_, first, again, method) => {
    // Each reading returns a value one millisecond later, so two times read during one sign-up are
    // never equal. Telling a new account from an old one must work without such equality.
    cloud = await resetLocalCloudForTest({ now: () => clock++, chooseGoogleAccount: chooser });
    chooser.mockResolvedValue(account);
    await first();
    await authManager().signOut();
    await again();
    expect(events()).toEqual([`sign_up:${method}`, 'SIGN_OUT', `login:${method}`]);
  });
});

describe('Google sign-in', () => {
  // The capital letters matter: the record is expected to hold the address in lower case.
  const account = { email: 'Doc@Gmail.com', displayName: 'Dr. Doc', photoUrl: 'https://example.com/a.png' };

  it('logs sign_up and writes the record the first time, then login and nothing', async () => {
    chooser.mockResolvedValue(account);
    const first = await authManager().signInWithGoogle();
    expect(events()).toEqual(['sign_up:GOOGLE']);
    const written = userDoc(first!.uid!);
    expect(written).toEqual({
      email: 'doc@gmail.com',
      display_name: 'Dr. Doc',
      photo_url: 'https://example.com/a.png',
      uid: first!.uid,
      created_time: expect.anything(),
    });

    await authManager().signOut();
    clock += 60_000;
    // Spied on only now, after the first sign-in has written its record, so the count covers the
    // second sign-in alone.
    const set = jest.spyOn(cloud.documents, 'set');
    const second = await authManager().signInWithGoogle();
    expect(second?.uid).toBe(first!.uid);
    expect(events()).toEqual(['sign_up:GOOGLE', 'SIGN_OUT', 'login:GOOGLE']);
    expect(set).not.toHaveBeenCalled();
    expect(userDoc(first!.uid!)).toEqual(written);
  });

  it('changes nothing when the chooser is cancelled', async () => {
    // A null from the chooser makes the manager return before the event and the record write,
    // which is why everything stays empty.
    chooser.mockResolvedValue(null);
    await expect(authManager().signInWithGoogle()).resolves.toBeNull();
    expect(cloud.auth.currentUser).toBeNull();
    expect(cloud.store.state.accounts).toEqual({});
    expect(cloud.store.state.documents).toEqual({});
    expect(events()).toEqual([]);
    expect(snackBarTexts()).toEqual([]);
  });
});

describe('password reset', () => {
  it('confirms with a snack bar', async () => {
    // No account exists for this address in the fresh cloud, and the confirmation still appears.
    await authManager().resetPassword('nobody@example.com');
    expect(snackBarTexts()).toEqual(['Password reset email sent']);
  });

  it('shows the service message for an address it refuses, untrimmed', async () => {
    const send = jest.spyOn(cloud.auth, 'sendPasswordResetEmail');
    await authManager().resetPassword(' nobody@example.com');
    // The leading space reaches the service, which then refuses the address; sign-in and sign-up
    // would have trimmed it.
    expect(send).toHaveBeenCalledWith(' nobody@example.com');
    expect(snackBarTexts()).toEqual(['Error: The email address is badly formatted.']);
  });
});

describe('sign-out and deletion', () => {
  it('logs SIGN_OUT with the user before signing out', async () => {
    const user = await createLocalAccountForTest('doc@example.com', 'secret-pass');
    await authManager().signOut();
    // The uid in the event shows the order: logged after the sign-out, there would be no user left
    // to name.
    expect(cloud.analytics.events.at(-1)).toEqual({ name: 'SIGN_OUT', parameters: { user: user.uid } });
    expect(cloud.auth.currentUser).toBeNull();
  });

  it("deletes a recent account and the recordings it left on the device, and leaves its record", async () => {
    // The mock belongs to the module and may hold calls from earlier tests.
    jest.mocked(deleteRecordingsOf).mockClear();
    const user = await createLocalAccountForTest('doc@example.com', 'secret-pass');
    await authManager().deleteUser();
    expect(events().at(-1)).toBe('DELETE_USER');
    expect(cloud.store.state.accounts[user.uid]).toBeUndefined();
    expect(deleteRecordingsOf).toHaveBeenCalledWith(user.uid);
    expect(userDoc(user.uid)).toBeDefined();
  });

  it('asks for a fresh sign-in when the last one is over five minutes old', async () => {
    const user = await createLocalAccountForTest('doc@example.com', 'secret-pass');
    // 5 * 60,000 + 1 = 300,001 ms, one millisecond past the five-minute limit.
    clock += 5 * 60_000 + 1;
    await authManager().deleteUser();
    expect(snackBarTexts()).toEqual(['Too long since most recent sign in. Sign in again before deleting your account.']);
    expect(cloud.store.state.accounts[user.uid]).toBeDefined();
    // The account still exists after the refusal, so its recordings must stay as well.
    expect(deleteRecordingsOf).not.toHaveBeenCalledWith(user.uid);
  });

  it('only writes a console line when nobody is signed in', async () => {
    // With no current user the guard returns before DELETE_USER is logged, hence the empty event
    // list.
    setCurrentAuthUserForTest(undefined);
    await authManager().deleteUser();
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(cloud.analytics.events).toEqual([]);
  });
});
