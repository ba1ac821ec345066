import { accessCases, accessOutcome, seedsFor, uids, type AccessCase } from '../document_access_cases';
import { DocumentReference } from '../values';
import { LocalDocuments } from './local_documents';
import { encodeValue, LocalStore } from './local_store';

// The local cloud reads and writes single documents only; it can neither list nor delete.
const localCases = accessCases.filter((c) => c.operation === 'read' || c.operation === 'create' || c.operation === 'update');

function documentsFor(testCase: AccessCase): LocalDocuments {
  const store = new LocalStore(`local-rules-${Math.random()}`);
  for (const seed of seedsFor(testCase)) store.state.documents[seed.path] = encodeValue(seed.data) as Record<string, unknown>;
  return new LocalDocuments(store, () => uids[testCase.who], Promise.resolve());
}

function attempt(documents: LocalDocuments, { operation, request }: AccessCase): Promise<unknown> {
  const ref = new DocumentReference(request.path);
  if (operation === 'read') return documents.get(ref);
  if (operation === 'create') return documents.set(ref, request.data!);
  return documents.update(ref, request.data!);
}

describe('local document rules', () => {
  it.each(localCases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    const documents = documentsFor(testCase);
    expect(await accessOutcome(attempt(documents, testCase))).toBe(testCase.allowed ? 'allowed' : 'refused');
  });
});
