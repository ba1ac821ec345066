// Platform files: google_sign_in.web.ts (popup) and google_sign_in.native.ts (device chooser).
export { runGoogleFlow } from './google_sign_in.web';
