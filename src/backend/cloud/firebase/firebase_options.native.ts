import { getApp } from '@react-native-firebase/app';
import type { FirebaseOptions } from 'firebase/app';

/** The project settings the native default app read from google-services.json. */
export async function firebaseOptions(): Promise<FirebaseOptions> {
  const options = getApp().options;
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    messagingSenderId: options.messagingSenderId,
    databaseURL: options.databaseURL,
  };
}
