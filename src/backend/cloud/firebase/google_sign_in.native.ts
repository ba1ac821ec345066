import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';
import type { Auth, UserCredential } from 'firebase/auth';

import { settings } from '../../../settings/settings';
import { CloudAuthError } from '../cloud_types';
import { signInWithGoogleTokens } from './firebase_auth_adapter';

let configured = false;

/**
 * Google's account chooser on the device: signed out first so it always shows, then a Firebase
 * credential from the tokens of the account picked; null when the user backs out.
 */
export async function runGoogleFlow(auth: Auth): Promise<UserCredential | null> {
  if (!configured) {
    GoogleSignin.configure({ scopes: ['profile', 'email'], webClientId: settings.googleWebClientId || undefined });
    configured = true;
  }
  try {
    await GoogleSignin.signOut();
  } catch {
    // Nothing was signed in.
  }
  let tokens: { idToken: string | null; accessToken: string | null };
  try {
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    tokens = await GoogleSignin.getTokens();
  } catch (error) {
    if (isErrorWithCode(error)) {
      if (error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw new CloudAuthError(String(error.code), error.message);
    }
    throw error;
  }
  // Outside the chooser's error handling: Firebase's own errors (which carry a code as well) reach
  // the adapter as they are, which words them as on the web.
  return signInWithGoogleTokens(auth, tokens.idToken, tokens.accessToken);
}
