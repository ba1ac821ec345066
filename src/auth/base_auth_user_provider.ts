/** The identity fields of a signed-in user; each absent when unknown. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
}

/**
 * The user as the authentication stream delivers it; a signed-out state is a user too, not
 * signed in. `HalvoraFirebaseUser` is the app's one implementation.
 */
export interface BaseAuthUser extends AuthUserInfo {
  readonly loggedIn: boolean;
}
