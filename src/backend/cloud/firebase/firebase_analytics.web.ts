import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';

import type { CloudAnalytics } from '../cloud_types';

/** Google Analytics through the web SDK; events are dropped where the browser cannot send them. */
export function createAnalytics(app: FirebaseApp): CloudAnalytics {
  const analytics = isSupported().then((supported) => (supported ? getAnalytics(app) : undefined));
  return {
    async logEvent(name, parameters) {
      const instance = await analytics;
      if (instance) logEvent(instance, name, parameters);
    },
  };
}
