import {
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  finalize,
  from,
  map,
  mergeMap,
  ReplaySubject,
  switchMap,
  type Observable,
} from '../../trellis/rx';

import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { messaging } from './messaging';

/** A user document's path ("users/<uid>") with one push token of this device. */
export interface UserTokenInfo {
  userPath: string;
  fcmToken: string;
}

interface RecordWithReference {
  reference: { path: string };
}

function isRecord(value: unknown): value is RecordWithReference {
  const reference = (value as Partial<RecordWithReference> | null | undefined)?.reference;
  return typeof reference?.path === 'string';
}

/**
 * This device's push tokens for the user at `userPath`: after notification permission is granted,
 * the current token, then every new one. Nothing when permission is refused.
 */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  const service = () => messaging();
  return defer(() => service().requestPermission({ alert: true, badge: true, sound: true })).pipe(
    switchMap((permission) => {
      if (permission !== 'authorized') return EMPTY;
      // Listen for changes before asking, so a change while the token is fetched is not lost.
      const refreshes = new ReplaySubject<string>();
      const stopListening = service().onTokenRefresh((token) => refreshes.next(token));
      return concat(from(service().getToken()), refreshes).pipe(finalize(stopListening));
    }),
    filter((token): token is string => typeof token === 'string' && token.length > 0),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

/**
 * Registers this device's push token for the signed-in user with the backend: at each sign-in of a
 * different user and at every token change. Each event is the cloud call's (unused) answer; the
 * stream never fails.
 */
export const fcmTokenUserStream: Observable<Record<string, unknown>> = (authenticatedUserStream as Observable<unknown>).pipe(
  filter(isRecord),
  map((record) => record.reference.path),
  distinctUntilChanged(),
  switchMap((userPath) =>
    getFcmTokenStream(userPath).pipe(
      // A refused permission request or token fetch (offline, no messaging set-up, a service worker
      // that does not register) ends this user's tokens only, never the registration of later users.
      catchError((error: unknown) => {
        console.log(`Push token not registered: ${String(error)}`);
        return EMPTY;
      }),
    ),
  ),
  mergeMap(({ userPath, fcmToken }) =>
    makeCloudCall('addFcmToken', { userDocPath: userPath, fcmToken, deviceType: 'Android' }),
  ),
);
