import { settings } from '../../settings/settings';
import { setCloud } from '../cloud/cloud';
import { installLocalBrowserHook, type SignInPath } from '../cloud/local/local_browser_hook';
import { createLocalCloud } from '../cloud/local/local_cloud';
import { startLocalPushDelivery } from '../push_notifications/local_push_delivery';

/**
 * Starts the cloud: the Firebase default app with the project settings the platform supplies
 * (web: the config setting; Android: google-services.json), or the embedded local cloud, whose
 * browser sign-in hook for tests takes the app's sign-in path from `localSignInPath`.
 */
export async function initFirebase(localSignInPath: () => Promise<SignInPath>): Promise<void> {
  if (settings.backend === 'firebase') {
    const { createFirebaseCloud } = await import('../cloud/firebase/firebase_cloud');
    setCloud(await createFirebaseCloud());
    return;
  }
  const cloud = createLocalCloud();
  setCloud(cloud);
  await cloud.ready;
  installLocalBrowserHook(cloud, localSignInPath);
  // Opened in the background: start-up never waits for the local services.
  startLocalPushDelivery({ servicesUrl: cloud.servicesUrl });
}
