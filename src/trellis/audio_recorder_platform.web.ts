/*
 * Records the microphone with MediaRecorder and keeps finished recordings as Blobs in IndexedDB,
 * addressed by paths with a prefix of their own. The permission check may leave a stream open,
 * start() reuses it and collects chunks, and stop() joins them, picks an extension from the
 * leading bytes, stores the Blob and answers its path. Reading and playback strip the prefix and
 * load the Blob from the store; any other path goes to fetch or straight to the player.
 * Microphone, MediaRecorder and store are passed in as one object, so they can be replaced.
 */
import { RecordingStoreError, type PlayableSource, type TrellisAudioRecorder } from './audio_recorder_types';

/** Asked for first, so the file matches what the Android app uploads; otherwise the browser's own choice. */
export const preferredMimeType = 'audio/mp4;codecs=mp4a.40.2';

/** Paths of recordings kept in the browser's origin storage. */
export const storedRecordingPrefix = 'indexeddb:recordings/';

/**
 * Bare values are preferences in a constraints object: a device with one channel or another sample
 * rate still gives a stream instead of a rejection.
 */
const microphoneConstraints: MediaStreamConstraints = {
  audio: {
    channelCount: 2,
    sampleRate: 44100,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

/** Durable storage of finished recordings, by file name. */
export interface RecordingStore {
  /**
   * A second recording under the same name replaces the first.
   */
  put(name: string, recording: Blob): Promise<void>;
  /**
   * Answers undefined for an unknown name; the readers below turn that into an error.
   */
  get(name: string): Promise<Blob | undefined>;
}

const databaseName = 'halvora-recordings';
const storeName = 'recordings';

/**
 * Each call opens its own connection, which the caller has to close.
 */
function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      // The store has no key path, so the file name must be given as a separate key on every put.
      // This runs only when the version rises, so a changed layout needs a higher number in
      // open().
      request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** IndexedDB keeps Blobs on disk, so a stored recording survives a reload and costs no JS memory. */
export const indexedDbRecordingStore: RecordingStore = {
  async put(name, recording) {
    const db = await openDatabase();
    try {
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(storeName, 'readwrite');
        transaction.objectStore(storeName).put(recording, name);
        // Only a completed transaction is on disk.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
        // A transaction can abort at commit, for instance over quota, without an error event;
        // without this handler the promise would then stay pending.
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    } finally {
      db.close();
    }
  },
  async get(name) {
    const db = await openDatabase();
    try {
      // The await keeps the `finally` block from closing the connection before the read has
      // settled.
      return await new Promise<Blob | undefined>((resolve, reject) => {
        const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(name);
        // A missing key is a success with an undefined result, not an error.
        request.onsuccess = () => resolve(request.result as Blob | undefined);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
      });
    } finally {
      db.close();
    }
  },
};

/** The extension for what the bytes really are: the container from its signature, AAC or not from the codec. */
export function extensionForRecording(head: Uint8Array, mimeType: string): string {
  // subarray() stops at the end of the array, so a short or empty head gives a shorter string that
  // matches no signature, and the MIME type decides.
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return '.webm';
  if (ascii(0, 4) === 'OggS') return '.ogg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return '.wav';
  // An MP4 file begins with a four-byte box size, which puts the box type at offset 4.
  if (ascii(4, 8) === 'ftyp') {
    // Every byte becomes one call argument, so the head must stay small; a whole recording could
    // exceed the engine's argument limit.
    const header = String.fromCharCode(...head);
    const holdsAac = header.includes('mp4a') || /mp4a|aac/i.test(mimeType);
    const holdsOther = header.includes('Opus') || /opus|flac|mp3/i.test(mimeType);
    // Needs a sign of AAC and none of another codec. "mp4a" in the bytes with type "audio/mp4"
    // gives .m4a; "Opus" in the bytes gives .mp4 even if the type names AAC.
    return holdsAac && !holdsOther ? '.m4a' : '.mp4';
  }
  // No signature matched, so the declared type is all that is left to go by.
  if (/webm/i.test(mimeType)) return '.webm';
  if (/ogg/i.test(mimeType)) return '.ogg';
  if (/mp4/i.test(mimeType)) return /mp4a|aac/i.test(mimeType) ? '.m4a' : '.mp4';
  return '.bin';
}

function replaceExtension(fileName: string, extension: string): string {
  const dot = fileName.lastIndexOf('.');
  // "audio_17.m4a" with ".webm" becomes "audio_17.webm"; a name without a dot just gets the
  // extension appended.
  return (dot < 0 ? fileName : fileName.slice(0, dot)) + extension;
}

function storedName(path: string): string | undefined {
  // Undefined means the path does not belong to the store. Callers compare with undefined, because
  // the bare prefix yields an empty name.
  return path.startsWith(storedRecordingPrefix) ? path.slice(storedRecordingPrefix.length) : undefined;
}

export interface WebRecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder;
  store: RecordingStore;
}

function browserEnvironment(): WebRecorderEnvironment {
  return {
    // mediaDevices is looked up at the call, not at construction. Where the browser lacks it, the
    // error lands in the try of hasPermission() and counts as no permission.
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    MediaRecorder: globalThis.MediaRecorder,
    store: indexedDbRecordingStore,
  };
}

/** Bytes of the container head, enough to find its signature and first sample entry. */
const headLength = 4096;

/**
 * Serves one recording after another: stop() clears the stream, recorder and chunks, and the next
 * start() sets them again.
 */
export class WebAudioRecorder implements TrellisAudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private fileName = '';

  constructor(private readonly env: WebRecorderEnvironment = browserEnvironment()) {}

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  async hasPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    try {
      this.stream = await this.env.getUserMedia(microphoneConstraints);
      return true;
    } catch (error) {
      console.log(`Microphone not available: ${error}`);
      return false;
    }
  }

  async start(fileName: string): Promise<void> {
    // Called without an earlier permission check, this opens the microphone itself, and a refusal
    // then rejects to the caller.
    if (!this.stream?.active) this.stream = await this.env.getUserMedia(microphoneConstraints);
    const Recorder = this.env.MediaRecorder;
    const options: MediaRecorderOptions = { audioBitsPerSecond: 128000 };
    if (Recorder.isTypeSupported(preferredMimeType)) options.mimeType = preferredMimeType;
    const recorder = new Recorder(this.stream, options);
    this.chunks = [];
    this.fileName = fileName;
    recorder.ondataavailable = (event) => {
      // Empty chunks are dropped, so that an empty list in stop() really means nothing was
      // recorded.
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    // Chunks every second, so a long recording never waits for one huge buffer at the end.
    recorder.start(1000);
  }

  async stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder) return undefined;
    // The recorder may already be inactive, for instance after its tracks ended. No further stop
    // event would come then, and waiting for one would hang.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        // The last chunk is delivered before the stop event, so the list is complete once this
        // resolves.
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    // State and microphone are released before storing, so a failed write does not keep the
    // microphone open.
    this.recorder = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    const chunks = this.chunks;
    this.chunks = [];
    if (chunks.length === 0) return undefined;

    const mimeType = recorder.mimeType || chunks[0].type;
    const recording = new Blob(chunks, { type: mimeType });
    // Loads at most the first 4096 bytes, however long the recording is.
    const head = new Uint8Array(await recording.slice(0, headLength).arrayBuffer());
    const name = replaceExtension(this.fileName, extensionForRecording(head, mimeType));
    try {
      await this.env.store.put(name, recording);
    } catch (error) {
      throw new RecordingStoreError(`The recording could not be stored: ${error}`, name, recording, error);
    }
    // Not awaited: the path is answered without waiting for the browser's decision.
    void requestPersistentStorage();
    return storedRecordingPrefix + name;
  }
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
    // Only the user's answer matters here, so the microphone is let go at once; the recorder opens
    // a stream of its own.
    stream.getTracks().forEach((track) => track.stop());
  } catch (error) {
    console.log(`Microphone permission not given: ${error}`);
  }
}

export async function readRecordingBytes(path: string, store: RecordingStore = indexedDbRecordingStore): Promise<Uint8Array> {
  const name = storedName(path);
  if (name === undefined) {
    const response = await fetch(path);
    // fetch() resolves for HTTP error statuses too; without this check an error page would be
    // returned as audio.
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
  if (name === undefined) return { uri: path, release: () => undefined };
  const recording = await store.get(name);
  if (!recording) throw new Error(`No stored recording ${name}`);
  const uri = URL.createObjectURL(recording);
  const durationMs = await probeDurationMs(uri);
  // The caller must call release(), as the object URL keeps the Blob alive until it is revoked.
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
        // The duration is NaN before the metadata and may be Infinity after it; neither counts. A
        // duration of 12.3456 seconds resolves as 12346.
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
        // A file the browser cannot open has an unknown length; the probe does not reject for it.
        resolve(undefined);
      };
      media.src = uri;
    });
  } finally {
    // Handlers go first, because dropping the source and reloading can fire events again; load()
    // then makes the element let go of the media.
    media.onloadedmetadata = media.ondurationchange = media.ontimeupdate = media.onerror = null;
    media.removeAttribute('src');
    media.load();
  }
}
