/*
 * Runs the sign-in streams against the local cloud and compares the full list of values each one
 * delivers, so an extra or a missing value fails as well as a wrong one. Each test resets the
 * cloud before it subscribes, then signs in and out or writes users documents and lets pending
 * work finish between steps. The streams also update module-level state, the current user and the
 * current record, which the accessors of auth_util read; some tests check those after the stream's
 * values.
 */
import { waitFor } from '@testing-library/react-native';
import type { Subscription } from 'rxjs';

import { createLocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest, seedLocalDocumentForTest } from '../../../jest/local_cloud';
import { setCloud } from '../../backend/cloud/cloud';
import { DocumentReference } from '../../backend/cloud/values';
import type { UsersRecord } from '../../backend/schema/users_record';
import {
  authenticatedUserStream,
  currentUserEmail,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
} from './auth_util';
import * as authUtil from './auth_util';
import { halvoraFirebaseUserStream, type HalvoraFirebaseUser } from './firebase_user_provider';

let subscriptions: Subscription[] = [];
// Some streams are module constants shared by their listeners, so a subscription left open would
// carry its watch into the next test. Real timers come back because settle waits on setTimeout and
// would hang on a fake clock.
afterEach(() => {
  subscriptions.forEach((s) => s.unsubscribe());
  subscriptions = [];
  jest.useRealTimers();
});

/**
 * The returned array is live: it keeps growing as the stream delivers, so a test can look at it
 * again after each step.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): Subscription }): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((value) => seen.push(value)));
  return seen;
}

/**
 * A zero timeout fires only after the promise callbacks already queued, which lets a chain of
 * resolved promises run through first. Use it with real timers only.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('halvoraFirebaseUserStream', () => {
  it('holds a signed-out start back one second', async () => {
    await resetLocalCloudForTest();
    jest.useFakeTimers();
    const seen = collect<HalvoraFirebaseUser>(halvoraFirebaseUserStream());
    // 999 ms and then 1 ms pin the delay from both sides: nothing just before the second is up,
    // the signed-out user exactly on it.
    await jest.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.map((u) => u.loggedIn)).toEqual([false]);
    expect(currentUserUid()).toBe('');
  });

  it('delivers a stored sign-in at once', async () => {
    const first = await resetLocalCloudForTest();
    await first.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // The account has to be in the store before a second cloud is made from it, which stands for
    // the app starting again.
    await first.store.flush();
    const restarted = createLocalCloud();
    setCloud(restarted);
    jest.useFakeTimers();
    const seen = collect<HalvoraFirebaseUser>(halvoraFirebaseUserStream());
    // The clock does not move, so a signed-in user that was held back like a signed-out one would
    // be missing here.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.map((u) => u.email)).toEqual(['a@example.com']);
    expect(loggedIn()).toBe(true);
  });

  it('drops a held-back signed-out state when a sign-in follows within the second', async () => {
    const cloud = await resetLocalCloudForTest();
    jest.useFakeTimers();
    const seen = collect<HalvoraFirebaseUser>(halvoraFirebaseUserStream());
    await jest.advanceTimersByTimeAsync(500);
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // The sign-in comes at 500 ms and this runs on to 2500 ms, well past the 1000 ms mark, so a
    // signed-out state still waiting would show up as a null in the list.
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen.map((u) => u.email ?? null)).toEqual(['a@example.com']);
  });

  it('passes a sign-out at once while signed in', async () => {
    const cloud = await resetLocalCloudForTest();
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    jest.useFakeTimers();
    const seen = collect<HalvoraFirebaseUser>(halvoraFirebaseUserStream());
    await jest.advanceTimersByTimeAsync(0);
    await cloud.auth.signOut();
    // With no time passing, the sign-out must come through undelayed; the one-second wait applies
    // to a signed-out start, not to leaving a session.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.map((u) => u.loggedIn)).toEqual([true, false]);
    expect(currentUserReference()).toBeUndefined();
  });
});

describe('authenticatedUserStream', () => {
  it('follows the latest user, and gives no record while signed out', async () => {
    const cloud = await resetLocalCloudForTest();
    const a = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // Both records are written beforehand, so the check at session start finds them and writes
    // nothing, and each sign-in gives one value.
    await new DocumentReference(`users/${a.uid}`).set({ email: 'a@example.com', display_name: 'A' });
    const b = await cloud.auth.createAccountWithEmail('b@example.com', 'secret-pass');
    await new DocumentReference(`users/${b.uid}`).set({ email: 'b@example.com', display_name: 'B' });
    await cloud.auth.signOut();

    const seen = collect<UsersRecord | undefined>(authenticatedUserStream);
    await settle();
    await cloud.auth.signInWithEmail('a@example.com', 'secret-pass');
    await settle();
    // Goes from A to B with no sign-out between: switchMap drops the watch on A's document, and no
    // undefined appears between the two names.
    await cloud.auth.signInWithEmail('b@example.com', 'secret-pass');
    await settle();
    await cloud.auth.signInWithEmail('a@example.com', 'secret-pass');
    await settle();
    await cloud.auth.signOut();
    await settle();
    expect(seen.map((r) => r?.displayName)).toEqual([undefined, 'A', 'B', 'A', undefined]);
    expect(authUtil.currentUserRecord).toBeUndefined();
  });

  it('skips snapshots that are no record and keeps watching', async () => {
    const cloud = await resetLocalCloudForTest();
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    const ref = new DocumentReference(`users/${user.uid}`);
    // The document exists, so the session start does not write a fresh record over it. Its numeric
    // email makes fromSnapshot throw, which is caught for that snapshot alone; if the error
    // reached the outer catchError, the watch would end and the later 'de' would never arrive.
    await seedLocalDocumentForTest(ref.path, { email: 42 });
    const seen = collect<UsersRecord | undefined>(authenticatedUserStream);
    await settle();
    await ref.set({ email: 'a@example.com', worklanguage: 'de' });
    await settle();
    // The wrongly typed document gave nothing.
    expect(seen.map((r) => r?.worklanguage)).toEqual(['de']);
    expect(authUtil.currentUserRecord?.worklanguage).toBe('de');
  });

  it('makes the record of a kept session whose sign-in could not write it', async () => {
    const first = await resetLocalCloudForTest();
    // The sign-in succeeded, its record write did not (the database unreachable).
    const user = await first.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    const restarted = createLocalCloud();
    setCloud(restarted);
    const seen = collect<UsersRecord | undefined>(authenticatedUserStream);
    // The record takes several asynchronous steps: the stream's start looks the document up, finds
    // none and writes it, and the watch then delivers it. The snapshot of the absent document is
    // skipped, so the list holds one entry.
    await waitFor(() => expect(seen.map((r) => r?.email)).toEqual(['a@example.com']));
    expect(seen[0]?.uid).toBe(user.uid);
    expect((await new DocumentReference(`users/${user.uid}`).get()).data()).toMatchObject({ email: 'a@example.com', uid: user.uid });
  });

  it("takes the e-mail from the record even when the record has none", async () => {
    const cloud = await resetLocalCloudForTest();
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    collect(halvoraFirebaseUserStream());
    collect(authenticatedUserStream);
    await settle();
    expect(currentUserEmail()).toBe('a@example.com');
    // This document has no email, so the record's value is the empty text. The account still has
    // its address, but fromRecordOrAccount turns to the account only when there is no record at
    // all.
    await new DocumentReference(`users/${user.uid}`).set({ uid: user.uid });
    await settle();
    expect(currentUserEmail()).toBe('');
  });
});

describe('jwtTokenStream', () => {
  it('asks for a token at each sign-in and gives none after sign-out', async () => {
    const cloud = await resetLocalCloudForTest();
    const seen = collect<string | undefined>(jwtTokenStream);
    await settle();
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await settle();
    await cloud.auth.signOut();
    await settle();
    // The first undefined is the signed-out state at subscription. Tokens are fetched
    // asynchronously, and concatMap keeps their order, so the undefined of a sign-out cannot
    // overtake a token still being fetched.
    expect(seen).toEqual([undefined, expect.any(String), undefined]);
  });
});
