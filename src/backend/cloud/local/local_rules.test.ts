/*
 * Runs the shared access cases against the local documents with their real rules. Each case seeds
 * its own store, tries its one operation as the case's caller, and compares the outcome with the
 * one the case expects.
 */
import { accessCases, accessOutcome, callerOf, seedsFor, type AccessCase } from '../document_access_cases';
import { DocumentReference } from '../values';
import { LocalDocuments } from './local_documents';
import { encodeValue, LocalStore } from './local_store';

// The local cloud reads and writes single documents only; it can neither list nor delete.
const localCases = accessCases.filter((c) => c.operation === 'read' || c.operation === 'create' || c.operation === 'update');

async function documentsFor(testCase: AccessCase): Promise<LocalDocuments> {
  // A random key keeps the seeds of one case out of the next.
  const store = new LocalStore(`local-rules-${Math.random()}`);
  // Seeds go straight into the store, past the rules, since the case's caller may not be allowed
  // to write them.
  await store.update((state) => {
    for (const seed of seedsFor(testCase)) state.documents[seed.path] = encodeValue(seed.data) as Record<string, unknown>;
  });
  return new LocalDocuments(store, () => callerOf(testCase.who), Promise.resolve());
}

function attempt(documents: LocalDocuments, { operation, request }: AccessCase): Promise<unknown> {
  const ref = new DocumentReference(request.path);
  if (operation === 'read') return documents.get(ref);
  if (operation === 'create') return documents.set(ref, request.data!);
  return documents.update(ref, request.data!);
}

describe('local document rules', () => {
  it.each(localCases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    const documents = await documentsFor(testCase);
    expect(await accessOutcome(attempt(documents, testCase))).toBe(testCase.allowed ? 'allowed' : 'refused');
  });
});
