/**
 * @jest-environment node
 *
 * The Firebase documents adapter and the app's records against Google's Firestore emulator:
 * what the app writes is what Firestore stores, and what Firestore answers reads back through the
 * app's own conversions.
 */
import { doc, DocumentReference as SdkReference, getDoc, Timestamp as SdkTimestamp, updateDoc, type Firestore } from 'firebase/firestore';

import { AnamnesenRecord, createAnamnesenRecordData } from '../../schema/anamnesen_record';
import { createPhotosRecordData, PhotosRecord } from '../../schema/photos_record';
import { createUsersRecordData, UsersRecord } from '../../schema/users_record';
import { withNodeFetch } from '../../../../jest/node_fetch';
import { setCloud } from '../cloud';
import type { CloudDocuments } from '../cloud_types';
import { DocumentReference, FieldValue } from '../values';
import { createFirestoreAdapter } from './firebase_documents';
import { FirestoreEmulatorProject } from './firestore_emulator_support';

withNodeFetch();

const emulator = new FirestoreEmulatorProject('demo-halvora-documents');

const uid = 'doc-uid';
/**
 * This is the app's own reference type; the SDK's class of the same name is imported as
 * SdkReference so the tests can tell the two apart.
 */
const userRef = new DocumentReference(`users/${uid}`);

/** A second client that the rules do not bind: it sees what the database stores. */
let inspector: Firestore;
let inspectorDocuments: CloudDocuments;
let appDocuments: CloudDocuments;

/**
 * Records find their database through the active cloud, so the last call here decides whether they
 * are bound by the rules. The cast allows a cloud with documents alone.
 */
const activateDocuments = (documents: CloudDocuments) => setCloud({ name: 'firebase', documents } as never);

/** Fields that no record has, which the rules refuse: their conversions are checked past the rules. */
const pastTheRules = () => activateDocuments(inspectorDocuments);

beforeAll(() => {
  // The uid and e-mail match those in the test records, since the rules refuse a users record that
  // carries someone else's.
  appDocuments = createFirestoreAdapter(emulator.firestore({ uid, email: 'doc@example.com' }));
  inspector = emulator.firestore('rules bypassed');
  inspectorDocuments = createFirestoreAdapter(inspector);
});
afterAll(() => emulator.close());
beforeEach(async () => {
  // Records reach the database through the active cloud, as in the app.
  activateDocuments(appDocuments);
  await emulator.clear();
});

/**
 * Reads through the SDK and not the adapter, so the result shows Firestore's own value types
 * before any conversion by the app.
 */
const stored = async (path: string) => (await getDoc(doc(inspector, path))).data();

/** A server time: the emulator runs on this machine's clock. */
function expectServerTime(value: Date | undefined, from: number): void {
  expect(value).toBeInstanceOf(Date);
  // Two seconds of slack on both sides: for a write begun at 10,000 ms and checked at 10,500 ms,
  // any time from 8,000 to 12,500 passes.
  expect(value!.getTime()).toBeGreaterThanOrEqual(from - 2000);
  expect(value!.getTime()).toBeLessThanOrEqual(Date.now() + 2000);
}

/**
 * The odd 789 milliseconds would expose a conversion that rounds to whole seconds. Months count
 * from zero, so this is March.
 */
const createdTime = new Date(Date.UTC(2025, 2, 3, 4, 5, 6, 789));
const userData = () => ({
  ...createUsersRecordData({
    email: 'doc@example.com',
    displayName: 'Dr. Doc',
    photoUrl: 'https://img.example/doc.png',
    uid,
    createdTime,
    phoneNumber: null,
    emailTosent: 'results@example.com',
    epikriseFormat: 'Diagnosis:\nTherapy:',
    worklanguage: 'de',
  }),
  lastlogin_time: FieldValue.serverTimestamp(),
});

describe('records written and read back through Firestore', () => {
  it('a users record: texts, the device time and the server time as timestamps', async () => {
    const from = Date.now();
    await userRef.set(userData());

    const raw = await stored(userRef.path);
    expect(raw?.created_time).toEqual(SdkTimestamp.fromDate(createdTime));
    expect(raw?.lastlogin_time).toBeInstanceOf(SdkTimestamp);
    // The null phone number was left out when the data was built, so no field is stored; the
    // record below reads the missing field as an empty text.
    expect(raw).not.toHaveProperty('phone_number');

    const record = await UsersRecord.getDocumentOnce(userRef);
    expect([record.email, record.displayName, record.photoUrl, record.uid, record.phoneNumber]).toEqual([
      'doc@example.com',
      'Dr. Doc',
      'https://img.example/doc.png',
      uid,
      '',
    ]);
    expect([record.emailTosent, record.epikriseFormat, record.worklanguage]).toEqual(['results@example.com', 'Diagnosis:\nTherapy:', 'de']);
    expect(record.createdTime).toEqual(createdTime);
    expectServerTime(record.lastloginTime, from);
  });

  it('an anamnesis: its owner as a document reference and its creation time from the server', async () => {
    const from = Date.now();
    // Making the reference writes nothing; the id is generated on the client, and the document
    // exists only after the set.
    const ref = AnamnesenRecord.collection.doc();
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The creation time is added as a server timestamp because the rules refuse an anamnesis that
    // lacks one or brings a time of its own.
    await ref.set({
      ...createAnamnesenRecordData({ recordingurl: 'https://files.example/a.m4a', userid: userRef }),
      creationtime: FieldValue.serverTimestamp(),
    });

    const raw = await stored(ref.path);
    // The owner crosses the adapter twice: the app's reference is stored as an SDK reference here
    // and comes back as the app's type below.
    expect(raw?.userid).toBeInstanceOf(SdkReference);
    expect((raw?.userid as SdkReference).path).toBe(userRef.path);

    const record = await AnamnesenRecord.getDocumentOnce(ref);
    expect(record.userid).toBeInstanceOf(DocumentReference);
    expect(record.userid?.isEqual(userRef)).toBe(true);
    // The transcribed text and the anamnesis were never written, and absent text fields read as
    // empty.
    expect([record.recordingurl, record.transcribedtext, record.anamnese]).toEqual(['https://files.example/a.m4a', '', '']);
    expectServerTime(record.creationtime, from);
  });

  it('a photo: created by the app, which cannot read it back; the database holds the address', async () => {
    const ref = PhotosRecord.collection.doc();
    await ref.set(createPhotosRecordData({ image: 'https://files.example/p.jpg?token=t' }));
    // The rules let any signed-in user create a photo but nobody read one, so even its creator is
    // refused, and the check below goes through the client that bypasses them.
    await expect(ref.get()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(PhotosRecord.fromSnapshot(await inspectorDocuments.get(ref)).image).toBe('https://files.example/p.jpg?token=t');
  });

  it('nulls, nested maps, lists of maps and dotted field names as the conversions promise', async () => {
    // The rules refuse fields that a users record does not have, such as "extras". The switch
    // lasts until the next test's setup, so the read below bypasses them too.
    pastTheRules();
    await userRef.set({
      ...createUsersRecordData({ email: 'doc@example.com', uid }),
      display_name: null,
      extras: { seen: createdTime, inner: { flag: true }, visits: [{ at: createdTime }], none: [] },
      'extras.added': 'by name',
    });
    // Firestore keeps a dotted name in a written map as one field name, not as a path.
    expect(Object.keys((await stored(userRef.path))!)).toEqual(expect.arrayContaining(['extras', 'extras.added']));

    const record = await UsersRecord.getDocumentOnce(userRef);
    // A stored null and a missing field look the same through the getter; only the raw snapshot
    // data still shows the null.
    expect(record.displayName).toBe('');
    expect(record.hasDisplayName()).toBe(false);
    expect(record.snapshotData.display_name).toBeNull();
    // Times are converted at every depth, inside maps and lists alike. On reading, the separate
    // field "extras.added" is folded into the map "extras" as its entry "added".
    expect(record.snapshotData.extras).toEqual({
      seen: createdTime,
      inner: { flag: true },
      visits: [{ at: createdTime }],
      none: [],
      added: 'by name',
    });
  });
});

describe('the adapter at work', () => {
  /** Waits for the first record that `wanted` accepts among those the stream delivers. */
  function recordWhere(wanted: (record: UsersRecord) => boolean, seen: UsersRecord[]): Promise<UsersRecord> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such record within 10 s')), 10_000);
      // The callback uses the subscription, so the record that matches has to arrive after
      // subscribe has returned.
      const subscription = UsersRecord.getDocument(userRef).subscribe({
        next: (record) => {
          // Records that do not match are kept as well, so that tests can examine what came before
          // the wanted one.
          seen.push(record);
          if (!wanted(record)) return;
          clearTimeout(timer);
          subscription.unsubscribe();
          resolve(record);
        },
        error: reject,
      });
    });
  }

  it('a live listener sees a change that another client makes', async () => {
    await userRef.set(userData());
    const seen: UsersRecord[] = [];
    // Listening starts at this call and not at the later await, so the stream is already open when
    // the change is made.
    const changed = recordWhere((record) => record.worklanguage === 'fr', seen);
    // The change bypasses the app's client altogether, so its listener can learn of it only from
    // the server.
    await updateDoc(doc(inspector, userRef.path), { worklanguage: 'fr' });
    expect((await changed).emailTosent).toBe('results@example.com');
    // The first record delivered still holds the old language, which shows that the listener saw
    // the change happen and did not just read the final state.
    expect(seen[0].worklanguage).toBe('de');
  });

  it('a listener never sees a pending server timestamp as absent', async () => {
    await userRef.set(createUsersRecordData({ email: 'doc@example.com', uid }));
    const seen: UsersRecord[] = [];
    const stamped = recordWhere((record) => record.worklanguage === 'en', seen);
    // The SDK tells listeners of a local write before the server confirms it, and by default it
    // gives null for a server timestamp still pending. That interim record is the one under test.
    await userRef.update({ worklanguage: 'en', lastlogin_time: FieldValue.serverTimestamp() });
    await stamped;
    // Records from before the update rightly have no login time, so they are left out. The rest
    // cannot be empty, because the wait ended on such a record.
    const afterWrite = seen.filter((record) => record.worklanguage === 'en');
    expect(afterWrite.every((record) => record.lastloginTime instanceof Date)).toBe(true);
  });

  it('an update changes the fields it names and nothing else, dotted names reaching into maps', async () => {
    pastTheRules();
    await userRef.set({ ...userData(), extras: { theme: 'dark', size: 2 } });
    const before = await stored(userRef.path);
    // In an update a dotted name is a path, unlike in a set: "extras.theme" replaces that one
    // entry, and the size of 2 beside it stays.
    await userRef.update({ email_tosent: 'elsewhere@example.com', 'extras.theme': 'light' });
    expect(await stored(userRef.path)).toEqual({ ...before, email_tosent: 'elsewhere@example.com', extras: { theme: 'light', size: 2 } });
  });

  it('an update of a missing document fails with "not-found" and creates nothing', async () => {
    await expect(userRef.update({ email_tosent: 'x@example.com' })).rejects.toMatchObject({ code: 'not-found' });
    // Read past the rules, so an undefined result means that the document does not exist and not
    // that access was refused.
    expect(await stored(userRef.path)).toBeUndefined();
  });
});
