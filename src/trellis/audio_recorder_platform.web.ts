import { RecordingStoreError, type PlayableSource, type TrellisAudioRecorder } from './audio_recorder_types';
import { logger } from './logger';

/** Asked for first, so the file matches what the Android app uploads; otherwise the browser's own choice. */
export const preferredMimeType = 'audio/mp4;codecs=mp4a.40.2';

/** Paths of recordings kept in the browser's origin storage. */
export const storedRecordingPrefix = 'indexeddb:recordings/';

const microphoneConstraints: MediaStreamConstraints = {
  audio: {
    channelCount: 2,
    sampleRate: 44100,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

/** What became of a recording whose chunks the store has seen. */
export type StoredRecordingState = 'recording' | 'stopped' | 'sent';

/** A recording that began and was never stopped here: its chunks so far, or the file made of them. */
export interface InterruptedRecording {
  stem: string;
  mimeType: string;
  chunks: Blob[];
  storedAs: string | undefined;
}

/**
 * Durable storage of recordings: the chunks of a running one as they arrive, by the file name's
 * stem, and finished ones by file name.
 */
export interface RecordingStore {
  begin(stem: string, mimeType: string): Promise<void>;
  appendChunk(stem: string, index: number, chunk: Blob): Promise<void>;
  /** Stores the whole recording under `name` in place of its chunks, and records its state. */
  putFinished(stem: string, name: string, recording: Blob, state: StoredRecordingState): Promise<void>;
  get(name: string): Promise<Blob | undefined>;
  markSent(name: string): Promise<void>;
  interrupted(): Promise<InterruptedRecording[]>;
}

const databaseName = 'halvora-recordings';
const finishedStore = 'recordings';
const chunkStore = 'chunks';
const stateStore = 'states';

interface StateRecord {
  state: StoredRecordingState;
  mimeType: string;
  storedAs?: string;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(finishedStore)) db.createObjectStore(finishedStore);
      if (!db.objectStoreNames.contains(chunkStore)) db.createObjectStore(chunkStore);
      if (!db.objectStoreNames.contains(stateStore)) db.createObjectStore(stateStore);
    };
    request.onsuccess = () => resolve(request.result);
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
  try {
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
  } finally {
    db.close();
  }
}

const chunksOf = (stem: string) => IDBKeyRange.bound([stem, 0], [stem, Infinity]);

/** IndexedDB keeps Blobs on disk, so a stored recording survives a reload and costs no JS memory. */
export const indexedDbRecordingStore: RecordingStore = {
  begin: (stem, mimeType) =>
    transact([stateStore], 'readwrite', (transaction) => {
      const record: StateRecord = { state: 'recording', mimeType };
      transaction.objectStore(stateStore).put(record, stem);
    }),
  // One record per chunk: rewriting a growing list would copy the whole recording every second.
  appendChunk: (stem, index, chunk) =>
    transact([chunkStore], 'readwrite', (transaction) => {
      transaction.objectStore(chunkStore).put(chunk, [stem, index]);
    }),
  putFinished: (stem, name, recording, state) =>
    transact([finishedStore, chunkStore, stateStore], 'readwrite', (transaction) => {
      transaction.objectStore(finishedStore).put(recording, name);
      transaction.objectStore(chunkStore).delete(chunksOf(stem));
      const record: StateRecord = { state, mimeType: recording.type, storedAs: name };
      transaction.objectStore(stateStore).put(record, stem);
    }),
  get: (name) =>
    transact([finishedStore], 'readonly', (transaction) =>
      requestResult(transaction.objectStore(finishedStore).get(name) as IDBRequest<Blob | undefined>),
    ),
  markSent: (name) =>
    transact([stateStore], 'readwrite', async (transaction) => {
      const states = transaction.objectStore(stateStore);
      const stems = (await requestResult(states.getAllKeys())) as string[];
      const records = (await requestResult(states.getAll())) as StateRecord[];
      records.forEach((record, i) => {
        if (record.storedAs === name) states.put({ ...record, state: 'sent' }, stems[i]);
      });
    }),
  interrupted: () =>
    transact([chunkStore, stateStore], 'readonly', async (transaction) => {
      const states = transaction.objectStore(stateStore);
      const stems = (await requestResult(states.getAllKeys())) as string[];
      const records = (await requestResult(states.getAll())) as StateRecord[];
      const found: InterruptedRecording[] = [];
      for (const [i, record] of records.entries()) {
        if (record.state !== 'recording') continue;
        const chunks = (await requestResult(transaction.objectStore(chunkStore).getAll(chunksOf(stems[i])))) as Blob[];
        found.push({ stem: stems[i], mimeType: record.mimeType, chunks, storedAs: record.storedAs });
      }
      return found;
    }),
};

/** The extension for what the bytes really are: the container from its signature, AAC or not from the codec. */
export function extensionForRecording(head: Uint8Array, mimeType: string): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return '.webm';
  if (ascii(0, 4) === 'OggS') return '.ogg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return '.wav';
  if (ascii(4, 8) === 'ftyp') {
    const header = String.fromCharCode(...head);
    const holdsAac = header.includes('mp4a') || /mp4a|aac/i.test(mimeType);
    const holdsOther = header.includes('Opus') || /opus|flac|mp3/i.test(mimeType);
    return holdsAac && !holdsOther ? '.m4a' : '.mp4';
  }
  if (/webm/i.test(mimeType)) return '.webm';
  if (/ogg/i.test(mimeType)) return '.ogg';
  if (/mp4/i.test(mimeType)) return /mp4a|aac/i.test(mimeType) ? '.m4a' : '.mp4';
  return '.bin';
}

function storedName(path: string): string | undefined {
  return path.startsWith(storedRecordingPrefix) ? path.slice(storedRecordingPrefix.length) : undefined;
}

function stemOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** The stored file name for a recording's bytes: the stem with the extension of what they are. */
async function finishedName(stem: string, recording: Blob): Promise<string> {
  const head = new Uint8Array(await recording.slice(0, headLength).arrayBuffer());
  return stem + extensionForRecording(head, recording.type);
}

/** Stems recording in this tab right now; never offered as interrupted. */
const runningStems = new Set<string>();

export interface WebRecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder;
  store: RecordingStore;
}

function browserEnvironment(): WebRecorderEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    MediaRecorder: globalThis.MediaRecorder,
    store: indexedDbRecordingStore,
  };
}

/** Bytes of the container head, enough to find its signature and first sample entry. */
const headLength = 4096;

export class WebAudioRecorder implements TrellisAudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private stem = '';
  /** The chunk writes in order; each waits for the one before. */
  private stored: Promise<void> = Promise.resolve();
  private storeFailure: unknown;

  constructor(private readonly env: WebRecorderEnvironment = browserEnvironment()) {}

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  /** The browser's recorder counts no length of its own. */
  get recordedMs(): undefined {
    return undefined;
  }

  async hasPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    try {
      this.stream = await this.env.getUserMedia(microphoneConstraints);
      return true;
    } catch (error) {
      logger.info(`Microphone not available: ${error}`);
      return false;
    }
  }

  async start(fileName: string): Promise<void> {
    if (!this.stream?.active) this.stream = await this.env.getUserMedia(microphoneConstraints);
    const Recorder = this.env.MediaRecorder;
    const options: MediaRecorderOptions = { audioBitsPerSecond: 128000 };
    if (Recorder.isTypeSupported(preferredMimeType)) options.mimeType = preferredMimeType;
    const recorder = new Recorder(this.stream, options);
    const stem = stemOf(fileName);
    this.chunks = [];
    this.stem = stem;
    this.storeFailure = undefined;
    runningStems.add(stem);
    const store = this.env.store;
    const keep = (write: () => Promise<void>) => {
      this.stored = this.stored.then(write).catch((error: unknown) => {
        // Told at the stop; the chunks held here still make the recording.
        this.storeFailure ??= error;
      });
    };
    keep(() => store.begin(stem, recorder.mimeType || options.mimeType || ''));
    void requestPersistentStorage();
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      const index = this.chunks.push(event.data) - 1;
      // Stored as it arrives, so a reload or a closed tab keeps what was recorded so far.
      keep(() => store.appendChunk(stem, index, event.data));
    };
    this.recorder = recorder;
    // A chunk every second, each stored as it arrives; a long recording never waits for one huge buffer at the end.
    recorder.start(1000);
  }

  async stop({ interrupted = false }: { interrupted?: boolean } = {}): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder) return undefined;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.recorder = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    const chunks = this.chunks;
    const stem = this.stem;
    this.chunks = [];
    await this.stored;
    runningStems.delete(stem);
    if (chunks.length === 0) return undefined;

    const recording = new Blob(chunks, { type: recorder.mimeType || chunks[0].type });
    const name = await finishedName(stem, recording);
    try {
      await this.env.store.putFinished(stem, name, recording, interrupted ? 'recording' : 'stopped');
    } catch (error) {
      throw new RecordingStoreError(`The recording could not be stored: ${error}`, name, recording, error);
    }
    if (this.storeFailure) logger.info(`Chunks were not all stored while recording: ${this.storeFailure}`);
    return storedRecordingPrefix + name;
  }
}

/**
 * The latest recording that began in this browser and was never stopped or sent (a reload, a
 * closed or crashed tab), stored as one file; its path, or undefined when there is none.
 */
export async function recoverInterruptedRecording(
  store: RecordingStore = indexedDbRecordingStore,
): Promise<string | undefined> {
  const found = (await store.interrupted()).filter(
    (recording) => !runningStems.has(recording.stem) && (recording.chunks.length > 0 || recording.storedAs),
  );
  const latest = found.sort((a, b) => a.stem.localeCompare(b.stem)).pop();
  if (!latest) return undefined;
  if (latest.chunks.length === 0) return storedRecordingPrefix + latest.storedAs;
  const recording = new Blob(latest.chunks, { type: latest.mimeType || latest.chunks[0].type });
  const name = await finishedName(latest.stem, recording);
  // Still "recording": it is offered again until it has been sent.
  await store.putFinished(latest.stem, name, recording, 'recording');
  return storedRecordingPrefix + name;
}

/** A recording that has gone to the backend is not offered again. */
export async function markRecordingSent(path: string, store: RecordingStore = indexedDbRecordingStore): Promise<void> {
  const name = storedName(path);
  if (name !== undefined) await store.markSent(name);
}

/** Asks the browser not to evict the origin's storage under pressure; a refusal changes nothing else. */
async function requestPersistentStorage(): Promise<void> {
  try {
    await globalThis.navigator?.storage?.persist?.();
  } catch {
    // Best effort only.
  }
}

export function createAudioRecorder(): TrellisAudioRecorder {
  return new WebAudioRecorder();
}

export async function requestMicrophonePermission(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
  } catch (error) {
    logger.info(`Microphone permission not given: ${error}`);
  }
}

export async function readRecordingBytes(path: string, store: RecordingStore = indexedDbRecordingStore): Promise<Uint8Array> {
  const name = storedName(path);
  if (name === undefined) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Reading ${path} failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const recording = await store.get(name);
  if (!recording) throw new Error(`No stored recording ${name}`);
  // One copy into the JS heap; the Uint8Array is a view on it, not a second copy.
  return new Uint8Array(await recording.arrayBuffer());
}

export async function openPlayableSource(path: string, store: RecordingStore = indexedDbRecordingStore): Promise<PlayableSource> {
  const name = storedName(path);
  // A recording held in memory only: its address belongs to the page, which keeps it.
  if (name === undefined && path.startsWith('blob:')) return { uri: path, durationMs: await probeDurationMs(path), release: () => undefined };
  if (name === undefined) return { uri: path, release: () => undefined };
  const recording = await store.get(name);
  if (!recording) throw new Error(`No stored recording ${name}`);
  const uri = URL.createObjectURL(recording);
  const durationMs = await probeDurationMs(uri);
  return { uri, durationMs, release: () => URL.revokeObjectURL(uri) };
}

/**
 * MediaRecorder writes no length into its header, so the browser reports an infinite duration until
 * playback reaches the end. Seeking far past the end makes it find the real length without decoding.
 */
export async function probeDurationMs(uri: string, timeoutMs = 5000): Promise<number | undefined> {
  if (typeof Audio === 'undefined') return undefined;
  const media = new Audio();
  media.preload = 'metadata';
  try {
    return await new Promise<number | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      const finish = () => {
        if (!Number.isFinite(media.duration)) return false;
        clearTimeout(timer);
        resolve(Math.round(media.duration * 1000));
        return true;
      };
      media.onloadedmetadata = () => {
        if (!finish()) media.currentTime = Number.MAX_SAFE_INTEGER;
      };
      media.ondurationchange = () => void finish();
      media.ontimeupdate = () => void finish();
      media.onerror = () => {
        clearTimeout(timer);
        resolve(undefined);
      };
      media.src = uri;
    });
  } finally {
    media.onloadedmetadata = media.ondurationchange = media.ontimeupdate = media.onerror = null;
    media.removeAttribute('src');
    media.load();
  }
}
