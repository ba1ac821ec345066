// The browser's store of recordings (IndexedDB) and the marks of running ones across tabs (Web Locks).

/**
 * What became of a recording whose chunks the store has seen: still being recorded (or cut off
 * before its stop), or stopped and stored as one file. Once delivered it is deleted; "sent" is what
 * earlier versions kept in its place, deleted when found.
 */
export type StoredRecordingState = 'recording' | 'stopped' | 'sent';

/** What the store keeps of a recording beside its bytes, by the file name's stem. */
export interface StoredRecordingRecord {
  stem: string;
  state: StoredRecordingState;
  mimeType: string;
  /** The uid of the account that made it; none for those kept before recordings had owners. */
  owner?: string;
  storedAs?: string;
  endedByLimit?: boolean;
}

/**
 * Durable storage of recordings: the chunks of a running one as they arrive, by the file name's
 * stem, and finished ones by file name.
 */
export interface RecordingStore {
  begin(stem: string, mimeType: string, owner: string): Promise<void>;
  appendChunk(stem: string, index: number, chunk: Blob): Promise<void>;
  /** Stores the whole recording under `name` in place of its chunks, and records its state. */
  putFinished(stem: string, name: string, recording: Blob, state: StoredRecordingState, endedByLimit?: boolean): Promise<void>;
  get(name: string): Promise<Blob | undefined>;
  records(): Promise<StoredRecordingRecord[]>;
  chunks(stem: string): Promise<Blob[]>;
  /** Deletes the recording's file, chunks and record at once. */
  remove(stem: string): Promise<void>;
}

const databaseName = 'halvora-recordings';
const finishedStore = 'recordings';
const chunkStore = 'chunks';
const stateStore = 'states';

type StateRecord = Omit<StoredRecordingRecord, 'stem'>;

/** The tab's one connection, opened on first use: a chunk is written every second while recording. */
let connection: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  connection ??= connect().catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

function connect(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(finishedStore)) db.createObjectStore(finishedStore);
      if (!db.objectStoreNames.contains(chunkStore)) db.createObjectStore(chunkStore);
      if (!db.objectStoreNames.contains(stateStore)) db.createObjectStore(stateStore);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let go when another tab upgrades or deletes the database, or the browser closes it; the next use opens anew.
      const forget = () => {
        db.close();
        connection = undefined;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs `work` in one transaction and resolves once it is on disk. */
async function transact<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(stores, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  // When `work` throws, its own error is the one reported.
  done.catch(() => undefined);
  const result = await work(transaction);
  await done;
  return result;
}

const chunksOf = (stem: string) => IDBKeyRange.bound([stem, 0], [stem, Infinity]);

/** IndexedDB keeps Blobs on disk, so a stored recording survives a reload and costs no JS memory. */
export const indexedDbRecordingStore: RecordingStore = {
  begin: (stem, mimeType, owner) =>
    transact([stateStore], 'readwrite', (transaction) => {
      const record: StateRecord = { state: 'recording', mimeType, owner };
      transaction.objectStore(stateStore).put(record, stem);
    }),
  // One record per chunk: rewriting a growing list would copy the whole recording every second.
  appendChunk: (stem, index, chunk) =>
    transact([chunkStore], 'readwrite', (transaction) => {
      transaction.objectStore(chunkStore).put(chunk, [stem, index]);
    }),
  putFinished: (stem, name, recording, state, endedByLimit) =>
    transact([finishedStore, chunkStore, stateStore], 'readwrite', async (transaction) => {
      const states = transaction.objectStore(stateStore);
      const before = (await requestResult(states.get(stem))) as StateRecord | undefined;
      transaction.objectStore(finishedStore).put(recording, name);
      transaction.objectStore(chunkStore).delete(chunksOf(stem));
      const record: StateRecord = { state, mimeType: recording.type, storedAs: name, owner: before?.owner, endedByLimit };
      states.put(record, stem);
    }),
  get: (name) =>
    transact([finishedStore], 'readonly', (transaction) =>
      requestResult(transaction.objectStore(finishedStore).get(name) as IDBRequest<Blob | undefined>),
    ),
  records: () =>
    transact([stateStore], 'readonly', async (transaction) => {
      const states = transaction.objectStore(stateStore);
      const stems = (await requestResult(states.getAllKeys())) as string[];
      const records = (await requestResult(states.getAll())) as StateRecord[];
      return records.map((record, i) => ({ ...record, stem: stems[i] }));
    }),
  chunks: (stem) =>
    transact([chunkStore], 'readonly', async (transaction) =>
      (await requestResult(transaction.objectStore(chunkStore).getAll(chunksOf(stem)))) as Blob[],
    ),
  remove: (stem) =>
    transact([finishedStore, chunkStore, stateStore], 'readwrite', async (transaction) => {
      const states = transaction.objectStore(stateStore);
      const record = (await requestResult(states.get(stem))) as StateRecord | undefined;
      if (record?.storedAs) transaction.objectStore(finishedStore).delete(record.storedAs);
      transaction.objectStore(chunkStore).delete(chunksOf(stem));
      states.delete(stem);
    }),
};

/**
 * Marks a recording as running for as long as it runs, across the browser's tabs of this origin,
 * so that no other tab takes it as cut off.
 */
export interface RecordingLocks {
  /** Resolves once the recording of `stem` is marked running; the function unmarks it. */
  hold(stem: string): Promise<() => void>;
  /** Runs `work` with the recording marked as this tab's, unless it runs elsewhere: then undefined. */
  ifFree<T>(stem: string, work: () => Promise<T>): Promise<T | undefined>;
}

const lockName = (stem: string) => `halvora-recording:${stem}`;

/**
 * The Web Locks API: a lock is the browser's, held for the recording's life and let go by the
 * browser itself when its tab closes or crashes.
 */
export function webLocks(locks: LockManager): RecordingLocks {
  return {
    hold: (stem) =>
      new Promise((granted, refused) => {
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        locks.request(lockName(stem), () => {
          granted(release);
          return held;
        }).catch(refused);
      }),
    ifFree: async (stem, work) => {
      let ran = false;
      const result = await locks.request(lockName(stem), { ifAvailable: true }, async (lock) => {
        if (!lock) return undefined;
        ran = true;
        return work();
      });
      return ran ? result : undefined;
    },
  };
}

/** Without the Web Locks API only this tab's own recordings are known to be running. */
function tabLocks(): RecordingLocks {
  const running = new Set<string>();
  return {
    hold: async (stem) => {
      running.add(stem);
      return () => running.delete(stem);
    },
    ifFree: async (stem, work) => (running.has(stem) ? undefined : work()),
  };
}

export const browserLocks: RecordingLocks =
  typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : tabLocks();

