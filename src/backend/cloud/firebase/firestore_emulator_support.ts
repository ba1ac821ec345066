/**
 * Firestore SDK instances connected to Google's Firestore emulator (scripts/emulator-tests.sh
 * starts it and sets FIRESTORE_EMULATOR_HOST), one per caller.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';

const projectId = 'demo-halvora';

// The SDK warns of every write that the rules refuse; the tests expect many.
setLogLevel('error');

function emulatorAddress(): { host: string; port: number } {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  const match = address?.match(/^(.+):(\d+)$/);
  if (!match) throw new Error('FIRESTORE_EMULATOR_HOST (host:port of the Firestore emulator) is not set');
  return { host: match[1], port: Number(match[2]) };
}

/** Who a connection speaks for: a signed-in uid, nobody, or the emulator's rule-free owner. */
export type EmulatorCaller = { uid: string } | 'signed out' | 'rules bypassed';

const opened: { app: FirebaseApp; db: Firestore }[] = [];

export function emulatorFirestore(caller: EmulatorCaller): Firestore {
  const { host, port } = emulatorAddress();
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `firestore-${opened.length}`);
  const db = initializeFirestore(app, {});
  // "owner" is the emulator's token for a caller whom the rules do not apply to.
  if (caller === 'rules bypassed') connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
  else if (caller === 'signed out') connectFirestoreEmulator(db, host, port);
  else connectFirestoreEmulator(db, host, port, { mockUserToken: { sub: caller.uid } });
  opened.push({ app, db });
  return db;
}

/** Empties the emulator's database. */
export async function clearEmulatorDocuments(): Promise<void> {
  const { host, port } = emulatorAddress();
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: ${response.status}`);
}

export async function closeEmulatorFirestores(): Promise<void> {
  const all = opened.splice(0);
  await Promise.all(all.map(({ db }) => terminate(db)));
  await Promise.all(all.map(({ app }) => deleteApp(app)));
}
