import { RecordingStoreError } from './audio_recorder_types';
import {
  WebAudioRecorder,
  extensionForRecording,
  preferredMimeType,
  markRecordingSent,
  readRecordingBytes,
  recoverInterruptedRecording,
  storedRecordingPrefix,
  type StoredRecordingState,
  type RecordingStore,
  type WebRecorderEnvironment,
} from './audio_recorder_platform.web';

const webmHead = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const mp4Head = (codec: string) => [0, 0, 0, 0x1c, ...ascii('ftypisom'), 0, 0, 0, 0, ...ascii(`moov....stsd....${codec}`)];

/** A MediaRecorder stand-in that produces the given chunks, one per `dataavailable`. */
function fakeMediaRecorder(supported: string[], chunks: Uint8Array[], actualType: string) {
  const made: { options: MediaRecorderOptions | undefined; timeslice: number | undefined }[] = [];
  class FakeMediaRecorder extends EventTarget {
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = 'inactive';
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      this.mimeType = options?.mimeType ?? actualType;
      made.push({ options, timeslice: undefined });
    }
    start(timeslice?: number) {
      this.state = 'recording';
      made[made.length - 1].timeslice = timeslice;
    }
    stop() {
      this.state = 'inactive';
      setTimeout(() => {
        chunks.forEach((chunk) => this.ondataavailable?.({ data: new Blob([chunk as BlobPart], { type: this.mimeType }) }));
        this.dispatchEvent(new Event('stop'));
      }, 0);
    }
  }
  return { MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder, made };
}

/** The IndexedDB store's contract in memory: chunks by stem and index, finished files, states. */
function memoryStore(failWith?: Error): RecordingStore & {
  items: Map<string, Blob>;
  chunks: Map<string, Blob[]>;
  states: Map<string, { state: StoredRecordingState; mimeType: string; storedAs?: string }>;
} {
  const items = new Map<string, Blob>();
  const chunks = new Map<string, Blob[]>();
  const states = new Map<string, { state: StoredRecordingState; mimeType: string; storedAs?: string }>();
  return {
    items,
    chunks,
    states,
    async begin(stem, mimeType) {
      states.set(stem, { state: 'recording', mimeType });
    },
    async appendChunk(stem, index, chunk) {
      const list = chunks.get(stem) ?? [];
      list[index] = chunk;
      chunks.set(stem, list);
    },
    async putFinished(stem, name, recording, state) {
      if (failWith) throw failWith;
      items.set(name, recording);
      chunks.delete(stem);
      states.set(stem, { state, mimeType: recording.type, storedAs: name });
    },
    async get(name) {
      return items.get(name);
    },
    async markSent(name) {
      for (const [stem, record] of states) if (record.storedAs === name) states.set(stem, { ...record, state: 'sent' });
    },
    async interrupted() {
      return [...states]
        .filter(([, record]) => record.state === 'recording')
        .map(([stem, record]) => ({ stem, mimeType: record.mimeType, chunks: chunks.get(stem) ?? [], storedAs: record.storedAs }));
    },
  };
}

function environment(recorder: ReturnType<typeof fakeMediaRecorder>, store: RecordingStore, denied = false) {
  const stopped = jest.fn();
  const env: WebRecorderEnvironment = {
    getUserMedia: jest.fn(async () => {
      if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
      return { active: true, getTracks: () => [{ stop: stopped }] } as unknown as MediaStream;
    }),
    MediaRecorder: recorder.MediaRecorder,
    store,
  };
  return { env, stopped };
}

async function recordWith(supported: string[], chunks: number[][], actualType: string, store = memoryStore()) {
  const fake = fakeMediaRecorder(supported, chunks.map((c) => new Uint8Array(c)), actualType);
  const { env, stopped } = environment(fake, store);
  const recorder = new WebAudioRecorder(env);
  expect(await recorder.hasPermission()).toBe(true);
  await recorder.start('audio_1718000000123.m4a');
  expect(recorder.isRecording).toBe(true);
  const path = recorder.stop();
  return { path, store, fake, stopped, env };
}

describe('WebAudioRecorder', () => {
  it('asks for AAC in MP4 first and keeps the .m4a name when it gets it', async () => {
    const { path, store, fake, stopped } = await recordWith([preferredMimeType], [mp4Head('mp4a'), [1, 2, 3]], 'x');
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.m4a`);
    expect(fake.made[0].options).toEqual({ mimeType: preferredMimeType, audioBitsPerSecond: 128000 });
    expect(fake.made[0].timeslice).toBe(1000);
    expect(store.items.get('audio_1718000000123.m4a')?.size).toBe(mp4Head('mp4a').length + 3);
    expect(stopped).toHaveBeenCalled();
  });

  it("takes the browser's own format otherwise and names the file after what it holds", async () => {
    const { path, store, fake } = await recordWith([], [webmHead, [9, 9]], 'audio/webm;codecs=opus');
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(fake.made[0].options).toEqual({ audioBitsPerSecond: 128000 });
    const bytes = await readRecordingBytes(`${storedRecordingPrefix}audio_1718000000123.webm`, store);
    expect(Array.from(bytes)).toEqual([...webmHead, 9, 9]);
  });

  it('rejects with the recording attached when storing fails', async () => {
    const { path } = await recordWith([], [webmHead], 'audio/webm', memoryStore(new Error('QuotaExceededError')));
    const error: unknown = await path.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordingStoreError);
    const failure = error as RecordingStoreError;
    expect(failure.fileName).toBe('audio_1718000000123.webm');
    expect(failure.recording.size).toBe(webmHead.length);
    expect(failure.message).toContain('QuotaExceededError');
  });

  it('answers no path when nothing was recorded or nothing was started', async () => {
    const { path } = await recordWith([], [], 'audio/webm');
    expect(await path).toBeUndefined();
    const idle = new WebAudioRecorder(environment(fakeMediaRecorder([], [], ''), memoryStore()).env);
    expect(await idle.stop()).toBeUndefined();
  });

  it('reports a refused microphone as no permission', async () => {
    const { env } = environment(fakeMediaRecorder([], [], ''), memoryStore(), true);
    const recorder = new WebAudioRecorder(env);
    expect(await recorder.hasPermission()).toBe(false);
    expect(env.getUserMedia).toHaveBeenCalledWith({
      audio: expect.objectContaining({ autoGainControl: false, echoCancellation: false, noiseSuppression: false }),
    });
  });

  it('fails reading a recording that is not stored', async () => {
    await expect(readRecordingBytes(`${storedRecordingPrefix}missing.webm`, memoryStore())).rejects.toThrow('missing.webm');
  });
});

describe('chunks stored as they arrive', () => {
  /** A MediaRecorder that hands over a chunk whenever the test says a time slice has passed. */
  function slicingRecorder() {
    const live: { deliver(bytes: number[]): void }[] = [];
    class SlicingRecorder extends EventTarget {
      static isTypeSupported = () => false;
      state: 'inactive' | 'recording' = 'inactive';
      mimeType = 'audio/webm;codecs=opus';
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      stop() {
        this.state = 'inactive';
        setTimeout(() => this.dispatchEvent(new Event('stop')), 0);
      }
      start() {
        this.state = 'recording';
        live.push({ deliver: (bytes) => this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type: this.mimeType }) }) });
      }
    }
    return { MediaRecorder: SlicingRecorder as unknown as typeof MediaRecorder, live };
  }

  /** The same store seen by a page that knows nothing of this one's recorders. */
  function recoverFromAnotherTab(store: RecordingStore): Promise<string | undefined> {
    let other: typeof import('./audio_recorder_platform.web') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as another tab has
      other = require('./audio_recorder_platform.web');
    });
    return other!.recoverInterruptedRecording(store);
  }

  const bytesOf = async (blobs: Blob[]) => Array.from(new Uint8Array(await new Blob(blobs).arrayBuffer()));

  it('keeps every chunk in the store before the stop, and a reload offers them as one file until it is sent', async () => {
    const store = memoryStore();
    const fake = slicingRecorder();
    const recorder = new WebAudioRecorder(environment({ ...fake, made: [] }, store).env);
    await recorder.start('audio_1718000000123.m4a');
    fake.live[0].deliver(webmHead);
    fake.live[0].deliver([7, 7, 7]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await bytesOf(store.chunks.get('audio_1718000000123')!)).toEqual([...webmHead, 7, 7, 7]);
    // While it runs in this tab it is not offered.
    expect(await recoverInterruptedRecording(store)).toBeUndefined();

    // The tab is gone: a new page finds the chunks, not the recorder.
    // A later recording that was stopped normally, and one that began but never got a chunk.
    const later = new WebAudioRecorder(environment({ ...fake, made: [] }, store).env);
    await later.start('audio_1718000999999.m4a');
    fake.live[1].deliver(webmHead);
    await later.stop();
    await store.begin('audio_1718009999999', 'audio/webm');
    const path = await recoverFromAnotherTab(store);
    expect(path).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(Array.from(await readRecordingBytes(path!, store))).toEqual([...webmHead, 7, 7, 7]);
    expect(store.chunks.has('audio_1718000000123')).toBe(false);
    expect(await recoverFromAnotherTab(store)).toBe(path);

    await markRecordingSent(path!, store);
    expect(await recoverFromAnotherTab(store)).toBeUndefined();
  });

  it.each([
    ['never offers a recording that was stopped normally', undefined, undefined],
    ['offers one whose page closed before its stop', { interrupted: true }, `${storedRecordingPrefix}audio_1718000000123.webm`],
  ])('%s', async (_label, options, offered) => {
    const store = memoryStore();
    const fake = fakeMediaRecorder([], [webmHead, [1]].map((c) => new Uint8Array(c)), 'audio/webm');
    const recorder = new WebAudioRecorder(environment(fake, store).env);
    await recorder.start('audio_1718000000123.m4a');
    expect(await recorder.stop(options)).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(await recoverFromAnotherTab(store)).toBe(offered);
  });

  it('still makes the recording from the chunks held when storing them fails', async () => {
    const store = memoryStore();
    store.appendChunk = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const { path } = await recordWith([], [webmHead, [5]], 'audio/webm', store);
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(Array.from(await readRecordingBytes((await path)!, store))).toEqual([...webmHead, 5]);
  });
});

describe('extensionForRecording', () => {
  it.each([
    ['WebM', webmHead, 'audio/webm;codecs=opus', '.webm'],
    ['Ogg', ascii('OggS\0\x02'), 'audio/ogg', '.ogg'],
    ['WAV', ascii('RIFF\0\0\0\0WAVEfmt '), '', '.wav'],
    ['AAC in MP4', mp4Head('mp4a'), 'audio/mp4', '.m4a'],
    ['Opus in MP4', mp4Head('Opus'), 'audio/mp4;codecs=opus', '.mp4'],
    ['Opus in MP4 said only by the type', mp4Head('????'), 'audio/mp4;codecs=opus', '.mp4'],
    ['unknown bytes of a WebM type', [1, 2, 3, 4, 5, 6, 7, 8], 'audio/webm', '.webm'],
    ['unknown bytes and type', [1, 2, 3, 4, 5, 6, 7, 8], '', '.bin'],
  ])('%s', (_label, head, mimeType, extension) => {
    expect(extensionForRecording(new Uint8Array(head as number[]), mimeType as string)).toBe(extension);
  });
});
