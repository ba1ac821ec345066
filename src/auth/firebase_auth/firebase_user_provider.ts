import { debounce, defer, map, Observable, of, tap, timer } from '../../trellis/rx';

import { getCloud } from '../../backend/cloud/cloud';
import type { CloudUser } from '../../backend/cloud/cloud_types';
import type { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';

/** One account of the authentication service, or none (the signed-out state). */
export class HalvoraFirebaseUser implements BaseAuthUser {
  constructor(readonly user: CloudUser | null) {}

  static fromFirebaseUser(user: CloudUser | null): HalvoraFirebaseUser {
    return new HalvoraFirebaseUser(user);
  }

  static fromUserCredential(credential: { user: CloudUser | null }): HalvoraFirebaseUser {
    return new HalvoraFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    return {
      uid: user?.uid,
      email: user?.email ?? undefined,
      displayName: user?.displayName ?? undefined,
      photoUrl: user?.photoUrl ?? undefined,
    };
  }

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
  get email(): string | undefined {
    return this.authUserInfo.email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | undefined {
    return this.authUserInfo.photoUrl;
  }

  /** Deletes the wrapped account, when there is one. */
  async delete(): Promise<void> {
    await this.user?.delete();
  }
}

/** The latest user delivered by `halvoraFirebaseUserStream`; undefined before the first event. */
export let currentAuthUser: HalvoraFirebaseUser | undefined;

export function setCurrentAuthUserForTest(user: HalvoraFirebaseUser | undefined): void {
  currentAuthUser = user;
}

/** The service's sign-in and sign-out events, the current state first. */
export function authStateChanges(): Observable<CloudUser | null> {
  return defer(
    () => new Observable<CloudUser | null>((subscriber) => getCloud().auth.onAuthStateChanged((user) => subscriber.next(user))),
  );
}

const signedOutHoldBackMs = 1000;

/**
 * The authentication state. A signed-out state that comes while nobody is signed in waits one
 * second (a stored sign-in may still be restored); any other state passes at once.
 */
export function halvoraFirebaseUserStream(): Observable<HalvoraFirebaseUser> {
  return authStateChanges().pipe(
    debounce((user) => (user === null && currentAuthUser?.loggedIn !== true ? timer(signedOutHoldBackMs) : of(0))),
    map((user) => HalvoraFirebaseUser.fromFirebaseUser(user)),
    tap((user) => {
      currentAuthUser = user;
    }),
  );
}
