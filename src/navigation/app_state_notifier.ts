/*
 * Holds the current user, the splash flag and a pending location in one shared instance, and calls
 * its listeners when the user changes or the splash ends. Setting or clearing the location
 * notifies nobody. The getters are computed from the stored fields on each read, so they need no
 * updating of their own.
 */
import type { BaseAuthUser } from '../auth/base_auth_user_provider';

type Listener = () => void;

/** Sign-in state, splash state and the pending redirect that the router follows. */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    return (AppStateNotifier._instance ??= new AppStateNotifier());
  }

  /** Test hook: a fresh notifier, as at process start. */
  static resetForTest(): void {
    AppStateNotifier._instance = undefined;
  }

  initialUser: BaseAuthUser | undefined;
  user: BaseAuthUser | undefined;
  showSplashImage = true;
  redirectLocation: string | undefined;
  notifyOnAuthChange = true;

  private listeners = new Set<Listener>();
  /** Bumped on every notification, so React can tell a change happened. */
  snapshotVersion = 0;

  private constructor() {}

  get loggedIn(): boolean {
    return this.user?.loggedIn === true;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  update(newUser: BaseAuthUser): void {
    // Must be worked out before `user` is overwritten below. 'u1' after 'u1' is no change; a
    // missing uid on either side is one, as is the first user.
    const changed =
      this.user === undefined ||
      this.user.uid === undefined ||
      newUser.uid === undefined ||
      this.user.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    // Muting lasts for one update, whether or not that update would have notified.
    this.notifyOnAuthChange = true;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notifyListeners(): void {
    // Raised before the listeners run, so a listener that reads the version already sees the new
    // number.
    this.snapshotVersion += 1;
    this.listeners.forEach((listener) => listener());
  }
}
