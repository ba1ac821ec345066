import { settings } from '../../../settings/settings';
import type { LocalCloud } from './local_cloud';

/** What the hook needs of the app's sign-in path (the auth manager). */
export interface SignInPath {
  signInWithEmail(email: string, password: string): Promise<{ uid?: string } | null>;
  createAccountWithEmail(email: string, password: string): Promise<{ uid?: string } | null>;
  signOut(): Promise<void>;
}

export interface LocalAuthHook {
  /** Creates the account (or signs in when it exists) through the app's own sign-in path. */
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
}

/**
 * Local mode in a build made for tests only: lets browser tests sign in without typing, as
 * `window.__halvoraLocalAuth`. It reaches only the accounts kept in this browser, which the UI
 * reaches as well. `authManager` gives the app's own sign-in path, which comes with the app shell.
 * React Native has a `window` too, so the build setting, not the platform, decides.
 */
export function installLocalBrowserHook(cloud: LocalCloud, authManager: () => Promise<SignInPath>): void {
  if (!settings.testBuild || typeof window === 'undefined' || cloud.name !== 'local') return;
  const hook: LocalAuthHook = {
    async signIn(email, password) {
      const existing = Object.values(cloud.store.state.accounts).some((a) => a.email === email.trim().toLowerCase());
      const manager = await authManager();
      const user = existing
        ? await manager.signInWithEmail(email, password)
        : await manager.createAccountWithEmail(email, password);
      return user?.uid ?? null;
    },
    signOut: async () => (await authManager()).signOut(),
  };
  (window as unknown as { __halvoraLocalAuth?: LocalAuthHook }).__halvoraLocalAuth = hook;
}
