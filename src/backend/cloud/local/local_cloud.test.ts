/*
 * Runs the local cloud's accounts, documents and files against one AsyncStorage, which plays the
 * device store, and against local HTTP services for mail and uploads. Before each test the cloud
 * is rebuilt with a clock that the test moves by hand. A further createLocalCloud on the same
 * AsyncStorage stands for a reload or a second browser tab, so what it sees is what was really
 * stored. Signing in decides which records and folders are allowed, which is why the document and
 * file tests begin with a sign-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withLocalServices } from '../../../../jest/local_services';
import type { CloudAuthError } from '../cloud_types';
import { DocumentReference, FieldValue, Timestamp } from '../values';
import { createLocalCloud, type LocalCloud } from './local_cloud';
import { LocalDocuments } from './local_documents';
import { localStateKey } from './local_store';
import { resetLocalCloudForTest } from '../../../../jest/local_cloud';

const services = withLocalServices();
let cloud: LocalCloud;
let clock: number;

beforeEach(async () => {
  // Date.UTC counts months from zero, so this is 1 January 2025, 09:00 UTC.
  clock = Date.UTC(2025, 0, 1, 9, 0, 0);
  // The arrow function reads the variable at each call, so adding to clock in a test moves the
  // time for this cloud and for any second one given the same function.
  cloud = await resetLocalCloudForTest({ servicesUrl: services.baseUrl, now: () => clock });
});

/**
 * Turns a rejection into a value, so a test can compare its code and message together.
 */
async function failure(promise: Promise<unknown>): Promise<CloudAuthError> {
  try {
    await promise;
  } catch (error) {
    return error as CloudAuthError;
  }
  // Stands after the try block, so its own error is not caught and returned as the expected
  // failure: a promise that resolves makes the test fail.
  throw new Error('expected a failure');
}

describe('local accounts', () => {
  it('keeps only a salted hash of the password, and a reload keeps the account', async () => {
    await cloud.auth.createAccountWithEmail('Doc@Example.com', 'secret-pass');
    // Waits for the store before AsyncStorage is read directly, past the cloud's own state.
    await cloud.store.flush();
    const stored = (await AsyncStorage.getItem(localStateKey))!;
    expect(stored).not.toContain('secret-pass');
    expect(stored).toContain('pbkdf2-sha256');

    // A new cloud shares no memory with the first, so the user it reports comes from the stored
    // session. That can be asked only once ready has resolved.
    const reloaded = createLocalCloud({ servicesUrl: services.baseUrl });
    await reloaded.ready;
    // The address was typed with capitals; createAccountWithEmail stores it in lower case.
    expect(reloaded.auth.currentUser?.email).toBe('doc@example.com');
    await reloaded.auth.signOut();
    // After the sign-out this succeeds only if the stored salt and hash still verify the password.
    await expect(reloaded.auth.signInWithEmail('doc@example.com', 'secret-pass')).resolves.toMatchObject({
      email: 'doc@example.com',
    });
  });

  it('gives the same salt to no two accounts with the same password', async () => {
    await cloud.auth.createAccountWithEmail('a@example.com', 'same-pass');
    await cloud.auth.createAccountWithEmail('b@example.com', 'same-pass');
    const [a, b] = Object.values(cloud.store.state.accounts).map((account) => account.passwordHash!);
    // The password is the same for both, so it is the differing salts that make the hashes differ.
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it('reports creation and sign-in times that are equal only at the sign-up', async () => {
    const created = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // The sign-up passes one time to both the new account and its first session, so the two are
    // exactly equal, not just close.
    expect(created.creationTime).toBe(created.lastSignInTime);
    clock += 60_000;
    const again = await cloud.auth.signInWithEmail('a@example.com', 'secret-pass');
    // The clock moved 60,000 ms between the two calls. The first user object keeps its old
    // numbers, because userOf copies them when it is made.
    expect(again.lastSignInTime).toBe(created.creationTime! + 60_000);
  });

  it.each<[string, (c: LocalCloud) => Promise<unknown>, string, string]>([
    [
      'a second account with a taken address',
      (c) => c.auth.createAccountWithEmail('A@example.com', 'other-pass'),
      'email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'a wrong password',
      (c) => c.auth.signInWithEmail('a@example.com', 'wrong-pass'),
      'INVALID_LOGIN_CREDENTIALS',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'an unknown address',
      (c) => c.auth.signInWithEmail('nobody@example.com', 'secret-pass'),
      'INVALID_LOGIN_CREDENTIALS',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    ['a malformed address', (c) => c.auth.signInWithEmail('not-an-address', 'x'), 'invalid-email', 'The email address is badly formatted.'],
    ['a short password', (c) => c.auth.createAccountWithEmail('b@example.com', '12345'), 'weak-password', 'Password should be at least 6 characters'],
    ['an empty password', (c) => c.auth.signInWithEmail('a@example.com', ''), 'missing-password', 'A non-empty password must be provided'],
  ])('refuses %s with the service code and message', async (_, attempt, code, message) => {
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // The sign-up left a session open. Ending it first means that the null user at the end shows
    // that the refused attempt started none.
    await cloud.auth.signOut();
    const error = await failure(attempt(cloud));
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('deletes the account within five minutes of the sign-in, and refuses later', async () => {
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // The window is 300,000 ms and the check is "greater than", so an age of 300,001 is refused
    // while exactly 300,000 would still pass.
    clock += 5 * 60_000 + 1;
    expect((await failure(user.delete())).code).toBe('requires-recent-login');
    // The refusal is thrown before the account or session is touched, so the user stays signed in.
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);

    // Signing in again sets signedInAt to the moved clock, which brings the session's age back to
    // zero.
    const fresh = await cloud.auth.signInWithEmail('a@example.com', 'secret-pass');
    await fresh.delete();
    expect(cloud.auth.currentUser).toBeNull();
    // A deleted account gets the same answer as an address that never had one.
    expect((await failure(cloud.auth.signInWithEmail('a@example.com', 'secret-pass'))).code).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it('writes a password-reset mail to the outbox for a known address only', async () => {
    // Empties the outbox first, so the exact list compared below holds only the mail this test
    // caused.
    await fetch(`${services.baseUrl}/__outbox`, { method: 'DELETE' });
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await cloud.auth.sendPasswordResetEmail('a@example.com');
    // This must resolve as well: the caller gets the same quiet success, and only the outbox shows
    // the difference.
    await cloud.auth.sendPasswordResetEmail('nobody@example.com');
    const outbox = (await (await fetch(`${services.baseUrl}/__outbox`)).json()) as { to: string; body: string }[];
    expect(outbox.map((mail) => mail.to)).toEqual(['a@example.com']);
    expect(outbox[0].body).not.toContain('secret-pass');
  });

  it('reports unreachable local services as a network error of the service', async () => {
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // Changed after the sign-up, so that the address is known and the request is really tried; for
    // an unknown address the method returns before sending anything.
    cloud.servicesUrl = 'http://127.0.0.1:1';
    expect((await failure(cloud.auth.sendPasswordResetEmail('a@example.com'))).code).toBe('network-request-failed');
  });

  it('tells listeners the current state first, then each change of user', async () => {
    const seen: (string | null)[] = [];
    const stop = cloud.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    // A new listener gets its first call through the ready promise, not inside onAuthStateChanged.
    // Waiting here lets the null arrive before the sign-up changes the user.
    await cloud.ready;
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await cloud.auth.signOut();
    stop();
    // Comes after stop(), so this sign-in must not add a fourth entry.
    await cloud.auth.signInWithEmail('a@example.com', 'secret-pass');
    expect(seen).toEqual([null, 'a@example.com', null]);
  });
});

describe('local Google sign-in', () => {
  // Sets the chooser's answer on the current cloud, where signInWithGoogle reads it at each call;
  // null plays a cancelled chooser. The next test gets a new cloud, so the answer does not carry
  // over.
  const choose = (email: string | null) => {
    cloud.auth.chooseGoogleAccount = async () => (email === null ? null : { email, displayName: 'Dr. G' });
  };

  it("refuses the address of a password account, and leaves that account as it was", async () => {
    const owner = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await cloud.auth.signOut();
    // A string rather than a reference, so that a change made inside the same account objects
    // would still show in the comparison.
    const before = JSON.stringify(cloud.store.state.accounts);
    choose(' A@Example.com ');
    const error = await failure(cloud.auth.signInWithGoogle());
    expect({ code: error.code, message: error.message }).toEqual({
      code: 'account-exists-with-different-credential',
      message:
        'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
    });
    expect(cloud.auth.currentUser).toBeNull();
    expect(JSON.stringify(cloud.store.state.accounts)).toBe(before);
    await expect(cloud.auth.signInWithEmail('a@example.com', 'secret-pass')).resolves.toMatchObject({ uid: owner.uid });
  });

  it('makes a Google account once and signs it in again by its address', async () => {
    choose('g@example.com');
    const first = await cloud.auth.signInWithGoogle();
    expect(first?.creationTime).toBe(first?.lastSignInTime);
    await cloud.auth.signOut();
    clock += 1000;
    const again = await cloud.auth.signInWithGoogle();
    expect(again?.uid).toBe(first?.uid);
    // The clock has moved 1,000 ms since the sign-up, so this shows that a repeated sign-in
    // updates the time on the same account.
    expect(again?.lastSignInTime).toBe(clock);
    expect(Object.keys(cloud.store.state.accounts)).toHaveLength(1);
  });

  it("a cancelled chooser changes nothing", async () => {
    choose(null);
    await expect(cloud.auth.signInWithGoogle()).resolves.toBeNull();
    // Compares the whole state, so a leftover account, session or document would each fail the
    // test.
    expect(cloud.store.state).toEqual({ accounts: {}, session: null, documents: {} });
  });
});

describe('two tabs on one device store', () => {
  it('keeps both accounts and their records when two tabs sign up one after the other', async () => {
    // The second tab has its own state in memory and shares only AsyncStorage and the clock with
    // the first.
    const secondTab = createLocalCloud({ servicesUrl: services.baseUrl, now: () => clock });
    await secondTab.ready;
    const a = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    // Writes go through the documents of a named cloud, so it is clear which tab makes each one.
    await cloud.documents.set(new DocumentReference(`users/${a.uid}`), { email: 'a@example.com', uid: a.uid });
    const b = await secondTab.auth.createAccountWithEmail('b@example.com', 'secret-pass');
    await secondTab.documents.set(new DocumentReference(`users/${b.uid}`), { email: 'b@example.com', uid: b.uid });

    // A third cloud reads only what was stored. If the second tab had written back its earlier,
    // empty view, the first account and its record would be absent here.
    const reloaded = createLocalCloud({ servicesUrl: services.baseUrl });
    await reloaded.ready;
    expect(Object.values(reloaded.store.state.accounts).map((account) => account.email).sort()).toEqual(['a@example.com', 'b@example.com']);
    expect(Object.keys(reloaded.store.state.documents).sort()).toEqual([`users/${a.uid}`, `users/${b.uid}`].sort());
  });

  it("does not undo one tab's field when the other tab signs out", async () => {
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    const ref = new DocumentReference(`users/${user.uid}`);
    await cloud.documents.set(ref, { email: 'a@example.com' });
    // Loaded between the two writes, so this tab starts from a record without worklanguage. A
    // sign-out that stored that view as a whole would lose 'fr'.
    const secondTab = createLocalCloud({ servicesUrl: services.baseUrl, now: () => clock });
    await secondTab.ready;
    await cloud.documents.update(ref, { worklanguage: 'fr' });
    await secondTab.auth.signOut();

    const reloaded = createLocalCloud({ servicesUrl: services.baseUrl });
    await reloaded.ready;
    expect(reloaded.store.state.session).toBeNull();
    expect(reloaded.store.state.documents[ref.path]).toEqual({ email: 'a@example.com', worklanguage: 'fr' });
  });

  it('refuses a second account with an address that the other tab took meanwhile', async () => {
    const secondTab = createLocalCloud({ servicesUrl: services.baseUrl, now: () => clock });
    // This tab has finished loading before the address is taken. createAccountWithEmail looks the
    // address up twice, before hashing and again inside the store update, so the refusal may come
    // from either.
    await secondTab.ready;
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    expect((await failure(secondTab.auth.createAccountWithEmail('a@example.com', 'other-pass'))).code).toBe('email-already-in-use');
  });

  it('loads the state that earlier versions stored under the same key', async () => {
    // The account has no passwordHash, so loading must accept a record without one. The tagged map
    // with s 1 and n 0 is the stored form of Timestamp(1, 0).
    const stored = {
      accounts: {
        u1: {
          uid: 'u1',
          email: 'old@example.com',
          displayName: null,
          photoUrl: null,
          phoneNumber: null,
          providers: [{ providerId: 'password', uid: 'old@example.com', email: 'old@example.com', displayName: null, photoUrl: null, phoneNumber: null }],
          createdAt: 1,
          lastLoginAt: 1,
        },
      },
      session: { uid: 'u1', signedInAt: 1 },
      documents: { 'users/u1': { email: 'old@example.com', created_time: { $t: 'ts', s: 1, n: 0 } } },
    };
    // Written past the store, so the cloud must be created afterwards: it takes its state from
    // this key while it gets ready.
    await AsyncStorage.setItem(localStateKey, JSON.stringify(stored));
    const reloaded = createLocalCloud({ servicesUrl: services.baseUrl });
    await reloaded.ready;
    expect(reloaded.auth.currentUser?.email).toBe('old@example.com');
    // Reading this record also needs the restored session, since a signed-out reader is refused.
    expect((await reloaded.documents.get(new DocumentReference('users/u1'))).data()).toEqual({
      email: 'old@example.com',
      created_time: new Timestamp(1, 0),
    });
  });
});

describe('local documents', () => {
  // Creating an account also signs it in, so a second call with another address switches the
  // current user.
  async function signIn(email = 'a@example.com') {
    return cloud.auth.createAccountWithEmail(email, 'secret-pass');
  }

  it('stamps server timestamps with the clock and reports a write to watchers before the writer resumes', async () => {
    const user = await signIn();
    const ref = new DocumentReference(`users/${user.uid}`);
    const seen: unknown[] = [];
    ref.snapshots().subscribe((snapshot) => seen.push(snapshot.data()));
    // Lets the first snapshot, undefined for a document that does not exist yet, arrive before the
    // write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Pushing 'resolved' into the same list records the order: the watcher's entry has to come
    // before it.
    await ref.set({ email: 'a@example.com', lastlogin_time: FieldValue.serverTimestamp() }).then(() => seen.push('resolved'));
    expect(seen).toEqual([undefined, { email: 'a@example.com', lastlogin_time: Timestamp.fromMillis(clock) }, 'resolved']);
  });

  it('leaves memory, watchers and the device store as they were when the store refuses a write', async () => {
    const user = await signIn();
    const ref = new DocumentReference(`users/${user.uid}`);
    await ref.set({ email: 'a@example.com', worklanguage: 'en' });
    const seen: unknown[] = [];
    ref.snapshots().subscribe((snapshot) => seen.push(snapshot.data()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken after the setup writes, as the exact text that the refused update must leave in place.
    const storedBefore = await AsyncStorage.getItem(localStateKey);

    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Only the next setItem fails and later ones work again, so this has to come directly before
    // the update under test.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(full);
    // toBe asks for the very same error object, so the store's error must reach the caller
    // unwrapped.
    await expect(ref.update({ worklanguage: 'de' })).rejects.toBe(full);
    expect((await ref.get()).data()).toEqual({ email: 'a@example.com', worklanguage: 'en' });
    // Still only the first snapshot: watchers must not see 'de' and then a step back to 'en'.
    expect(seen).toEqual([{ email: 'a@example.com', worklanguage: 'en' }]);
    expect(await AsyncStorage.getItem(localStateKey)).toBe(storedBefore);

    // The next write does not carry the refused change along.
    await ref.update({ email_tosent: 'r@example.com' });
    // Reads the stored text itself. Had the refused 'de' stayed in memory, this later write would
    // have carried it to the device.
    const stored = JSON.parse((await AsyncStorage.getItem(localStateKey))!) as { documents: Record<string, unknown> };
    expect(stored.documents[`users/${user.uid}`]).toEqual({ email: 'a@example.com', worklanguage: 'en', email_tosent: 'r@example.com' });
  });

  it('refuses a sign-up that the device store refuses, and keeps the signed-out state', async () => {
    const seen: (string | null)[] = [];
    cloud.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    // Nothing has been stored in this test yet, so the one refused write is the sign-up's own.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('The quota has been exceeded.'));
    await expect(cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass')).rejects.toThrow('quota');
    expect(cloud.auth.currentUser).toBeNull();
    expect(cloud.store.state.accounts).toEqual({});
    expect(await AsyncStorage.getItem(localStateKey)).toBeNull();
    // Only the first call for the signed-out state: no listener heard of a user whose account was
    // not stored.
    expect(seen).toEqual([null]);
    // The same address works at once, so the failed attempt did not leave it taken.
    await expect(cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass')).resolves.toMatchObject({ email: 'a@example.com' });
  });

  it('fails an update of a missing document and keeps nothing', async () => {
    const user = await signIn();
    // The sign-up makes an account but no document under users, so there is nothing to update
    // here.
    const ref = new DocumentReference(`users/${user.uid}`);
    await expect(ref.update({ email_tosent: 'x@example.com' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await ref.get()).exists).toBe(false);
  });

  it('updates dotted keys inside maps and leaves other fields', async () => {
    // The app's records hold no maps, so the rules are left out here.
    const documents = new LocalDocuments(cloud.store, () => null, cloud.ready, () => clock, () => true);
    const ref = new DocumentReference('maps/m1');
    await documents.set(ref, { email: 'a@example.com', prefs: { a: 1 } });
    // The dot means key b inside prefs, so { a: 1 } becomes { a: 1, b: 2 }. Replacing the map
    // would lose a.
    await documents.update(ref, { 'prefs.b': 2 });
    expect((await documents.get(ref)).data()).toEqual({ email: 'a@example.com', prefs: { a: 1, b: 2 } });
  });

  it('generates distinct ids for new documents', async () => {
    const user = await signIn();
    const userid = new DocumentReference(`users/${user.uid}`);
    // Used only to reach the collection; the document x itself is not written.
    const collection = new DocumentReference('anamnesen/x').parent;
    // A function, so that each add gets its own object and its own timestamp marker.
    const data = () => ({ userid, recordingurl: 'http://files/a.m4a', creationtime: FieldValue.serverTimestamp() });
    // Both adds start before either has finished, so their ids cannot rely on seeing each other's
    // document.
    const [a, b] = await Promise.all([collection.add(data()), collection.add(data())]);
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('keeps documents across a reload', async () => {
    const user = await signIn();
    await new DocumentReference(`users/${user.uid}`).set({ worklanguage: 'de', created_time: new Date(Date.UTC(2024, 1, 2)) });
    await cloud.store.flush();
    const reloaded = createLocalCloud({ servicesUrl: services.baseUrl });
    await reloaded.ready;
    // Read from the raw state instead of through documents.get, to show the stored form: the Date
    // has become a tagged map whose s counts seconds, hence the division by 1000.
    const data = reloaded.store.state.documents[`users/${user.uid}`];
    expect(data).toEqual({ worklanguage: 'de', created_time: { $t: 'ts', s: Date.UTC(2024, 1, 2) / 1000, n: 0 } });
  });

  describe('ownership', () => {
    // The uids exist only once a test runs, so each row is a function that receives them.
    it.each<[string, (own: string, other: string) => Promise<unknown>]>([
      ["writing another user's document", (_, other) => new DocumentReference(`users/${other}`).set({ email: 'x' })],
      ["reading another user's document", (_, other) => new DocumentReference(`users/${other}`).get()],
      [
        "an anamnesis pointing at another user's record",
        (_, other) => new DocumentReference('anamnesen/a1').set({ userid: new DocumentReference(`users/${other}`) }),
      ],
      ['an anamnesis without an owner', () => new DocumentReference('anamnesen/a1').set({ recordingurl: 'x' })],
      ['an unknown collection', () => new DocumentReference('secrets/s1').set({ a: 1 })],
    ])('refuses %s', async (_, attempt) => {
      // The order matters: the other user's record has to be written while that user is signed in.
      // The second sign-up then takes over the session, and the attempt runs as its user.
      const other = await signIn('b@example.com');
      await new DocumentReference(`users/${other.uid}`).set({ email: 'b@example.com' });
      const own = await signIn('a@example.com');
      await expect(attempt(own.uid, other.uid)).rejects.toMatchObject({ code: 'permission-denied' });
      // Shows that a refused write left the record alone, beyond the error it gave.
      expect(cloud.store.state.documents[`users/${other.uid}`]).toEqual({ email: 'b@example.com' });
    });

    it('allows own records, own anamneses and photos, and nothing while signed out', async () => {
      const own = await signIn();
      const userid = new DocumentReference(`users/${own.uid}`);
      await userid.set({ email: 'a@example.com' });
      await new DocumentReference('anamnesen/a1').set({ userid, creationtime: FieldValue.serverTimestamp() });
      // A photo record names no owner, yet a signed-in user may write it; the anamnesis above
      // needs its userid.
      await new DocumentReference('photos/p1').set({ Image: 'http://x' });
      await cloud.auth.signOut();
      // The same reference was writable a moment ago, so the refusal comes from the ended session
      // alone.
      await expect(userid.get()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(new DocumentReference('photos/p2').set({ Image: 'y' })).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});

describe('local files', () => {
  it('stores a file at the local services and gives a fetchable download address', async () => {
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    const path = `users/${user.uid}/uploads/123.m4a`;
    // The 250 is outside ASCII, so a body turned into text on the way would not come back equal.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    await expect(cloud.storage.upload(path, bytes, 'audio/mp4')).resolves.toEqual({ state: 'success' });
    const url = await cloud.storage.getDownloadUrl(path);
    expect(url.startsWith(`${services.baseUrl}/storage/o/`)).toBe(true);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // Only the token is replaced, up to the next &, so the 403 is about the token and not about a
    // different file.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(403);
  });

  // A user is signed in, so the path alone causes the refusal. A file under photos is refused
  // although a document under photos is allowed.
  it.each(['users/someone-else/uploads/1.m4a', 'photos/1.jpg'])('refuses an upload to %s', async (path) => {
    await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await expect(cloud.storage.upload(path, new Uint8Array([1]), 'audio/mp4')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  // Each row breaks one rule. The first two are small, so only the content type can be at fault;
  // the last has an accepted type and is one byte over 64 MiB, 67,108,865 bytes.
  it.each<[string, number, string | undefined]>([
    ['a web page', 10, 'text/html'],
    ['a file without a content type', 10, undefined],
    ['a recording over 64 MiB', 64 * 1024 * 1024 + 1, 'audio/mp4'],
  ])('refuses %s in the own folder, and takes recordings and photos', async (_, size, contentType) => {
    const user = await cloud.auth.createAccountWithEmail('a@example.com', 'secret-pass');
    await expect(cloud.storage.upload(`users/${user.uid}/uploads/x`, new Uint8Array(size), contentType)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The same user and folder as in the refused upload, so the folder was not the reason for that
    // refusal.
    for (const [name, type] of [['1.m4a', 'audio/mp4'], ['2.webm', 'video/webm'], ['3.jpg', 'image/jpeg'], ['4.png', 'image/png']]) {
      await expect(cloud.storage.upload(`users/${user.uid}/uploads/${name}`, new Uint8Array([1]), type)).resolves.toEqual({ state: 'success' });
    }
  });
});
