/**
 * Who may do what with which document: the promise of firestore.rules, as one table of cases
 * that both the rules in Google's Firestore emulator and the local cloud's rules are tested
 * against, so the two cannot drift apart.
 */
import { createAnamnesenRecordData } from '../schema/anamnesen_record';
import { createPhotosRecordData } from '../schema/photos_record';
import { createUsersRecordData } from '../schema/users_record';
import type { DocumentData } from './cloud_types';
import { DocumentReference, FieldValue, Timestamp } from './values';

export type AccessCollection = 'users' | 'anamnesen' | 'photos';
export type AccessOperation = 'read' | 'list' | 'create' | 'update' | 'delete';
export type Who = 'owner' | 'other' | 'signed out';

/** The uid each caller signs in with; the seeded documents belong to the owner. */
export const uids: Record<Who, string | null> = { owner: 'owner-uid', other: 'other-uid', 'signed out': null };
/** The e-mail address each caller's sign-in carries. */
const emails: Record<Who, string | null> = { owner: 'owner@example.com', other: 'other@example.com', 'signed out': null };

/** The caller as the sign-in describes it: uid and e-mail, or nobody. */
export function callerOf(who: Who): { uid: string; email: string | null } | null {
  const uid = uids[who];
  return uid === null ? null : { uid, email: emails[who] };
}

const ownerRef = new DocumentReference(`users/${uids.owner}`);
const otherRef = new DocumentReference(`users/${uids.other}`);

/** The documents in the database before each case, in the app's value types. */
const seededDocuments: Record<AccessCollection, { path: string; data: DocumentData }> = {
  users: {
    path: ownerRef.path,
    data: createUsersRecordData({ email: 'owner@example.com', uid: uids.owner, createdTime: new Date(Date.UTC(2025, 0, 2)) }),
  },
  anamnesen: {
    path: 'anamnesen/seeded-anamnesis',
    data: { ...createAnamnesenRecordData({ recordingurl: 'https://files.example/a.m4a', userid: ownerRef }), creationtime: new Timestamp(1_735_800_000, 0) },
  },
  photos: { path: 'photos/seeded-photo', data: createPhotosRecordData({ image: 'https://files.example/p.jpg?token=t' }) },
};

/**
 * What each operation does, as the app would do it: reads and writes of single documents, and
 * for `list` the query a reader would use to find the owner's documents (the photos have no
 * owner field: the whole collection).
 */
export interface AccessRequest {
  /** The document the operation reads or writes; for `list`, the collection. */
  path: string;
  /** For create and update: the data written (an update: the fields it changes). */
  data?: DocumentData;
  /** For `list`: the field and value the query filters on; "__name__" is the document id. */
  filter?: { field: string; value: unknown };
}

const requests: Record<AccessCollection, Record<AccessOperation, AccessRequest>> = {
  users: {
    read: { path: ownerRef.path },
    list: { path: 'users', filter: { field: '__name__', value: uids.owner } },
    create: { path: ownerRef.path, data: createUsersRecordData({ email: 'owner@example.com', uid: uids.owner, createdTime: new Date() }) },
    update: { path: ownerRef.path, data: { email_tosent: 'results@example.com' } },
    delete: { path: ownerRef.path },
  },
  anamnesen: {
    read: { path: seededDocuments.anamnesen.path },
    list: { path: 'anamnesen', filter: { field: 'userid', value: ownerRef } },
    create: {
      path: 'anamnesen/new-anamnesis',
      data: { ...createAnamnesenRecordData({ recordingurl: 'https://files.example/b.m4a', userid: ownerRef }), creationtime: FieldValue.serverTimestamp() },
    },
    update: { path: seededDocuments.anamnesen.path, data: { recordingurl: 'https://files.example/c.m4a' } },
    delete: { path: seededDocuments.anamnesen.path },
  },
  photos: {
    read: { path: seededDocuments.photos.path },
    list: { path: 'photos' },
    create: { path: 'photos/new-photo', data: createPhotosRecordData({ image: 'https://files.example/q.jpg?token=u' }) },
    update: { path: seededDocuments.photos.path, data: { Image: 'https://files.example/elsewhere.jpg' } },
    delete: { path: seededDocuments.photos.path },
  },
};

const OWNER: readonly Who[] = ['owner'];
const SIGNED_IN: readonly Who[] = ['owner', 'other'];
const NOBODY: readonly Who[] = [];

/** Who is allowed each operation; everyone else is refused. */
const allowedCallers: Record<AccessCollection, Record<AccessOperation, readonly Who[]>> = {
  users: { read: OWNER, list: OWNER, create: OWNER, update: OWNER, delete: NOBODY },
  anamnesen: { read: OWNER, list: OWNER, create: OWNER, update: OWNER, delete: NOBODY },
  photos: { read: NOBODY, list: NOBODY, create: SIGNED_IN, update: NOBODY, delete: NOBODY },
};

export interface AccessCase {
  name: string;
  collection: AccessCollection;
  operation: AccessOperation;
  who: Who;
  request: AccessRequest;
  allowed: boolean;
}

const collections: AccessCollection[] = ['users', 'anamnesen', 'photos'];
const operations: AccessOperation[] = ['read', 'list', 'create', 'update', 'delete'];
const callers: Who[] = ['owner', 'other', 'signed out'];

function describeCase(collection: string, operation: string, who: Who, allowed: boolean, detail?: string): string {
  return `${collection} ${operation}${detail ? ` ${detail}` : ''} by ${who === 'signed out' ? 'a signed-out caller' : `the ${who}`}: ${allowed ? 'allowed' : 'refused'}`;
}

/** Writes by the owner that the rules refuse for what they hold, beside the table's standard ones. */
const refusedContents: { detail: string; collection: AccessCollection; operation: 'create' | 'update'; data: DocumentData }[] = [
  {
    detail: 'of an anamnesis that names the other user as its owner',
    collection: 'anamnesen',
    operation: 'create',
    data: { ...requests.anamnesen.create.data, userid: otherRef },
  },
  { detail: 'that hands the anamnesis to the other user', collection: 'anamnesen', operation: 'update', data: { userid: otherRef } },
  {
    detail: 'of a photo with a field besides "Image"',
    collection: 'photos',
    operation: 'create',
    data: { ...requests.photos.create.data, userid: ownerRef },
  },
  { detail: 'of a photo whose "Image" is no text', collection: 'photos', operation: 'create', data: { Image: 42 } },
  { detail: 'of a photo without "Image"', collection: 'photos', operation: 'create', data: {} },
  { detail: 'of a photo whose "Image" is about 1 MB', collection: 'photos', operation: 'create', data: { Image: 'x'.repeat(1_000_000) } },
  {
    detail: "of a users record with the other user's uid",
    collection: 'users',
    operation: 'create',
    data: { ...requests.users.create.data, uid: uids.other },
  },
  {
    detail: "of a users record with the other user's e-mail",
    collection: 'users',
    operation: 'create',
    data: { ...requests.users.create.data, email: 'other@example.com' },
  },
  {
    detail: 'of a users record with a field the record does not have',
    collection: 'users',
    operation: 'create',
    data: { ...requests.users.create.data, role: 'admin' },
  },
  { detail: 'that changes the uid of the users record', collection: 'users', operation: 'update', data: { uid: uids.other } },
  { detail: "that puts the other user's e-mail in the users record", collection: 'users', operation: 'update', data: { email: 'other@example.com' } },
  { detail: 'that adds a field the users record does not have', collection: 'users', operation: 'update', data: { isAdmin: true } },
  { detail: 'that writes a work language that is no text', collection: 'users', operation: 'update', data: { worklanguage: 42 } },
  { detail: 'that writes an overlong results address', collection: 'users', operation: 'update', data: { email_tosent: 'x'.repeat(1001) } },
  { detail: 'that writes an overlong letter template', collection: 'users', operation: 'update', data: { epikrise_format: 'x'.repeat(100_001) } },
  {
    detail: 'that sets the last login to a time of its own',
    collection: 'users',
    operation: 'update',
    data: { lastlogin_time: new Timestamp(1_900_000_000, 0) },
  },
  {
    detail: 'that writes a creation time that is no time',
    collection: 'users',
    operation: 'update',
    data: { created_time: 'yesterday' },
  },
  {
    detail: 'of an anamnesis with a field besides its record',
    collection: 'anamnesen',
    operation: 'create',
    data: { ...requests.anamnesen.create.data, anamnese: 'written by the client' },
  },
  {
    detail: 'of an anamnesis with a creation time of its own',
    collection: 'anamnesen',
    operation: 'create',
    data: { ...requests.anamnesen.create.data, creationtime: new Timestamp(1_600_000_000, 0) },
  },
  {
    detail: 'of an anamnesis without a creation time',
    collection: 'anamnesen',
    operation: 'create',
    data: createAnamnesenRecordData({ recordingurl: 'https://files.example/b.m4a', userid: ownerRef }),
  },
  {
    detail: 'of an anamnesis with an overlong recording address',
    collection: 'anamnesen',
    operation: 'create',
    data: { ...requests.anamnesen.create.data, recordingurl: `https://files.example/${'x'.repeat(2100)}` },
  },
  { detail: 'that moves the creation time of an anamnesis', collection: 'anamnesen', operation: 'update', data: { creationtime: new Timestamp(1, 0) } },
];

/** Every write of the users record that the app makes, which the rules must let through. */
const appUserWrites: { detail: string; operation: 'create' | 'update'; data: DocumentData }[] = [
  {
    detail: 'of the record the first sign-in makes',
    operation: 'create',
    data: createUsersRecordData({
      email: 'owner@example.com',
      displayName: 'Dr. Owner',
      photoUrl: 'https://img.example/owner.png',
      uid: uids.owner,
      phoneNumber: '+49 30 1234567',
      createdTime: new Date(),
    }),
  },
  {
    detail: 'of the onboarding completion',
    operation: 'update',
    data: {
      ...createUsersRecordData({ emailTosent: 'owner@example.com', worklanguage: 'de' }),
      lastlogin_time: FieldValue.serverTimestamp(),
    },
  },
  { detail: 'of the last login', operation: 'update', data: { lastlogin_time: FieldValue.serverTimestamp() } },
  { detail: 'of an empty work language', operation: 'update', data: createUsersRecordData({ worklanguage: '' }) },
  { detail: 'of the letter template', operation: 'update', data: createUsersRecordData({ epikriseFormat: 'Diagnose:\n'.repeat(1000) }) },
  { detail: 'that writes its own e-mail again', operation: 'update', data: { email: 'owner@example.com', uid: uids.owner } },
];

export const accessCases: AccessCase[] = [
  ...collections.flatMap((collection) =>
    operations.flatMap((operation) =>
      callers.map((who) => {
        const allowed = allowedCallers[collection][operation].includes(who);
        return { name: describeCase(collection, operation, who, allowed), collection, operation, who, request: requests[collection][operation], allowed };
      }),
    ),
  ),
  ...refusedContents.map(({ detail, collection, operation, data }) => ({
    name: describeCase(collection, operation, 'owner', false, detail),
    collection,
    operation,
    who: 'owner' as const,
    request: { ...requests[collection][operation], data },
    allowed: false,
  })),
  ...appUserWrites.map(({ detail, operation, data }) => ({
    name: describeCase('users', operation, 'owner', true, detail),
    collection: 'users' as const,
    operation,
    who: 'owner' as const,
    request: { ...requests.users[operation], data },
    allowed: true,
  })),
];

/** The documents to seed before a case: all of them, except the one that a create makes. */
export function seedsFor(testCase: AccessCase): { path: string; data: DocumentData }[] {
  return Object.values(seededDocuments).filter((seed) => testCase.operation !== 'create' || seed.path !== testCase.request.path);
}

/** Whether the database let the operation through; a failure other than a refusal is passed on. */
export async function accessOutcome(operation: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    if ((error as { code?: unknown }).code === 'permission-denied') return 'refused';
    throw error;
  }
}
