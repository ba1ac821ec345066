import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithPopup, type Auth, type UserCredential } from 'firebase/auth';

const cancelledCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** Google's popup, with the account chooser shown every time; null when the user closes it. */
export async function runGoogleFlow(auth: Auth): Promise<UserCredential | null> {
  const provider = new GoogleAuthProvider();
  provider.addScope('profile');
  provider.addScope('email');
  provider.setCustomParameters({ prompt: 'select_account' });
  try {
    return await signInWithPopup(auth, provider);
  } catch (error) {
    if (error instanceof FirebaseError && cancelledCodes.has(error.code)) return null;
    throw error;
  }
}
