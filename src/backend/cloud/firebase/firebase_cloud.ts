/*
 * Builds the app's cloud services on a single Firebase app. The factory finds or initialises that
 * app, and the class then wraps each SDK service in an adapter, so that callers meet the app's own
 * interfaces and not the SDK's. Function calls are adapted here, the other services in modules of
 * their own.
 */
import { FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import {
  CloudFunctionsError,
  type Cloud,
  type CloudAnalytics,
  type CloudAuth,
  type CloudDocuments,
  type CloudFunctions,
  type CloudStorage,
} from '../cloud_types';
import { authDependencies } from './auth_dependencies';
import { createAnalytics } from './firebase_analytics';
import { createFirebaseAuthAdapter } from './firebase_auth_adapter';
import { createFirestoreAdapter } from './firebase_documents';
import { firebaseOptions } from './firebase_options';
import { createStorageAdapter } from './firebase_storage_adapter';
import { runGoogleFlow } from './google_sign_in';

function createFunctionsAdapter(app: FirebaseApp): CloudFunctions {
  const functions = getFunctions(app);
  return {
    async callFunction(name, data, options) {
      try {
        // Without timeoutMs the SDK's default time limit applies.
        const result = await httpsCallable(functions, name, { timeout: options?.timeoutMs })(data);
        return result.data;
      } catch (error) {
        if (error instanceof FirebaseError && error.code.startsWith('functions/')) {
          const details = (error as FirebaseError & { details?: unknown }).details;
          // "functions/not-found" becomes "not-found", and the details the function attached are
          // carried along. Errors of any other kind are rethrown unchanged below.
          throw new CloudFunctionsError(error.code.slice('functions/'.length), error.message, details);
        }
        throw error;
      }
    },
  };
}

export class FirebaseCloud implements Cloud {
  readonly name = 'firebase' as const;
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly storage: CloudStorage;
  readonly functions: CloudFunctions;
  readonly analytics: CloudAnalytics;

  constructor(readonly app: FirebaseApp) {
    // This has to be the first use of authentication on the app, because the persistence is fixed
    // when the instance is made.
    this.auth = createFirebaseAuthAdapter(initializeAuth(app, authDependencies()), runGoogleFlow);
    this.documents = createFirestoreAdapter(getFirestore(app));
    this.storage = createStorageAdapter(getStorage(app));
    this.functions = createFunctionsAdapter(app);
    this.analytics = createAnalytics(app);
  }
}

/** The default app with the platform's project settings, and the services on it. */
export async function createFirebaseCloud(): Promise<FirebaseCloud> {
  // An app that already exists is reused with its own settings, and the options are then not
  // loaded at all.
  const app = getApps()[0] ?? initializeApp(await firebaseOptions());
  return new FirebaseCloud(app);
}
