import {
  RecordingStoreError,
  type PlayableSource,
  type RecordingUploadSource,
  type TrellisAudioRecorder,
  type UndeliveredRecording,
} from './audio_recorder_types';
import { logger } from './logger';
import {
  browserLocks,
  indexedDbRecordingStore,
  type RecordingLocks,
  type RecordingStore,
  type StoredRecordingRecord,
} from './recording_store.web';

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

function storedName(path: string): string | undefined {
  // Undefined means the path does not belong to the store. Callers compare with undefined, because
  // the bare prefix yields an empty name.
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

export interface WebRecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder;
  store: RecordingStore;
  locks: RecordingLocks;
}

function browserEnvironment(): WebRecorderEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    MediaRecorder: globalThis.MediaRecorder,
    store: indexedDbRecordingStore,
    locks: browserLocks,
  };
}

/** Bytes of the container head, enough to find its signature and first sample entry. */
const headLength = 4096;

export class WebAudioRecorder implements TrellisAudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private stem = '';
  /** Lets go of the mark that the recording runs; held from its start until it is stored whole. */
  private releaseLock: (() => void) | undefined;
  /** The chunk writes in order; each waits for the one before. */
  private stored: Promise<void> = Promise.resolve();
  private storeFailure: unknown;
  /** The browser's recorder has no stop of its own outside the page. */
  onStoppedOutside: (() => void) | undefined;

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

  async start(fileName: string, owner: string): Promise<void> {
    if (!this.stream?.active) this.stream = await this.env.getUserMedia(microphoneConstraints);
    const Recorder = this.env.MediaRecorder;
    const options: MediaRecorderOptions = { audioBitsPerSecond: 128000 };
    if (Recorder.isTypeSupported(preferredMimeType)) options.mimeType = preferredMimeType;
    const recorder = new Recorder(this.stream, options);
    const stem = stemOf(fileName);
    // Marked running before anything of it is stored, so no other tab ever takes it as cut off.
    this.releaseLock = await this.env.locks.hold(stem);
    this.chunks = [];
    this.stem = stem;
    this.storeFailure = undefined;
    const store = this.env.store;
    const keep = (write: () => Promise<void>) => {
      this.stored = this.stored.then(write).catch((error: unknown) => {
        // Told at the stop; the chunks held here still make the recording.
        this.storeFailure ??= error;
      });
    };
    keep(() => store.begin(stem, recorder.mimeType || options.mimeType || '', owner));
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

  async stop({ endedByLimit = false }: { interrupted?: boolean; endedByLimit?: boolean } = {}): Promise<string | undefined> {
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
    const releaseLock = this.releaseLock;
    this.releaseLock = undefined;
    this.chunks = [];
    try {
      await this.stored;
      if (chunks.length === 0) {
        await this.env.store.remove(stem).catch(() => undefined);
        return undefined;
      }
      const recording = new Blob(chunks, { type: recorder.mimeType || chunks[0].type });
      const name = await finishedName(stem, recording);
      try {
        // Stopped, whoever stopped it: offered again until it is delivered.
        await this.env.store.putFinished(stem, name, recording, 'stopped', endedByLimit);
      } catch (error) {
        throw new RecordingStoreError(`The recording could not be stored: ${error}`, name, recording, error, storedRecordingPrefix + name);
      }
      if (this.storeFailure) logger.info(`Chunks were not all stored while recording: ${this.storeFailure}`);
      return storedRecordingPrefix + name;
    } finally {
      releaseLock?.();
    }
  }
}

/** Milliseconds since the epoch in a stem "audio_<ms>"; 0 when it holds none. */
function startedAtOf(stem: string): number {
  const match = /_(\d+)$/.exec(stem);
  return match ? Number(match[1]) : 0;
}

/**
 * Every recording of `owner` kept in this browser and not yet delivered, oldest first: stopped
 * ones, and those cut off before their stop (a reload, a closed or crashed tab), which are made
 * into one file each here. A recording running in any tab is left alone; recordings of other
 * accounts are never read. Delivered ones of earlier versions are deleted on the way.
 */
export async function undeliveredRecordings(
  owner: string,
  store: RecordingStore = indexedDbRecordingStore,
  locks: RecordingLocks = browserLocks,
): Promise<UndeliveredRecording[]> {
  const found: UndeliveredRecording[] = [];
  for (const listed of await store.records()) {
    if (listed.state === 'sent') {
      await store.remove(listed.stem);
      continue;
    }
    if (!owner || listed.owner !== owner) continue;
    const offered = await locks.ifFree(listed.stem, async () => {
      // Read again under the lock: it may have been stopped, delivered or deleted meanwhile.
      const record = (await store.records()).find((r) => r.stem === listed.stem);
      if (!record || record.owner !== owner) return undefined;
      if (record.state === 'recording') return finishCutOff(record, store);
      return record.storedAs ? storedRecordingPrefix + record.storedAs : undefined;
    });
    if (offered) found.push({ path: offered, startedAtMs: startedAtOf(listed.stem), endedByLimit: listed.endedByLimit === true });
  }
  return found.sort((a, b) => a.startedAtMs - b.startedAtMs);
}

/** A recording cut off before its stop, as one stored file; undefined when nothing of it was kept. */
async function finishCutOff(record: StoredRecordingRecord, store: RecordingStore): Promise<string | undefined> {
  const chunks = await store.chunks(record.stem);
  if (chunks.length === 0) {
    if (record.storedAs) return storedRecordingPrefix + record.storedAs;
    await store.remove(record.stem);
    return undefined;
  }
  const recording = new Blob(chunks, { type: record.mimeType || chunks[0].type });
  const name = await finishedName(record.stem, recording);
  await store.putFinished(record.stem, name, recording, 'stopped', record.endedByLimit);
  return storedRecordingPrefix + name;
}

/** Deletes a recording from this browser (delivered, or discarded by the doctor): file, chunks and record. */
export async function deleteRecording(path: string, store: RecordingStore = indexedDbRecordingStore): Promise<void> {
  const name = storedName(path);
  if (name !== undefined) await store.remove(stemOf(name));
}

/** Deletes every recording that `owner` made in this browser (the account is being deleted). */
export async function deleteRecordingsOf(owner: string, store: RecordingStore = indexedDbRecordingStore): Promise<void> {
  for (const record of await store.records()) {
    if (owner && record.owner === owner) await store.remove(record.stem);
  }
}

/** The browser's storage SDK takes the bytes as they are. */
export function recordingUploadSource(_path: string | undefined, bytes: Uint8Array): RecordingUploadSource {
  return bytes;
}

/** A browser tab records on while the screen is locked; there is nothing to ask for. */
export async function mayRecordBehindLockedScreen(): Promise<boolean> {
  return true;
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
