import { concat, defer, EMPTY, filter, finalize, from, map, ReplaySubject, switchMap, type Observable } from '../../trellis/rx';

import { messaging } from './messaging';

/** A user document's path ("users/<uid>") with one push token of this device. */
export interface UserTokenInfo {
  userPath: string;
  fcmToken: string;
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
