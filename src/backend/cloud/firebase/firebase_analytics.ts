// Platform files: firebase_analytics.web.ts (firebase/analytics) and firebase_analytics.native.ts (native SDK).
export { createAnalytics } from './firebase_analytics.web';
