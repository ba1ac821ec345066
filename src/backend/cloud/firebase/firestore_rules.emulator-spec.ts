/**
 * @jest-environment node
 *
 * firestore.rules in Google's Firestore emulator, against the table of who may do what. The
 * Node build of the SDK speaks gRPC where the app's builds use WebChannel; everything above the
 * transport is the same.
 */
import { collection, deleteDoc, doc, documentId, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore';

import { withNodeFetch } from '../../../../jest/node_fetch';
import type { CloudDocuments } from '../cloud_types';
import { accessCases, accessOutcome, callerOf, seedsFor, type AccessCase, type Who } from '../document_access_cases';
import { DocumentReference } from '../values';
import { createFirestoreAdapter, toSdkValue } from './firebase_documents';
import { FirestoreEmulatorProject } from './firestore_emulator_support';

withNodeFetch();

const emulator = new FirestoreEmulatorProject('demo-halvora-rules');

let seeder: CloudDocuments;
let callers: Record<Who, Firestore>;

beforeAll(() => {
  seeder = createFirestoreAdapter(emulator.firestore('rules bypassed'));
  callers = {
    owner: emulator.firestore(callerOf('owner')!),
    other: emulator.firestore(callerOf('other')!),
    'signed out': emulator.firestore('signed out'),
  };
});
afterAll(() => emulator.close());

/** The operation as the caller's SDK does it: writes through the app's adapter, as the app writes. */
function attempt(db: Firestore, { operation, request }: AccessCase): Promise<unknown> {
  const adapter = createFirestoreAdapter(db);
  switch (operation) {
    case 'read':
      return getDoc(doc(db, request.path));
    case 'list': {
      const filter = request.filter;
      const target = collection(db, request.path);
      if (!filter) return getDocs(target);
      const field = filter.field === '__name__' ? documentId() : filter.field;
      return getDocs(query(target, where(field, '==', toSdkValue(db, filter.value))));
    }
    case 'create':
      return adapter.set(new DocumentReference(request.path), request.data!);
    case 'update':
      return adapter.update(new DocumentReference(request.path), request.data!);
    case 'delete':
      return deleteDoc(doc(db, request.path));
  }
}

describe('firestore.rules in the Firestore emulator', () => {
  it.each(accessCases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    await emulator.clear();
    for (const seed of seedsFor(testCase)) await seeder.set(new DocumentReference(seed.path), seed.data);
    expect(await accessOutcome(attempt(callers[testCase.who], testCase))).toBe(testCase.allowed ? 'allowed' : 'refused');
  });
});
