/** The user as the authentication stream delivers it; a signed-out state is a user too, not signed in. */
export interface BaseAuthUser {
  readonly loggedIn: boolean;
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
}
