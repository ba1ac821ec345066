import { Observable, of, delay } from 'rxjs';

import type { BaseAuthUser } from '../base_auth_user_provider';

export const signedOutUser: BaseAuthUser = { loggedIn: false };

// Stand-in until the cloud layer lands: a signed-out state, held back one second like the real stream.
export function halvoraFirebaseUserStream(): Observable<BaseAuthUser> {
  return of(signedOutUser).pipe(delay(1000));
}
