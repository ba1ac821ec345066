/**
 * Firestore SDK instances connected to Google's Firestore emulator (scripts/emulator-tests.sh
 * starts it and sets FIRESTORE_EMULATOR_HOST), one per caller. Each test file takes a project of
 * its own: the emulator keeps one database per project, so files that run side by side do not
 * clear each other's documents.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';

// The SDK warns of every write that the rules refuse; the tests expect many.
setLogLevel('error');

function emulatorAddress(): { host: string; port: number } {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  const match = address?.match(/^(.+):(\d+)$/);
  if (!match) throw new Error('FIRESTORE_EMULATOR_HOST (host:port of the Firestore emulator) is not set');
  return { host: match[1], port: Number(match[2]) };
}

/** Who a connection speaks for: a signed-in uid (with its e-mail), nobody, or the emulator's rule-free owner. */
export type EmulatorCaller = { uid: string; email?: string | null } | 'signed out' | 'rules bypassed';

export class FirestoreEmulatorProject {
  private readonly opened: { app: FirebaseApp; db: Firestore }[] = [];

  constructor(readonly projectId: string) {}

  firestore(caller: EmulatorCaller): Firestore {
    const { host, port } = emulatorAddress();
    const app = initializeApp({ projectId: this.projectId, apiKey: 'demo-api-key' }, `${this.projectId}-${this.opened.length}`);
    const db = initializeFirestore(app, {});
    // "owner" is the emulator's token for a caller whom the rules do not apply to.
    if (caller === 'rules bypassed') connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
    else if (caller === 'signed out') connectFirestoreEmulator(db, host, port);
    else {
      const email = caller.email ?? undefined;
      connectFirestoreEmulator(db, host, port, { mockUserToken: { sub: caller.uid, ...(email && { email }) } });
    }
    this.opened.push({ app, db });
    return db;
  }

  /** Empties the project's database. */
  async clear(): Promise<void> {
    const { host, port } = emulatorAddress();
    const url = `http://${host}:${port}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`;
    const response = await fetch(url, { method: 'DELETE' });
    if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: ${response.status}`);
  }

  async close(): Promise<void> {
    const all = this.opened.splice(0);
    await Promise.all(all.map(({ db }) => terminate(db)));
    await Promise.all(all.map(({ app }) => deleteApp(app)));
  }
}
