import type { FirebaseOptions } from 'firebase/app';

import { settings } from '../../../settings/settings';

/** The web app's project settings, given as the Firebase config setting. */
export async function firebaseOptions(): Promise<FirebaseOptions> {
  if (!settings.firebaseConfig) throw new Error('The Firebase backend needs the Firebase config setting');
  return JSON.parse(settings.firebaseConfig) as FirebaseOptions;
}
