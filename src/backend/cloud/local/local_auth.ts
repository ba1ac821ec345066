/*
 * Keeps accounts in the local store and runs sign-up, sign-in, sign-out, password reset and
 * deletion on them. The session in the store's state names the signed-in account, and the current
 * user is worked out from it at each read. The sign-in, sign-out and reset calls first wait for
 * the stored state to load. A sign-in, sign-out or deletion then changes the state, saves it and
 * notifies the listeners, in that order, so listeners hear of it after the save.
 */
import { authError } from '../auth_errors';
import type { CloudAuth, CloudUser, CloudUserInfo, Unsubscribe } from '../cloud_types';
import type { LocalAccount, LocalStore } from './local_store';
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

  /** `at` is given when the account was made at this very moment, so both times are equal. */
  private async startSession(account: LocalAccount, at?: number): Promise<CloudUser> {
    const now = at ?? this.now();
    account.lastLoginAt = now;
    // deleteAccount measures the age of the sign-in from signedInAt; lastLoginAt is what the user
    // object reports.
    this.store.state.session = { uid: account.uid, signedInAt: now };
    await this.store.save();
    this.notify();
    return this.userOf(account);
  }

  private findByEmail(email: string): LocalAccount | undefined {
    const wanted = email.toLowerCase();
    return Object.values(this.store.state.accounts).find((account) => account.email?.toLowerCase() === wanted);
  }

  private newUid(): string {
    let uid: string;
    // Draws again while the uid is taken, since storing under a used uid would replace that
    // account.
    do uid = randomId(28);
    while (this.store.state.accounts[uid]);
    return uid;
  }

  async createAccountWithEmail(email: string, password: string): Promise<CloudUser> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    if (password.length === 0) throw authError('missing-password');
    if (password.length < minPasswordLength) throw authError('weak-password');
    if (this.findByEmail(email)) throw authError('email-already-in-use');
    // One clock reading, taken before the slow hashing, serves for the creation and the session. A
    // second reading after it could make the two times differ.
    const now = this.now();
    const uid = this.newUid();
    const account: LocalAccount = {
      uid,
      email: email.toLowerCase(),
      displayName: null,
      photoUrl: null,
      phoneNumber: null,
      passwordHash: await hashPassword(password),
      providers: [passwordProvider(email.toLowerCase())],
      createdAt: now,
      lastLoginAt: now,
    };
    this.store.state.accounts[uid] = account;
    return this.startSession(account, now);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    if (password.length === 0) throw authError('missing-password');
    // An account first made through Google has no password hash, so it ends in the same refusal as
    // a wrong password.
    const account = this.findByEmail(email);
    // One answer for an unknown address and a wrong password, as the real service gives.
    if (!account?.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
      throw authError('INVALID_LOGIN_CREDENTIALS');
    }
    return this.startSession(account);
  }

  async signInWithGoogle(): Promise<CloudUser | null> {
    await this.ready;
    const chosen = await this.chooseGoogleAccount();
    if (!chosen) return null;
    const email = chosen.email.trim().toLowerCase();
    if (!emailPattern.test(email)) throw authError('invalid-email');
    // An address that already has an account, even one made with a password, signs in to that
    // account instead of getting a second one.
    let account = this.findByEmail(email);
    const google: CloudUserInfo = {
      providerId: 'google.com',
      uid: randomId(21),
      email,
      displayName: chosen.displayName ?? null,
      photoUrl: chosen.photoUrl ?? null,
      phoneNumber: null,
    };
    if (!account) {
      const now = this.now();
      account = {
        uid: this.newUid(),
        email,
        displayName: chosen.displayName ?? null,
        photoUrl: chosen.photoUrl ?? null,
        phoneNumber: null,
        providers: [google],
        createdAt: now,
        lastLoginAt: now,
      };
      this.store.state.accounts[account.uid] = account;
      // The creation and this sign-in are the same moment.
      this.store.state.session = { uid: account.uid, signedInAt: now };
      await this.store.save();
      this.notify();
      return this.userOf(account);
    }
    // A Google entry from an earlier sign-in stays with its uid, and the one built above is
    // dropped.
    if (!account.providers.some((p) => p.providerId === 'google.com')) account.providers.push(google);
    // Fills gaps only: a name or photo the account already has is not overwritten by the chosen
    // one.
    account.displayName ??= chosen.displayName ?? null;
    account.photoUrl ??= chosen.photoUrl ?? null;
    return this.startSession(account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    if (!emailPattern.test(email)) throw authError('invalid-email');
    // Unknown addresses get the same quiet success, so the answer tells nobody who has an account.
    if (!this.findByEmail(email)) return;
    // Whatever makes the sending fail, the caller sees the one network code.
    try {
      await this.options.sendResetMail(email);
    } catch {
      throw authError('network-request-failed');
    }
  }

  async signOut(): Promise<void> {
    await this.ready;
    this.store.state.session = null;
    await this.store.save();
    this.notify();
  }

  private async deleteAccount(uid: string): Promise<void> {
    const session = this.store.state.session;
    // A user object can outlive its session, so the uid it was made for must still be the
    // signed-in one.
    if (!session || session.uid !== uid || !this.store.state.accounts[uid]) throw authError('no-current-user');
    // Exactly 300000 ms after the sign-in still passes; 300001 ms is refused.
    if (this.now() - session.signedInAt > recentLoginWindowMs) throw authError('requires-recent-login');
    delete this.store.state.accounts[uid];
    this.store.state.session = null;
    await this.store.save();
    this.notify();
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
  ageSessionForTest(ms: number): void {
    if (this.store.state.session) this.store.state.session.signedInAt -= ms;
  }
}

function passwordProvider(email: string): CloudUserInfo {
  return { providerId: 'password', uid: email, email, displayName: null, photoUrl: null, phoneNumber: null };
}
