/*
 * Runs the browser recorder and its stored-recording functions against fakes for MediaRecorder,
 * the IndexedDB store and the Web Locks API, so recordings are made from bytes the tests choose. A
 * test builds a fake recorder, a memory store and a lock manager, joins them through
 * environment(), then starts and stops a WebAudioRecorder. Chunks flow from the fake's
 * dataavailable handler into the store, and the assertions read the store's maps or go through
 * undeliveredRecordings and readRecordingBytes. Tests that look at a running recording from
 * outside must pass the same store and the same locks to both sides, because that shared state is
 * how one tab sees another.
 */
import { RecordingStoreError } from './audio_recorder_types';
import {
  WebAudioRecorder,
  deleteRecording,
  deleteRecordingsOf,
  extensionForRecording,
  preferredMimeType,
  readRecordingBytes,
  storedRecordingPrefix,
  undeliveredRecordings,
  type WebRecorderEnvironment,
} from './audio_recorder_platform.web';
import { webLocks, type RecordingLocks, type RecordingStore, type StoredRecordingRecord } from './recording_store.web';

/**
 * The first four bytes are the signature extensionForRecording checks for .webm. The array is
 * eight bytes long, which the size assertions rely on.
 */
const webmHead = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * 'ftyp' must start at offset 4, where extensionForRecording looks for it; the codec name may
 * stand anywhere in the head, since it is found by a text search. With 'mp4a' this makes 4 + 8 + 4
 * + 20 = 36 bytes.
 */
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
      // A type passed in the options wins; actualType stands for the browser's own choice and
      // counts only when the recorder was constructed without a mimeType.
      this.mimeType = options?.mimeType ?? actualType;
      made.push({ options, timeslice: undefined });
    }
    start(timeslice?: number) {
      this.state = 'recording';
      // Writes to the newest entry, so a recorder has to be started before the next one is
      // constructed from the same fake.
      made[made.length - 1].timeslice = timeslice;
    }
    stop() {
      this.state = 'inactive';
      // The chunks go out in a later task and before the stop event. WebAudioRecorder.stop takes
      // its chunk list once that event has fired, so a chunk sent after it would be missing from
      // the file.
      setTimeout(() => {
        chunks.forEach((chunk) => this.ondataavailable?.({ data: new Blob([chunk as BlobPart], { type: this.mimeType }) }));
        this.dispatchEvent(new Event('stop'));
      }, 0);
    }
  }
  return { MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder, made };
}

/** The IndexedDB store's contract in memory: chunks by stem and index, finished files, records. */
function memoryStore(failWith?: Error): RecordingStore & {
  items: Map<string, Blob>;
  chunkLists: Map<string, Blob[]>;
  states: Map<string, Omit<StoredRecordingRecord, 'stem'>>;
} {
  const items = new Map<string, Blob>();
  const chunkLists = new Map<string, Blob[]>();
  const states = new Map<string, Omit<StoredRecordingRecord, 'stem'>>();
  return {
    items,
    chunkLists,
    states,
    async begin(stem, mimeType, owner) {
      states.set(stem, { state: 'recording', mimeType, owner });
    },
    async appendChunk(stem, index, chunk) {
      const list = chunkLists.get(stem) ?? [];
      // Placed by index rather than appended, so the order comes from the recorder's numbering and
      // writing the same index twice replaces the chunk.
      list[index] = chunk;
      chunkLists.set(stem, list);
    },
    async putFinished(stem, name, recording, state, endedByLimit) {
      // Throws before anything changes, so the chunks and the 'recording' record survive a failed
      // finish. The other store methods ignore failWith.
      if (failWith) throw failWith;
      items.set(name, recording);
      chunkLists.delete(stem);
      // The owner is known only from begin, so it is carried over from the old record. Without it
      // undeliveredRecordings would skip the finished file as belonging to nobody.
      states.set(stem, { state, mimeType: recording.type, storedAs: name, owner: states.get(stem)?.owner, endedByLimit });
    },
    async get(name) {
      return items.get(name);
    },
    async records() {
      // Builds a fresh array of copies, so a caller can remove recordings while looping over the
      // result, as undeliveredRecordings and deleteRecordingsOf do.
      return [...states].map(([stem, record]) => ({ ...record, stem }));
    },
    async chunks(stem) {
      // Drops the holes left by indexes that were not written: with chunks 0 and 2 stored, the
      // result has two blobs.
      return (chunkLists.get(stem) ?? []).filter(Boolean);
    },
    async remove(stem) {
      // The file name has to be read before the record is deleted, because the record is the link
      // from a stem to its finished file.
      const storedAs = states.get(stem)?.storedAs;
      if (storedAs) items.delete(storedAs);
      chunkLists.delete(stem);
      states.delete(stem);
    },
  };
}

/**
 * The Web Locks API as Chromium keeps it: one lock manager for all tabs of the origin, a held
 * lock refused to `ifAvailable` requests until its holder lets go.
 */
function sharedLockManager() {
  const held = new Set<string>();
  const manager = {
    async request(name: string, ...rest: unknown[]) {
      // The API accepts (name, callback) or (name, options, callback), so options are present only
      // when more than one argument follows the name.
      const options = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
      const callback = rest[rest.length - 1] as (lock: { name: string } | null) => Promise<unknown>;
      if (held.has(name)) {
        // Web Locks tells an ifAvailable caller that the lock is taken by running its callback
        // with null, not by rejecting.
        if (options.ifAvailable) return callback(null);
        throw new Error('this fake grants no queued requests');
      }
      held.add(name);
      try {
        // The lock is held until the callback's promise settles, and the finally block frees it
        // after a rejection too. A recorder keeps its mark by leaving that promise pending.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
  // The held set is handed out so a test can empty it, as a browser does with the locks of a page
  // that goes away.
  return { locks: webLocks(manager as unknown as LockManager), held };
}

function environment(
  recorder: ReturnType<typeof fakeMediaRecorder>,
  store: RecordingStore,
  denied = false,
  locks: RecordingLocks = sharedLockManager().locks,
) {
  const stopped = jest.fn();
  const env: WebRecorderEnvironment = {
    getUserMedia: jest.fn(async () => {
      if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
      // An active stream lets start reuse what hasPermission obtained instead of asking for the
      // microphone again. The tracks share one stop mock, so a test can see the microphone being
      // released.
      return { active: true, getTracks: () => [{ stop: stopped }] } as unknown as MediaStream;
    }),
    MediaRecorder: recorder.MediaRecorder,
    store,
    locks,
  };
  return { env, stopped };
}

async function recordWith(supported: string[], chunks: number[][], actualType: string, store = memoryStore()) {
  const fake = fakeMediaRecorder(supported, chunks.map((c) => new Uint8Array(c)), actualType);
  const { env, stopped } = environment(fake, store);
  const recorder = new WebAudioRecorder(env);
  expect(await recorder.hasPermission()).toBe(true);
  await recorder.start('audio_1718000000123.m4a', 'uid-a');
  expect(recorder.isRecording).toBe(true);
  // Not awaited here: the pending promise is returned inside an object, so a test can await the
  // path or catch the rejection itself.
  const path = recorder.stop();
  return { path, store, fake, stopped, env };
}

describe('WebAudioRecorder', () => {
  it('asks for AAC in MP4 first and keeps the .m4a name when it gets it', async () => {
    // 'x' would show up if the fake fell back to its own type; it does not, since the preferred
    // type is reported as supported.
    const { path, store, fake, stopped } = await recordWith([preferredMimeType], [mp4Head('mp4a'), [1, 2, 3]], 'x');
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.m4a`);
    expect(fake.made[0].options).toEqual({ mimeType: preferredMimeType, audioBitsPerSecond: 128000 });
    expect(fake.made[0].timeslice).toBe(1000);
    // Both chunks end up in one file: 36 bytes of head plus 3 make 39.
    expect(store.items.get('audio_1718000000123.m4a')?.size).toBe(mp4Head('mp4a').length + 3);
    expect(stopped).toHaveBeenCalled();
  });

  it("takes the browser's own format otherwise and names the file after what it holds", async () => {
    const { path, store, fake } = await recordWith([], [webmHead, [9, 9]], 'audio/webm;codecs=opus');
    // The .m4a of the requested name is dropped with stemOf, and the extension is chosen again
    // from the stored bytes.
    expect(await path).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(fake.made[0].options).toEqual({ audioBitsPerSecond: 128000 });
    const bytes = await readRecordingBytes(`${storedRecordingPrefix}audio_1718000000123.webm`, store);
    expect(Array.from(bytes)).toEqual([...webmHead, 9, 9]);
  });

  it('rejects with the recording attached when storing fails', async () => {
    const { path } = await recordWith([], [webmHead], 'audio/webm', memoryStore(new Error('QuotaExceededError')));
    // Turns the rejection into a value so its fields can be checked. The blob travels with the
    // error, which keeps the recording reachable although the store refused it.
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
    // Without a start there is no recorder, so stop returns before it touches the store or a lock.
    expect(await idle.stop()).toBeUndefined();
  });

  it('reports a refused microphone as no permission', async () => {
    const { env } = environment(fakeMediaRecorder([], [], ''), memoryStore(), true);
    const recorder = new WebAudioRecorder(env);
    // hasPermission catches the refusal and answers false; start has no such catch and would
    // reject with the same error.
    expect(await recorder.hasPermission()).toBe(false);
    expect(env.getUserMedia).toHaveBeenCalledWith({
      audio: expect.objectContaining({ autoGainControl: false, echoCancellation: false, noiseSuppression: false }),
    });
  });

  it('fails reading a recording that is not stored', async () => {
    await expect(readRecordingBytes(`${storedRecordingPrefix}missing.webm`, memoryStore())).rejects.toThrow('missing.webm');
  });
});

describe('recordings kept in the browser until delivered', () => {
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
        // Looks up ondataavailable at delivery time, so the handler only has to be set before the
        // first deliver call, not before start.
        live.push({ deliver: (bytes) => this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type: this.mimeType }) }) });
      }
    }
    return { MediaRecorder: SlicingRecorder as unknown as typeof MediaRecorder, made: [], live };
  }

  const bytesOf = async (blobs: Blob[]) => Array.from(new Uint8Array(await new Blob(blobs).arrayBuffer()));
  // A zero timeout runs after the pending promise callbacks, which is enough for the recorder's
  // chain of writes because the memory store waits on nothing else.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const paths = async (owner: string, store: RecordingStore, locks: RecordingLocks) =>
    (await undeliveredRecordings(owner, store, locks)).map((recording) => recording.path);

  it('keeps every chunk as it arrives; another tab leaves it alone while it runs, and a reload offers it whole', async () => {
    const store = memoryStore();
    const { locks, held } = sharedLockManager();
    const fake = slicingRecorder();
    const recorder = new WebAudioRecorder(environment(fake, store, false, locks).env);
    await recorder.start('audio_1718000000123.m4a', 'uid-a');
    fake.live[0].deliver(webmHead);
    fake.live[0].deliver([7, 7, 7]);
    await settle();
    expect(await bytesOf(store.chunkLists.get('audio_1718000000123')!)).toEqual([...webmHead, 7, 7, 7]);

    // A second tab of the same account: the running recording is neither offered nor touched.
    expect(await paths('uid-a', store, locks)).toEqual([]);
    // The held lock makes ifFree skip the recording. Had it been finished here, its chunk list
    // would be gone and the later [8] would be missing from the file.
    expect(await bytesOf(store.chunkLists.get('audio_1718000000123')!)).toEqual([...webmHead, 7, 7, 7]);
    fake.live[0].deliver([8]);
    await settle();

    // The tab reloads: the browser lets go of its lock; the page finds the chunks, all of them.
    held.clear();
    // The record still says 'recording', but its lock is now free, so finishCutOff joins the
    // chunks and stores them as one file. The start time is read from the digits at the end of the
    // stem.
    const [found] = await undeliveredRecordings('uid-a', store, locks);
    expect(found).toEqual({ path: `${storedRecordingPrefix}audio_1718000000123.webm`, startedAtMs: 1718000000123, endedByLimit: false });
    expect(Array.from(await readRecordingBytes(found.path, store))).toEqual([...webmHead, 7, 7, 7, 8]);
    expect(store.chunkLists.has('audio_1718000000123')).toBe(false);
    // Offered again, as the same file, until it is delivered.
    expect(await paths('uid-a', store, locks)).toEqual([found.path]);

    // The path's extension is cut off to get the stem, and removing by stem clears the file, the
    // chunks and the record together.
    await deleteRecording(found.path, store);
    expect(await paths('uid-a', store, locks)).toEqual([]);
    expect([store.items.size, store.chunkLists.size, store.states.size]).toEqual([0, 0, 0]);
  });

  it.each([
    ['a stop by the doctor', undefined, false],
    ['a page closed before its stop', { interrupted: true }, false],
    ['the watchdog at the limit', { endedByLimit: true }, true],
  ])('offers a stopped recording until it is delivered: %s', async (_label, options, endedByLimit) => {
    const store = memoryStore();
    const { locks } = sharedLockManager();
    const fake = fakeMediaRecorder([], [webmHead, [1]].map((c) => new Uint8Array(c)), 'audio/webm');
    const recorder = new WebAudioRecorder(environment(fake, store, false, locks).env);
    await recorder.start('audio_1718000000123.m4a', 'uid-a');
    const path = await recorder.stop(options);
    expect(path).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    // stop passes only endedByLimit on to the store, so the first two cases leave the same record
    // and the third differs in that flag.
    expect(await undeliveredRecordings('uid-a', store, locks)).toEqual([{ path, startedAtMs: 1718000000123, endedByLimit }]);
  });

  it("offers an account's recordings to that account alone, oldest first, and deletes them with it", async () => {
    const store = memoryStore();
    const { locks } = sharedLockManager();
    // Recorded newest first, so the expected order below comes from sorting by start time (1
    // before 3) and not from insertion order.
    for (const [name, owner] of [
      ['audio_3.m4a', 'uid-a'],
      ['audio_2.m4a', 'uid-b'],
      ['audio_1.m4a', 'uid-a'],
    ]) {
      const fake = fakeMediaRecorder([], [webmHead].map((c) => new Uint8Array(c)), 'audio/webm');
      const recorder = new WebAudioRecorder(environment(fake, store, false, locks).env);
      await recorder.start(name, owner);
      await recorder.stop();
    }
    // Kept before recordings had owners: nobody's.
    store.states.set('audio_0', { state: 'stopped', mimeType: 'audio/webm', storedAs: 'audio_0.webm' });
    store.items.set('audio_0.webm', new Blob([new Uint8Array(webmHead)]));

    expect(await paths('uid-a', store, locks)).toEqual([`${storedRecordingPrefix}audio_1.webm`, `${storedRecordingPrefix}audio_3.webm`]);
    expect(await paths('uid-b', store, locks)).toEqual([`${storedRecordingPrefix}audio_2.webm`]);
    // An empty owner matches nothing, so the ownerless recording is not offered to a signed-out
    // caller either.
    expect(await paths('', store, locks)).toEqual([]);

    await deleteRecordingsOf('uid-a', store);
    expect(await paths('uid-a', store, locks)).toEqual([]);
    expect(await paths('uid-b', store, locks)).toEqual([`${storedRecordingPrefix}audio_2.webm`]);
    // The ownerless file stays as well: deletion needs an exact match with the given owner.
    expect([...store.items.keys()].sort()).toEqual(['audio_0.webm', 'audio_2.webm']);
  });

  it('deletes what earlier versions kept as sent, and the record of a recording that kept nothing', async () => {
    const store = memoryStore();
    const { locks } = sharedLockManager();
    store.states.set('audio_1', { state: 'sent', mimeType: 'audio/webm', storedAs: 'audio_1.webm', owner: 'uid-a' });
    store.items.set('audio_1.webm', new Blob([new Uint8Array(webmHead)]));
    // Only begun, with no chunk and no finished file, so there is nothing to offer and
    // finishCutOff removes the record.
    await store.begin('audio_2', 'audio/webm', 'uid-a');
    expect(await paths('uid-a', store, locks)).toEqual([]);
    expect([store.items.size, store.states.size]).toEqual([0, 0]);
  });

  it('a recording that went on from memory deletes its stored chunks once delivered', async () => {
    const store = memoryStore(new Error('QuotaExceededError'));
    const { locks } = sharedLockManager();
    const fake = slicingRecorder();
    const recorder = new WebAudioRecorder(environment(fake, store, false, locks).env);
    await recorder.start('audio_1718000000123.m4a', 'uid-a');
    fake.live[0].deliver(webmHead);
    await settle();
    const failure = (await recorder.stop().catch((error: unknown) => error)) as RecordingStoreError;
    // storedAs names a file that was not written, yet it carries the stem, which is all
    // deleteRecording needs to find the leftover chunks.
    expect(failure.storedAs).toBe(`${storedRecordingPrefix}audio_1718000000123.webm`);
    expect(store.chunkLists.get('audio_1718000000123')).toHaveLength(1);
    await deleteRecording(failure.storedAs!, store);
    expect([store.chunkLists.size, store.states.size]).toEqual([0, 0]);
  });

  it('still makes the recording from the chunks held when storing them fails', async () => {
    const store = memoryStore();
    // begin and putFinished still work, so only the chunk writes fail. The recorder notes the
    // first failure, and stop builds the file from the chunks it holds in memory.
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
    // A known container signature decides before the type does; the type settles the codec inside
    // MP4 and serves as a fallback for unknown bytes. For 'ftyp' with '????' as codec, the opus in
    // the type gives .mp4.
    expect(extensionForRecording(new Uint8Array(head as number[]), mimeType as string)).toBe(extension);
  });
});
