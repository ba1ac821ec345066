// Stands in for the Firebase cloud in a build whose backend is local (EXPO_PUBLIC_BACKEND is not
// "firebase"): start-up never asks for it there, and leaving it out keeps the Firebase SDKs out of
// the bundle. Asked all the same, it fails start-up with this reason.
export async function createFirebaseCloud() {
  throw new Error('This build has no Firebase backend: build it with EXPO_PUBLIC_BACKEND=firebase');
}
