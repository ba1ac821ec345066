import AsyncStorage from '@react-native-async-storage/async-storage';

import { maybeCreateUser, setCurrentUserRecord } from '../src/auth/firebase_auth/auth_util';
import { setCurrentAuthUserForTest, HalvoraFirebaseUser } from '../src/auth/firebase_auth/firebase_user_provider';
import { getCloud, setCloud } from '../src/backend/cloud/cloud';
import type { CloudUser, DocumentData } from '../src/backend/cloud/cloud_types';
import { isCloudAuthError } from '../src/backend/cloud/cloud_types';
import { createLocalCloud, type LocalCloud, type LocalCloudOptions } from '../src/backend/cloud/local/local_cloud';
import { encodeValue, localStateKey } from '../src/backend/cloud/local/local_store';

/** A fresh, empty local cloud made the active one; the current-user state is cleared. */
export async function resetLocalCloudForTest(options?: LocalCloudOptions): Promise<LocalCloud> {
  await AsyncStorage.removeItem(options?.storageKey ?? localStateKey);
  const cloud = createLocalCloud(options);
  setCloud(cloud);
  setCurrentUserRecord(undefined);
  setCurrentAuthUserForTest(undefined);
  await cloud.ready;
  return cloud;
}

function activeLocalCloud(): LocalCloud {
  const cloud = getCloud();
  if (cloud.name !== 'local') throw new Error('a local test account needs the local cloud');
  return cloud as LocalCloud;
}

/**
 * Signs in as `email` on the local cloud, creating the account the first time, and writes its
 * `users` document; the current user and record are set at once.
 */
export async function createLocalAccountForTest(email: string, password: string): Promise<CloudUser> {
  const { auth } = activeLocalCloud();
  let user: CloudUser;
  try {
    user = await auth.createAccountWithEmail(email, password);
  } catch (error) {
    if (!isCloudAuthError(error) || error.code !== 'email-already-in-use') throw error;
    user = await auth.signInWithEmail(email, password);
  }
  setCurrentAuthUserForTest(HalvoraFirebaseUser.fromFirebaseUser(user));
  await maybeCreateUser(user);
  return user;
}

/**
 * Puts a document into the active local cloud as the database would hold it, past the rules: for
 * the states that the app cannot write itself (a time of the past, a field of the wrong type).
 */
export async function seedLocalDocumentForTest(path: string, data: DocumentData): Promise<void> {
  await activeLocalCloud().store.update((state) => {
    state.documents[path] = encodeValue(data) as Record<string, unknown>;
  });
}
