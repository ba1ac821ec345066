/*
 * Exercises the browser recorder without a browser: a scripted MediaRecorder, a faked microphone
 * and an in-memory store reach it through its environment object. The usual path is permission,
 * start, then stop, run by one helper that hands back the pending stop promise together with the
 * fakes, so that a test can await either a path or a rejection. The other cases read recordings
 * back from a store and check which extension follows from the leading bytes and the MIME type.
 */
import { RecordingStoreError } from './audio_recorder_types';
import {
  WebAudioRecorder,
  extensionForRecording,
  preferredMimeType,
  readRecordingBytes,
  storedRecordingPrefix,
  type RecordingStore,
  type WebRecorderEnvironment,
} from './audio_recorder_platform.web';

/**
 * Only the first four bytes decide the .webm answer; the detector never compares the other four.
 */
const webmHead = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Puts "ftyp" at offset 4, where the detector expects it, and the codec name much later, where
 * only the search through the whole head finds it.
 */
const mp4Head = (codec: string) => [0, 0, 0, 0x1c, ...ascii('ftypisom'), 0, 0, 0, 0, ...ascii(`moov....stsd....${codec}`)];

/** A MediaRecorder stand-in that produces the given chunks, one per `dataavailable`. */
function fakeMediaRecorder(supported: string[], chunks: Uint8Array[], actualType: string) {
  // Gains one record per constructed recorder, so a test can see the options and the timeslice
  // that were really passed.
  const made: { options: MediaRecorderOptions | undefined; timeslice: number | undefined }[] = [];
  class FakeMediaRecorder extends EventTarget {
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = 'inactive';
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      // A requested type is reported back unchanged. With none requested the fake reports
      // `actualType`, like a browser that picked its own format.
      this.mimeType = options?.mimeType ?? actualType;
      made.push({ options, timeslice: undefined });
    }
    start(timeslice?: number) {
      this.state = 'recording';
      made[made.length - 1].timeslice = timeslice;
    }
    stop() {
      this.state = 'inactive';
      // Chunks and the stop event arrive in a later task, so a recorder that collected its chunks
      // right after calling stop() would find none. The event must come last, because it ends the
      // recorder's wait.
      setTimeout(() => {
        chunks.forEach((chunk) => this.ondataavailable?.({ data: new Blob([chunk as BlobPart], { type: this.mimeType }) }));
        this.dispatchEvent(new Event('stop'));
      }, 0);
    }
  }
  return { MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder, made };
}

function memoryStore(failWith?: Error): RecordingStore & { items: Map<string, Blob> } {
  const items = new Map<string, Blob>();
  return {
    items,
    async put(name, recording) {
      // Rejects before anything is stored, which stands for a full or failing database.
      if (failWith) throw failWith;
      items.set(name, recording);
    },
    async get(name) {
      return items.get(name);
    },
  };
}

function environment(recorder: ReturnType<typeof fakeMediaRecorder>, store: RecordingStore, denied = false) {
  const stopped = jest.fn();
  const env: WebRecorderEnvironment = {
    getUserMedia: jest.fn(async () => {
      if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
      // `active: true` lets start() reuse the stream that hasPermission() opened; without it the
      // microphone would be requested a second time.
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
  // Left pending on purpose: the storage failure test has to catch the rejection itself. It
  // travels inside an object because an async function that returned the bare promise would wait
  // for it.
  const path = recorder.stop();
  return { path, store, fake, stopped, env };
}

describe('WebAudioRecorder', () => {
  it('asks for AAC in MP4 first and keeps the .m4a name when it gets it', async () => {
    // The type "x" never shows up, since the supported preferred type is passed as an option and
    // wins in the fake.
    const { path, store, fake, stopped } = await recordWith([preferredMimeType], [mp4Head('mp4a'), [1, 2, 3]], 'x');
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.m4a`);
    expect(fake.made[0].options).toEqual({ mimeType: preferredMimeType, audioBitsPerSecond: 128000 });
    expect(fake.made[0].timeslice).toBe(1000);
    expect(store.items.get('audio_1718000000123.m4a')?.size).toBe(mp4Head('mp4a').length + 3);
    expect(stopped).toHaveBeenCalled();
  });

  it("takes the browser's own format otherwise and names the file after what it holds", async () => {
    // With no supported type the .m4a name given to start() has to become .webm, as the bytes
    // carry the WebM signature.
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
    // A stop without a single chunk stores nothing, so there is no path to answer.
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

describe('extensionForRecording', () => {
  // Signatures are tried before the MIME type, so the type alone decides only for the unknown
  // bytes. The "????" row has an MP4 signature but no codec name in its bytes, which leaves the
  // type to rule out AAC.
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
