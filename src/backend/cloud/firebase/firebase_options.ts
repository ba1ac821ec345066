// Platform files: firebase_options.web.ts (config setting) and firebase_options.native.ts (google-services.json).
export { firebaseOptions } from './firebase_options.web';
