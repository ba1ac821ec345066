/*
 * Checks that a Firebase error from the token sign-in leaves the adapter with the "auth/" prefix
 * and the "Firebase:" wording removed. The adapter runs the native Google flow, whose last step is
 * mocked to reject.
 */
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { createFirebaseAuthAdapter, signInWithGoogleTokens } from './firebase_auth_adapter';
import { runGoogleFlow } from './google_sign_in.native';

// The rest of the module stays real, because the adapter under test comes from it too.
jest.mock('./firebase_auth_adapter', () => ({
  ...jest.requireActual('./firebase_auth_adapter'),
  signInWithGoogleTokens: jest.fn(),
}));

const auth = {} as Auth;
const adapter = () => createFirebaseAuthAdapter(auth, runGoogleFlow);

describe('Google sign-in on the device', () => {
  it('reports a Firebase error of the sign-in with the service code and sentence, as on the web', async () => {
    // What the Firebase SDK throws when the device has no connection.
    const offline = new FirebaseError(
      'auth/network-request-failed',
      'Firebase: A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred. (auth/network-request-failed).',
    );
    jest.mocked(signInWithGoogleTokens).mockRejectedValueOnce(offline);
    await expect(adapter().signInWithGoogle()).rejects.toMatchObject({
      code: 'network-request-failed',
      message: 'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
    });
    // Proves that the flow got past the account chooser, so the error came from the Firebase step.
    expect(signInWithGoogleTokens).toHaveBeenCalledWith(auth, 'mockIdToken', 'mockAccessToken');
  });
});
