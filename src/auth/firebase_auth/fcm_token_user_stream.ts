import { catchError, distinctUntilChanged, EMPTY, filter, map, mergeMap, switchMap, type Observable } from '../../trellis/rx';

import { makeCloudCall } from '../../backend/cloud_functions/cloud_functions';
import { getFcmTokenStream } from '../../backend/push_notifications/push_notifications_util';
import { authenticatedUserStream } from './auth_util';
import { logger } from '../../trellis/logger';

interface RecordWithReference {
  reference: { path: string };
}

function isRecord(value: unknown): value is RecordWithReference {
  const reference = (value as Partial<RecordWithReference> | null | undefined)?.reference;
  return typeof reference?.path === 'string';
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
        logger.info(`Push token not registered: ${String(error)}`);
        return EMPTY;
      }),
    ),
  ),
  mergeMap(({ userPath, fcmToken }) =>
    makeCloudCall('addFcmToken', { userDocPath: userPath, fcmToken, deviceType: 'Android' }),
  ),
);
