/*
 * Sets out the account operations an implementation must supply and holds no logic or state
 * itself. Signing in or creating an account may resolve to null, so callers have to handle getting
 * no user.
 */
import type { BaseAuthUser } from './base_auth_user_provider';

/** What the sign-in pages ask of the authentication service. */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract deleteUser(): Promise<void>;
  abstract resetPassword(email: string): Promise<void>;
  abstract signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  abstract createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  abstract signInWithGoogle(): Promise<BaseAuthUser | null>;
}
