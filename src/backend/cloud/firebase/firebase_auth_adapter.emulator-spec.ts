/**
 * The Firebase authentication adapter against the Auth emulator (scripts/emulator-tests.sh
 * starts it). The documents here are the local ones; the Firestore adapter has tests of its own
 * against the Firestore emulator.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, debugErrorMap, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

import { authManager } from '../../../auth/firebase_auth/firebase_auth_manager';
import * as authUtil from '../../../auth/firebase_auth/auth_util';
import { setCurrentAuthUserForTest } from '../../../auth/firebase_auth/firebase_user_provider';
import { clearSnackBars, snackBarTexts } from '../../../trellis/hosts/snack_bar_host';
import { withNodeFetch } from '../../../../jest/node_fetch';
import { setCloud } from '../cloud';
import type { CloudAuth, CloudAuthError } from '../cloud_types';
import { LocalDocuments } from '../local/local_documents';
import { LocalAnalytics } from '../local/local_services';
import { LocalStore } from '../local/local_store';
import { createFirebaseAuthAdapter, signInWithGoogleTokens } from './firebase_auth_adapter';

withNodeFetch();

/**
 * Only an unset variable falls back to port 9099 on this machine. An empty one is kept as it is
 * and gives no usable host.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
/**
 * The adapter's app and the emulator's REST paths below have to name the same project; otherwise
 * the wipe before each test would miss the accounts the tests create.
 */
const projectId = 'demo-halvora';

let app: FirebaseApp;
let sdkAuth: Auth;
let auth: CloudAuth;
let store: LocalStore;
let analytics: LocalAnalytics;
let googleIdToken: string | null;
let log: jest.SpyInstance;

beforeAll(() => {
  app = initializeApp({ apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` }, 'emulator-tests');
  sdkAuth = initializeAuth(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
  // The emulator has to be connected before the first authentication request, so this directly
  // follows the initialisation.
  connectAuthEmulator(sdkAuth, `http://${emulatorHost}`, { disableWarnings: true });
  // The emulator takes an unsigned JSON claim set as Google's ID token.
  auth = createFirebaseAuthAdapter(sdkAuth, async (a) => (googleIdToken ? signInWithGoogleTokens(a, googleIdToken, null) : null));
});

afterAll(() => deleteApp(app));

beforeEach(async () => {
  await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  // Deleting the accounts does not touch the client, which may still hold the previous test's
  // user.
  await auth.signOut();
  store = new LocalStore(`emulator-tests-${Date.now()}`);
  analytics = new LocalAnalytics();
  // The local documents ask for their caller through this function, so they follow the Firebase
  // sign-in as it changes instead of keeping the user of setup time.
  const documents = new LocalDocuments(
    store,
    () => sdkAuth.currentUser && { uid: sdkAuth.currentUser.uid, email: sdkAuth.currentUser.email },
    Promise.resolve(),
  );
  // Just the services these tests need are given; the cast lets storage and functions be left out.
  setCloud({ name: 'firebase', auth, documents, analytics } as never);
  // The signed-in user, the user record and the snack bars live in modules rather than in the
  // objects made above, so they are reset by hand.
  setCurrentAuthUserForTest(undefined);
  authUtil.setCurrentUserRecord(undefined);
  clearSnackBars();
  googleIdToken = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Flattens an event to "name:method", for example "sign_up:EMAIL"; an event without a method keeps
 * the colon, as in "SIGN_OUT:".
 */
const events = () => analytics.events.map((e) => `${e.name}:${e.parameters.method ?? ''}`);

async function failure(promise: Promise<unknown>): Promise<CloudAuthError> {
  try {
    await promise;
  } catch (error) {
    return error as CloudAuthError;
  }
  // This stands after the try block because inside it the catch would return this very error as
  // the expected failure.
  throw new Error('expected a failure');
}

describe('Firebase authentication adapter', () => {
  it('signs up with the trimmed address, logs sign_up and writes the user record', async () => {
    const user = await authManager().createAccountWithEmail(' doc@example.com ', 'secret-pass');
    expect(user?.email).toBe('doc@example.com');
    expect(events()).toEqual(['sign_up:EMAIL']);
    // The record's document id is the uid of the new account, which ties the local documents to
    // the Firebase user.
    expect(store.state.documents[`users/${user!.uid}`]).toMatchObject({ email: 'doc@example.com', uid: user!.uid });
    expect(authUtil.currentUserRecord?.email).toBe('doc@example.com');
  });

  it('reports a later sign-in time than the creation time at the next sign-in', async () => {
    const created = await auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await auth.signOut();
    // Creation and sign-in times have a resolution of one second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const user = await auth.signInWithEmail('doc@example.com', 'secret-pass');
    expect(user.uid).toBe(created.uid);
    expect(user.lastSignInTime).toBeGreaterThan(user.creationTime!);
  });

  // The attempts are functions because the table is built before any hook runs; each must start
  // only once the test body has registered the account it collides with.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a taken address',
      () => authManager().createAccountWithEmail('doc@example.com', 'other-pass'),
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      () => authManager().signInWithEmail('doc@example.com', 'wrong-pass'),
      'Error: The password is invalid or the user does not have a password.',
    ],
    ['a short password', () => authManager().createAccountWithEmail('new@example.com', '123'), expect.stringMatching(/^Error: .*6 characters/)],
  ])('answers %s with the snack bar of its code', async (_, attempt, text) => {
    // The account is made through the adapter and not the manager, so the single snack bar
    // expected below can come only from the attempt.
    await auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await auth.signOut();
    await expect(attempt()).resolves.toBeNull();
    expect(snackBarTexts()).toEqual([text]);
  });

  it('maps the service codes without their prefix', async () => {
    await auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    const taken = await failure(auth.createAccountWithEmail('doc@example.com', 'secret-pass'));
    // "auth/email-already-in-use" loses its first five characters, and the SDK's message loses the
    // leading "Firebase:" and the code in brackets, which leaves the sentence alone.
    expect([taken.code, taken.message]).toEqual(['email-already-in-use', 'The email address is already in use by another account.']);
    // E-mail sign-in renames only the two credential codes to INVALID_LOGIN_CREDENTIALS; a
    // malformed address keeps its own code.
    expect((await failure(auth.signInWithEmail('bad address', 'x'))).code).toBe('invalid-email');
  });

  it('sends a password reset for the address as typed', async () => {
    await auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await authManager().resetPassword('doc@example.com');
    expect(snackBarTexts()).toEqual(['Password reset email sent']);
    // The emulator lists the reset codes it has issued at this address, which shows that the
    // request reached the service.
    const codes = (await (await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(codes.oobCodes).toEqual([expect.objectContaining({ email: 'doc@example.com', requestType: 'PASSWORD_RESET' })]);
  });

  it('deletes the signed-in account', async () => {
    const user = await auth.createAccountWithEmail('doc@example.com', 'secret-pass');
    await user.delete();
    expect(auth.currentUser).toBeNull();
    // Which code comes back depends on whether the service hides unknown addresses; the adapter
    // turns the hidden form into INVALID_LOGIN_CREDENTIALS.
    expect((await failure(auth.signInWithEmail('doc@example.com', 'secret-pass'))).code).toMatch(/user-not-found|INVALID_LOGIN_CREDENTIALS/);
  });

  it('signs in with a Google credential: sign_up and a record the first time, login and no write after', async () => {
    // The "sub" claim identifies the Google account, so reusing this text for the second sign-in
    // leads to the same Firebase user.
    googleIdToken = JSON.stringify({ sub: 'google-123', email: 'doc@gmail.com', email_verified: true, name: 'Dr. Doc' });
    const first = await authManager().signInWithGoogle();
    expect(first?.email).toBe('doc@gmail.com');
    const written = store.state.documents[`users/${first!.uid}`];
    expect(written).toMatchObject({ email: 'doc@gmail.com', display_name: 'Dr. Doc', uid: first!.uid });

    // Signing out through the manager logs the SIGN_OUT event expected below; the adapter's own
    // signOut would not.
    await authManager().signOut();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const second = await authManager().signInWithGoogle();
    expect(second?.uid).toBe(first!.uid);
    expect(events()).toEqual(['sign_up:GOOGLE', 'SIGN_OUT:', 'login:GOOGLE']);
    expect(store.state.documents[`users/${first!.uid}`]).toEqual(written);
  });

  it('gives no user and no event when the Google chooser is cancelled', async () => {
    // The token is still null from the setup, so the flow yields no credential and the adapter
    // passes null on instead of raising an error.
    await expect(authManager().signInWithGoogle()).resolves.toBeNull();
    expect(events()).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });
});
