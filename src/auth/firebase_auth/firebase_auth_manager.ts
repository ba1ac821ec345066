/*
 * Turns the pages' account actions into calls to the cloud's authentication service and reports
 * the outcome. All three sign-in routes pass through one private method, which runs the service
 * call, logs the event, makes sure the user record exists and wraps the user. Authentication
 * errors become snack bars there, and the caller gets null; other errors go on to the caller.
 */
import { getCloud } from '../../backend/cloud/cloud';
import { isCloudAuthError, type CloudAuthError, type CloudUser } from '../../backend/cloud/cloud_types';
import { logFirebaseAuthEvent, logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { deleteRecordingsOf } from '../../trellis/recording_deletion';
import { hideCurrentSnackBar, showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { AuthManager } from '../auth_manager';
import { loggedIn, maybeCreateUser } from './auth_util';
import { currentAuthUser, HalvoraFirebaseUser } from './firebase_user_provider';
import { logger } from '../../trellis/logger';

/**
 * Only the address is trimmed. Spaces in a password are part of it and must reach the service.
 */
export function emailSignInFunc(email: string, password: string): Promise<CloudUser> {
  return getCloud().auth.signInWithEmail(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<CloudUser> {
  return getCloud().auth.createAccountWithEmail(email.trim(), password);
}

/** The Google flow; no user when the account chooser was cancelled. */
export function googleSignInFunc(): Promise<CloudUser | null> {
  return getCloud().auth.signInWithGoogle();
}

function showAuthError(text: string): void {
  // Takes down the message on show first, so the new error appears at once.
  hideCurrentSnackBar();
  showSnackBar(text);
}

function signInErrorText(error: CloudAuthError): string {
  // Two codes get a fixed wording; the rest, such as a password that is too short, show the
  // service's own message.
  switch (error.code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      return `Error: ${error.message}`;
  }
}

/** Sign-in, sign-up, password reset, sign-out and deletion, with their events and snack bars. */
export class FirebaseAuthManager extends AuthManager {
  async signOut(): Promise<void> {
    // Logged first because the event carries the signed-in user, who is gone after the next line.
    logFirebaseEvent('SIGN_OUT');
    await getCloud().auth.signOut();
  }

  async deleteUser(): Promise<void> {
    if (!loggedIn() || !currentAuthUser) {
      logger.info('Error: delete user attempted with no logged in user!');
      return;
    }
    logFirebaseEvent('DELETE_USER');
    // Read before the deletion: `currentAuthUser` is a live binding that the user stream replaces
    // once the account is signed out.
    const uid = currentAuthUser.uid ?? '';
    try {
      await currentAuthUser.delete();
    } catch (error) {
      if (!isCloudAuthError(error)) throw error;
      if (error.code === 'requires-recent-login') {
        showAuthError('Too long since most recent sign in. Sign in again before deleting your account.');
      }
      // Leaves before the recordings are touched, since the account was not deleted.
      return;
    }
    // The account's recordings that never reached the backend go with it.
    await deleteRecordingsOf(uid).catch((error: unknown) => logger.info(`Recordings of a deleted account not deleted: ${error}`));
  }

  /** Sends the reset mail to the address exactly as typed. */
  async resetPassword(email: string): Promise<void> {
    try {
      await getCloud().auth.sendPasswordResetEmail(email);
    } catch (error) {
      if (!isCloudAuthError(error)) throw error;
      showAuthError(`Error: ${error.message}`);
      return;
    }
    showSnackBar('Password reset email sent');
  }

  signInWithEmail(email: string, password: string): Promise<HalvoraFirebaseUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password), 'EMAIL');
  }

  createAccountWithEmail(email: string, password: string): Promise<HalvoraFirebaseUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password), 'EMAIL');
  }

  signInWithGoogle(): Promise<HalvoraFirebaseUser | null> {
    return this.signInOrCreateAccount(googleSignInFunc, 'GOOGLE');
  }

  /**
   * Resolves to null both for a cancelled chooser and for an authentication error already shown,
   * so a page needs no message of its own for null.
   */
  private async signInOrCreateAccount(
    signInFunc: () => Promise<CloudUser | null>,
    method: 'EMAIL' | 'GOOGLE',
  ): Promise<HalvoraFirebaseUser | null> {
    let user: CloudUser | null;
    try {
      user = await signInFunc();
    } catch (error) {
      if (!isCloudAuthError(error)) throw error;
      showAuthError(signInErrorText(error));
      return null;
    }
    if (!user) return null;
    // Comes after the null check, so a cancelled chooser logs nothing, and before the record
    // write, so the event stands even if that write fails. The write lies outside the try block,
    // and its failure rejects the returned promise.
    logFirebaseAuthEvent(user, method);
    await maybeCreateUser(user);
    return HalvoraFirebaseUser.fromFirebaseUser(user);
  }
}

let _authManager: FirebaseAuthManager | undefined;

/** The one manager all pages use. */
export function authManager(): FirebaseAuthManager {
  // Created on the first call and kept for the life of the module.
  return (_authManager ??= new FirebaseAuthManager());
}
