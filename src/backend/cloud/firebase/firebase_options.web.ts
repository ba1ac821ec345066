import type { FirebaseOptions } from 'firebase/app';

import { settings } from '../../../settings/settings';

/** The web app's project settings, given as the Firebase config setting. */
export async function firebaseOptions(): Promise<FirebaseOptions> {
  if (!settings.firebaseConfig) throw new Error('The Firebase backend needs the Firebase config setting');
  try {
    return JSON.parse(settings.firebaseConfig) as FirebaseOptions;
  } catch {
    // The parser's message quotes the text around the fault, which holds the project's API key.
    throw new Error('The Firebase config setting is no valid JSON');
  }
}
