import { catchError, concatMap, defer, EMPTY, from, mergeMap, Observable, of, share, switchMap, tap } from '../../trellis/rx';

import { getCloud } from '../../backend/cloud/cloud';
import type { CloudUser } from '../../backend/cloud/cloud_types';
import { DocumentReference } from '../../backend/cloud/values';
import { provideAnalyticsUserUid } from '../../backend/firebase_analytics/analytics_user';
import { UsersRecord, createUsersRecordData } from '../../backend/schema/users_record';
import { authStateChanges, currentAuthUser } from './firebase_user_provider';
import { logger } from '../../trellis/logger';

/** The signed-in user's record; undefined while signed out and until loaded. */
export let currentUserRecord: UsersRecord | undefined;

export function setCurrentUserRecord(record: UsersRecord | undefined): void {
  currentUserRecord = record;
}

export function loggedIn(): boolean {
  return currentAuthUser?.loggedIn === true;
}

export function currentUserUid(): string {
  return currentAuthUser?.uid ?? '';
}

/** The record's value when there is a record (its empty text included), else the account's. */
function fromRecordOrAccount(recordValue: (r: UsersRecord) => string, accountValue: string | undefined): string {
  if (currentUserRecord) return recordValue(currentUserRecord);
  return accountValue ?? '';
}

export function currentUserEmail(): string {
  return fromRecordOrAccount((r) => r.email, currentAuthUser?.email);
}

export function currentUserDisplayName(): string {
  return fromRecordOrAccount((r) => r.displayName, currentAuthUser?.displayName);
}

export function currentUserPhoto(): string {
  return fromRecordOrAccount((r) => r.photoUrl, currentAuthUser?.photoUrl);
}

export function currentUserReference(): DocumentReference | undefined {
  return loggedIn() ? UsersRecord.collection.doc(currentUserUid()) : undefined;
}

/**
 * The signed-in user's record, following the latest uid: none while signed out, else every
 * snapshot of users/<uid>. Snapshots that cannot become a record are dropped. Shared by all listeners.
 */
export const authenticatedUserStream: Observable<UsersRecord | undefined> = authStateChanges().pipe(
  switchMap((user) =>
    !user
      ? of(undefined)
      : defer(() => {
          createMissingRecord(user);
          return UsersRecord.collection.doc(user.uid).snapshots();
        }).pipe(
            // A snapshot that is no record (document not written yet, a field of the wrong type) is
            // skipped and the watch goes on; a failing watch ends quietly.
            mergeMap((snapshot) => {
              try {
                return of(UsersRecord.fromSnapshot(snapshot));
              } catch {
                return EMPTY;
              }
            }),
            catchError(() => EMPTY),
          ),
  ),
  tap((record) => {
    currentUserRecord = record;
  }),
  share(),
);

/**
 * A session that starts, a kept one included, gets its record when it has none: a sign-in whose
 * record write failed (the database unreachable) must not leave the account without one.
 */
function createMissingRecord(user: CloudUser): void {
  maybeCreateUser(user).catch((error: unknown) => logger.info(`User record not made at session start: ${String(error)}`));
}

function idTokenChanges(): Observable<CloudUser | null> {
  return defer(
    () => new Observable<CloudUser | null>((subscriber) => getCloud().auth.onIdTokenChanged((user) => subscriber.next(user))),
  );
}

/** The signed-in user's ID token at every token change (none while signed out). */
export const jwtTokenStream: Observable<string | undefined> = idTokenChanges().pipe(
  concatMap((user) => (user ? from(user.getIdToken(false)).pipe(catchError(() => of(undefined))) : of(undefined))),
  share(),
);

/** The record checks running now, by uid: the sign-in and the session start share one. */
const recordChecks = new Map<string, Promise<void>>();

/** Makes sure a freshly signed-in user has a `users` document, and makes it the current record. */
export function maybeCreateUser(user: CloudUser): Promise<void> {
  const running = recordChecks.get(user.uid);
  if (running) return running;
  const check = createUserRecordIfMissing(user).finally(() => recordChecks.delete(user.uid));
  recordChecks.set(user.uid, check);
  return check;
}

async function createUserRecordIfMissing(user: CloudUser): Promise<void> {
  const reference = UsersRecord.collection.doc(user.uid);
  const snapshot = await reference.get();
  if (snapshot.exists) {
    currentUserRecord = await UsersRecord.getDocumentOnce(reference);
    return;
  }
  const serviceUser = getCloud().auth.currentUser;
  const data = createUsersRecordData({
    email: user.email ?? serviceUser?.email ?? user.providerData[0]?.email,
    displayName: user.displayName ?? serviceUser?.displayName,
    photoUrl: user.photoUrl,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await reference.set(data);
  currentUserRecord = UsersRecord.getDocumentFromData(data, reference);
}

// The analytics log the signed-in user; they sit below this layer, which hands over its accessor.
provideAnalyticsUserUid(currentUserUid);
