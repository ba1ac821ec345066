import { authError } from '../auth_errors';
import type { CloudAuth, CloudUser, CloudUserInfo, Unsubscribe } from '../cloud_types';
import type { LocalAccount, LocalState, LocalStore } from './local_store';
import { hashPassword, randomId, verifyPassword } from './password_hash';

/** What the local account chooser gives for the account picked. */
export interface LocalGoogleAccount {
  email: string;
  displayName?: string;
  photoUrl?: string;
}

/** Shows the account chooser; null when the user cancels it. */
export type GoogleAccountChooser = () => Promise<LocalGoogleAccount | null>;

export interface LocalAuthOptions {
  store: LocalStore;
  /** Where password-reset mail goes (the local services' outbox). */
  sendResetMail: (email: string) => Promise<void>;
  chooseGoogleAccount: GoogleAccountChooser;
  now?: () => number;
}

/** A sign-in older than this is too old to delete the account. */
export const recentLoginWindowMs = 5 * 60 * 1000;
/**
 * Passwords of 1 to 5 characters are refused as weak; an empty one is caught earlier and gets its
 * own code.
 */
const minPasswordLength = 6;
/**
 * Anchored at both ends with no room for whitespace, so an address with a leading space fails. So
 * does a@b, which has no dot after the @.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Listener = (user: CloudUser | null) => void;

export class LocalAuth implements CloudAuth {
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  /**
   * Undefined means no notification has gone out yet. It differs from null and from a uid, so the
   * first notify reaches the state listeners whoever is signed in.
   */
  private lastNotifiedUid: string | null | undefined = undefined;
  private idToken: string | undefined;
  private readonly now: () => number;
  /**
   * Read at each Google sign-in, so a chooser assigned later takes effect.
   */
  chooseGoogleAccount: GoogleAccountChooser;

  constructor(
    private readonly options: LocalAuthOptions,
    private readonly ready: Promise<void>,
  ) {
    this.now = options.now ?? Date.now;
    this.chooseGoogleAccount = options.chooseGoogleAccount;
    // Every change of the sign-in, this tab's own or another tab's, reaches the listeners.
    options.store.onChange((previous, next) => {
      if (previous.session?.uid !== next.session?.uid || previous.session?.signedInAt !== next.session?.signedInAt) {
        this.notify();
      }
    });
  }

  private get store(): LocalStore {
    return this.options.store;
  }

  get currentUser(): CloudUser | null {
    const session = this.store.state.session;
    // A session whose account is gone counts as signed out. The user object is built anew at each
    // read, so compare uids rather than objects.
    const account = session && this.store.state.accounts[session.uid];
    return account ? this.userOf(account) : null;
  }

  onAuthStateChanged(listener: Listener): Unsubscribe {
    return this.listen(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: Listener): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  private listen(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    // The first call is delayed until ready. Removing the listener from the set would not stop
    // that call, so this flag does.
    let active = true;
    listeners.add(listener);
    // Like the real service: the current state once the stored session is known.
    void this.ready.then(() => {
      if (active) listener(this.currentUser);
    });
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }

  private notify(): void {
    const user = this.currentUser;
    const uid = user?.uid ?? null;
    // Replaced before the listeners run, so a listener that asks for the token in its callback
    // gets the new one.
    this.idToken = user ? randomId(40) : undefined;
    // State listeners hear of a change of uid only. When the same account signs in twice in a row,
    // the second time reaches just the token listeners.
    if (uid !== this.lastNotifiedUid) {
      this.lastNotifiedUid = uid;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not change who is called in it.
      [...this.stateListeners].forEach((listener) => listener(user));
    }
    [...this.tokenListeners].forEach((listener) => listener(user));
  }

  /** Signs in as the account that `find` picks from what is stored now; `at` is the sign-in's time. */
  private async startSession(find: (state: LocalState) => LocalAccount, at = this.now()): Promise<CloudUser> {
    const account = await this.store.update((state) => {
      const found = find(state);
      found.lastLoginAt = at;
      state.session = { uid: found.uid, signedInAt: at };
      return found;
    });
    return this.userOf(account);
  }

  async createAccountWithEmail(email: string, password: string): Promise<CloudUser> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    if (password.length === 0) throw authError('missing-password');
    if (password.length < minPasswordLength) throw authError('weak-password');
    if (findByEmail(this.store.state, email)) throw authError('email-already-in-use');
    const passwordHash = await hashPassword(password);
    const now = this.now();
    const address = email.toLowerCase();
    // The creation and its first sign-in are the same moment.
    return this.startSession((state) => {
      // Another tab may have taken the address meanwhile.
      if (findByEmail(state, address)) throw authError('email-already-in-use');
      const account = newAccount(state, { email: address, passwordHash, providers: [passwordProvider(address)] }, now);
      state.accounts[account.uid] = account;
      return account;
    }, now);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    if (password.length === 0) throw authError('missing-password');
    const account = findByEmail(this.store.state, email);
    // One answer for an unknown address and a wrong password, as the real service gives.
    if (!account?.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
      throw authError('INVALID_LOGIN_CREDENTIALS');
    }
    return this.startSession((state) => {
      const stored = state.accounts[account.uid];
      if (!stored) throw authError('INVALID_LOGIN_CREDENTIALS');
      return stored;
    });
  }

  /**
   * Signs in the account that signed in with Google under the address chosen, or makes one. An
   * address that belongs to an account without Google sign-in is refused, as the real service
   * does: owning an address in the chooser proves nothing here.
   */
  async signInWithGoogle(): Promise<CloudUser | null> {
    await this.ready;
    const chosen = await this.chooseGoogleAccount();
    if (!chosen) return null;
    const email = chosen.email.trim().toLowerCase();
    if (!emailPattern.test(email)) throw authError('invalid-email');
    const now = this.now();
    const displayName = chosen.displayName ?? null;
    const photoUrl = chosen.photoUrl ?? null;
    return this.startSession((state) => {
      const existing = findByEmail(state, email);
      if (existing) {
        if (!existing.providers.some((p) => p.providerId === 'google.com')) {
          throw authError('account-exists-with-different-credential');
        }
        existing.displayName ??= displayName;
        existing.photoUrl ??= photoUrl;
        return existing;
      }
      const google: CloudUserInfo = { providerId: 'google.com', uid: randomId(21), email, displayName, photoUrl, phoneNumber: null };
      const account = newAccount(state, { email, displayName, photoUrl, providers: [google] }, now);
      state.accounts[account.uid] = account;
      return account;
    }, now);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    // Unknown addresses get the same quiet success, so the answer tells nobody who has an account.
    if (!findByEmail(this.store.state, email)) return;
    try {
      await this.options.sendResetMail(email);
    } catch {
      throw authError('network-request-failed');
    }
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.store.update((state) => {
      state.session = null;
    });
  }

  private async deleteAccount(uid: string): Promise<void> {
    await this.store.update((state) => {
      const session = state.session;
      if (!session || session.uid !== uid || !state.accounts[uid]) throw authError('no-current-user');
      if (this.now() - session.signedInAt > recentLoginWindowMs) throw authError('requires-recent-login');
      delete state.accounts[uid];
      state.session = null;
    });
  }

  /**
   * Copies the account as it is now, provider entries included, so later changes do not show in a
   * user already handed out. Only getIdToken and delete look at the live session.
   */
  private userOf(account: LocalAccount): CloudUser {
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoUrl: account.photoUrl,
      phoneNumber: account.phoneNumber,
      providerData: account.providers.map((p) => ({ ...p })),
      creationTime: account.createdAt,
      lastSignInTime: account.lastLoginAt,
      getIdToken: async () => {
        if (this.store.state.session?.uid !== account.uid || !this.idToken) throw authError('no-current-user');
        return this.idToken;
      },
      delete: () => this.deleteAccount(account.uid),
    };
  }

  /** Test hook: moves the current sign-in back in time. */
  ageSessionForTest(ms: number): Promise<void> {
    return this.store.update((state) => {
      if (state.session) state.session.signedInAt -= ms;
    });
  }
}

function findByEmail(state: LocalState, email: string): LocalAccount | undefined {
  const wanted = email.toLowerCase();
  return Object.values(state.accounts).find((account) => account.email?.toLowerCase() === wanted);
}

function newAccount(
  state: LocalState,
  fields: Pick<LocalAccount, 'email' | 'providers'> & Partial<Pick<LocalAccount, 'displayName' | 'photoUrl' | 'passwordHash'>>,
  now: number,
): LocalAccount {
  let uid: string;
  do uid = randomId(28);
  while (state.accounts[uid]);
  return { uid, displayName: null, photoUrl: null, phoneNumber: null, createdAt: now, lastLoginAt: now, ...fields };
}

function passwordProvider(email: string): CloudUserInfo {
  return { providerId: 'password', uid: email, email, displayName: null, photoUrl: null, phoneNumber: null };
}
