import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { CloudAuthError, type CloudAuth, type CloudUser } from '../cloud_types';

/** Google's tokens for the account the user picked; null when the chooser was cancelled. */
export type GoogleFlow = (auth: Auth) => Promise<UserCredential | null>;

/** "Firebase: The email address is badly formatted. (auth/invalid-email)." -> the sentence alone. */
function serviceMessage(error: FirebaseError, code: string): string {
  const message = error.message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return message.length > 0 && message !== 'Error' ? message : code;
}

/** The service's error with the product prefix dropped from its code; other failures pass unchanged. */
export function toCloudAuthError(error: unknown, emailPasswordSignIn = false): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  let code = error.code.slice('auth/'.length);
  const message = serviceMessage(error, code);
  // With e-mail enumeration protection the service answers a wrong password or an unknown address
  // with one code; the app names that case the way the service's REST interface does.
  if (emailPasswordSignIn && (code === 'invalid-credential' || code === 'invalid-login-credentials')) {
    code = 'INVALID_LOGIN_CREDENTIALS';
  }
  return new CloudAuthError(code, message);
}

async function mapped<T>(action: () => Promise<T>, emailPasswordSignIn = false): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toCloudAuthError(error, emailPasswordSignIn);
  }
}

function timeOf(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

export function toCloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerData: user.providerData.map((info) => ({
      providerId: info.providerId,
      uid: info.uid,
      email: info.email,
      displayName: info.displayName,
      photoUrl: info.photoURL,
      phoneNumber: info.phoneNumber,
    })),
    creationTime: timeOf(user.metadata.creationTime),
    lastSignInTime: timeOf(user.metadata.lastSignInTime),
    getIdToken: (forceRefresh) => mapped(() => user.getIdToken(forceRefresh)),
    delete: () => mapped(() => deleteUser(user)),
  };
}

/** Signs in with a Google credential made from the account's tokens. */
export function signInWithGoogleTokens(auth: Auth, idToken: string | null, accessToken: string | null): Promise<UserCredential> {
  return signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
}

/** Firebase Authentication behind the app's own interface. */
export function createFirebaseAuthAdapter(auth: Auth, googleFlow: GoogleFlow): CloudAuth {
  const wrap = (listener: (user: CloudUser | null) => void) => (user: User | null) => listener(user && toCloudUser(user));
  return {
    get currentUser() {
      return auth.currentUser && toCloudUser(auth.currentUser);
    },
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, wrap(listener)),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, wrap(listener)),
    signInWithEmail: (email, password) =>
      mapped(async () => toCloudUser((await signInWithEmailAndPassword(auth, email, password)).user), true),
    createAccountWithEmail: (email, password) =>
      mapped(async () => toCloudUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithGoogle: () =>
      mapped(async () => {
        const credential = await googleFlow(auth);
        return credential ? toCloudUser(credential.user) : null;
      }),
    sendPasswordResetEmail: (email) => mapped(() => sendPasswordResetEmail(auth, email)),
    signOut: () => mapped(() => signOut(auth)),
  };
}
