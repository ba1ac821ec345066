import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { CloudAnalytics } from '../cloud_types';

/** Google Analytics through the native SDK of the default app. */
export function createAnalytics(_app: FirebaseApp): CloudAnalytics {
  return {
    async logEvent(name, parameters) {
      await logEvent(getAnalytics(), name, parameters);
    },
  };
}
