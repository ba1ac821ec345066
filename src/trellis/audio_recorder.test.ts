/*
 * Runs the recorder code from permission to delivery against fakes of the audio module, the file
 * system and the snack bars. Starting, stopping and the index of undelivered recordings work on
 * one in-memory map of files, so a test can check both what a call answers and what is left on the
 * device. Switches in a shared state object make the fakes refuse, fail or write nothing. The
 * clock is frozen, which makes file names and start times exact, and each test begins with fresh
 * fakes. A recording has to be started before its stop can hand over a file, and the index tests
 * build on that pair.
 */
import { hideCurrentSnackBar, showSnackBar } from './hosts/snack_bar_host';
import {
  createAudioRecorder,
  deleteRecording,
  deleteRecordingsOf,
  mayRecordBehindLockedScreen,
  noPermissionText,
  recordingUploadSource,
  undeliveredRecordings,
  recordingFileName,
  requestPermission,
  startAudioRecording,
  stopAudioRecording,
} from './audio_recorder';
import { longestRecordingMs } from './audio_recorder_types';
import type { TrellisUploadedFile } from './uploaded_file';

// Jest lifts these mock calls above the imports, so their factories may name outer variables only
// when these begin with "mock", and may read them only later, inside functions. Renaming such a
// variable without the prefix breaks the whole suite.
jest.mock('./hosts/snack_bar_host', () => ({
  showSnackBar: jest.fn(),
  hideCurrentSnackBar: jest.fn(),
}));

// A fake device: an in-memory documents directory and a recorder that writes under its own name.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Addresses whose `bytes()` rejects although the file is there. `exists`, `size` and `textSync`
 * don't look at this set, so the index can still see such a file.
 */
const mockFailingReads = new Set<string>();
/**
 * Switches that the fakes read at the moment of each call, so a test may flip one between start
 * and stop. `backgroundMode` is the exception: the fake `setAudioModeAsync` writes it.
 */
const mockState = {
  failMoves: false,
  permissionGranted: true,
  notificationsGranted: true,
  stopFails: false,
  /** A build without the recorder's foreground service: preparing for the background fails. */
  serviceMissing: false,
  backgroundMode: false,
  recordedBytes: undefined as Uint8Array | undefined,
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+/, '')))
      .join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    async bytes() {
      if (mockFailingReads.has(this.uri) || !mockFiles.has(this.uri)) throw new Error(`cannot read ${this.uri}`);
      return mockFiles.get(this.uri);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * A file that is not there has size 0, the same as an empty one; `undeliveredRecordings` drops
     * the entry in both cases.
     */
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error(`${this.uri} already exists`);
      mockFiles.set(this.uri, new Uint8Array());
    }
    textSync() {
      if (!mockFiles.has(this.uri)) throw new Error(`cannot read ${this.uri}`);
      return new TextDecoder().decode(mockFiles.get(this.uri));
    }
    write(content: string | Uint8Array) {
      mockFiles.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
    /**
     * `Map.delete` answers false for an unknown key, which turns a second deletion of the same
     * file into an error.
     */
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    moveSync(destination: { uri: string }, options?: { overwrite?: boolean }) {
      // Thrown before the map is touched, so the source keeps its name and its bytes.
      // `giveAppName` counts on that when it falls back to the recorder's own address.
      if (mockState.failMoves) throw new Error('disk full');
      // Without `overwrite` an existing destination is an error. `giveAppName` passes no options,
      // so two recordings started in the same millisecond could not both take the app name.
      if (mockFiles.has(destination.uri) && !options?.overwrite) throw new Error(`${destination.uri} already exists`);
      mockFiles.set(destination.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      // The moved object follows its file to the new address.
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/docs/' } } };
});

/**
 * Every recorder built in a test, in order of construction. The recorder code keeps its native
 * recorder private, so tests reach it here: index 0 is the first start, index 1 a retry or a
 * second recording.
 */
const mockRecorders: MockRecorder[] = [];

// As expo-audio 56 on Android: the file is named and `uri` set when the recorder is prepared; stop
// answers the final status, with `url` only when the platform's recorder stopped cleanly, and
// `uri` keeps the address either way. `currentTime` counts recorded seconds only.
class MockRecorder {
  uri = '';
  isRecording = false;
  /**
   * In seconds, and moved by the tests alone: advancing the fake clock leaves it as it is, which
   * lets a test tell recorded time from wall-clock time.
   */
  currentTime = 0;
  prepared: unknown;
  recordOptions: unknown;
  released = false;
  private statusListeners: ((status: Record<string, unknown>) => void)[] = [];
  constructor(readonly constructedWith: unknown) {
    mockRecorders.push(this);
  }
  async prepareToRecordAsync(options: unknown) {
    // Fails before `uri` is set, and only while background mode is on, so a second attempt with
    // that mode off succeeds.
    if (mockState.serviceMissing && mockState.backgroundMode) throw new Error('Failed to start the recording service');
    this.prepared = options;
    // A new name for each recorder, as expo-audio draws one.
    const index = mockRecorders.indexOf(this);
    // The first recorder of a test writes "recording-8f2c.m4a", the second "recording-1.m4a". The
    // tests spell out the first name, so it depends on `mockRecorders` being emptied before each
    // test.
    this.uri = `file:///data/docs/Audio/recording-${index === 0 ? '8f2c' : index}.m4a`;
  }
  record(options?: unknown) {
    this.recordOptions = options;
    this.isRecording = true;
  }
  addListener(event: string, listener: (status: Record<string, unknown>) => void) {
    if (event === 'recordingStatusUpdate') this.statusListeners.push(listener);
    // Removing replaces the array instead of changing it, so a listener that removes itself while
    // a status is being sent disturbs no other.
    return { remove: () => (this.statusListeners = this.statusListeners.filter((l) => l !== listener)) };
  }
  /** The platform's own stop at `forDuration`: the file is finished, the count starts again at 0. */
  endAtDuration() {
    this.isRecording = false;
    this.currentTime = 0;
    // With `recordedBytes` undefined no file appears at all, which stands for a recording that
    // holds nothing.
    if (mockState.recordedBytes) mockFiles.set(this.uri, mockState.recordedBytes);
    this.statusListeners.forEach((l) => l({ id: '1', isFinished: true, hasError: false, error: null, url: this.uri }));
  }
  async stop() {
    this.isRecording = false;
    // Taken before the count is reset; otherwise the final status would report a length of 0.
    const durationMillis = this.currentTime * 1000;
    this.currentTime = 0;
    if (mockState.recordedBytes) mockFiles.set(this.uri, mockState.recordedBytes);
    // A failed stop carries both an error and a null address, and the recorder's listener ignores
    // a status for either reason.
    const finished = { id: '1', isFinished: true, hasError: mockState.stopFails, error: null, url: mockState.stopFails ? null : this.uri };
    // Emitted on the main queue after the stop has answered.
    setTimeout(() => this.statusListeners.forEach((l) => l(finished)), 0);
    // The answer has no `url` here, though the file may already have been written and `uri` still
    // holds its address. `stop` must judge by this answer and not by `uri`.
    if (mockState.stopFails) return { canRecord: false, isRecording: false, durationMillis };
    return { canRecord: false, isRecording: false, durationMillis, url: this.uri };
  }
  release() {
    this.released = true;
  }
}

// `AudioRecorder` is a plain function because the code calls it with `new`, which an arrow
// function does not allow; the object it returns becomes the result of `new`.
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: function (options: unknown) { return new MockRecorder(options); } },
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  getRecordingPermissionsAsync: jest.fn(async () => ({ granted: mockState.permissionGranted })),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: mockState.permissionGranted })),
  requestNotificationPermissionsAsync: jest.fn(async () => ({ granted: mockState.notificationsGranted })),
  setAudioModeAsync: jest.fn(async (mode: { allowsBackgroundRecording?: boolean }) => {
    // Remembered so that `prepareToRecordAsync` can fail for the background alone. An absent flag
    // counts as off.
    mockState.backgroundMode = mode.allowsBackgroundRecording ?? false;
  }),
}));

const now = 1_718_000_000_123;
/**
 * The filter below matches this as a prefix, so a file beside the index whose name merely begins
 * with it is left out of the recordings too.
 */
const indexPath = 'file:///data/docs/recordings.json';
/** The files on the device but the index of recordings. */
const recordingFiles = () => [...mockFiles.keys()].filter((path) => !path.startsWith(indexPath));

// Resets the fakes only. The recorder module lives on between tests with its set of running files
// and its remembered notification answer, so a test that asks for notifications should also start
// a recording, which uses the answer up.
beforeEach(() => {
  mockFiles.clear();
  mockFailingReads.clear();
  mockState.failMoves = false;
  mockRecorders.length = 0;
  mockState.permissionGranted = true;
  mockState.notificationsGranted = true;
  mockState.stopFails = false;
  mockState.serviceMissing = false;
  mockState.backgroundMode = false;
  // Eight bytes; the tests that check the length of a handed-over file expect this 8.
  mockState.recordedBytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  // Freezes `Date.now()` at `now` and holds back timers, so the finish event that follows a stop
  // arrives only when a test advances them.
  jest.useFakeTimers({ now });
  // Forgets the recorded calls but keeps the implementations, so the permission fakes go on
  // answering from `mockState`.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

/**
 * Leaves the recording running for the account "uid-a"; the test itself stops it and passes
 * `onComplete` along.
 */
async function recordOnce() {
  const recorder = createAudioRecorder();
  await startAudioRecording(() => true, recorder, 'uid-a');
  const onComplete = jest.fn<void, [string, TrellisUploadedFile]>();
  return { recorder, onComplete };
}

describe('startAudioRecording', () => {
  it('records AAC-LC 128 kbit/s 44.1 kHz stereo into the documents directory', async () => {
    const recorder = createAudioRecorder();
    await startAudioRecording(() => true, recorder, 'uid-a');
    expect(mockRecorders).toHaveLength(1);
    expect(mockRecorders[0].isRecording).toBe(true);
    // Preparing gets the nested options with their `android` part, while the constructor gets them
    // flattened, with `audioEncoder` at the top level. Both shapes are checked because they are
    // built separately.
    expect(mockRecorders[0].prepared).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      directory: 'document',
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
    });
    expect(mockRecorders[0].constructedWith).toMatchObject({ audioEncoder: 'aac', directory: 'document', bitRate: 128000 });
    expect(recorder.isRecording).toBe(true);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['shown', true, 1],
    ['gone', false, 0],
  ])('without permission records nothing; snack bar while the screen is %s', async (_label, mounted, snackBars) => {
    mockState.permissionGranted = false;
    await startAudioRecording(() => mounted, createAudioRecorder(), 'uid-a');
    // Permission is checked before `start`, so a refusal must not even construct a native
    // recorder.
    expect(mockRecorders).toHaveLength(0);
    expect(showSnackBar).toHaveBeenCalledTimes(snackBars);
    if (snackBars) {
      expect(hideCurrentSnackBar).toHaveBeenCalled();
      expect(showSnackBar).toHaveBeenCalledWith(noPermissionText, { durationMs: 4000 });
    }
  });

  it.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('records in the background when notifications are %s', async (_label, granted, background) => {
    mockState.notificationsGranted = granted;
    const recorder = createAudioRecorder();
    await startAudioRecording(() => true, recorder, 'uid-a');
    const audio = jest.requireMock('expo-audio');
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: true, allowsBackgroundRecording: background }),
    );
    expect(recorder.isRecording).toBe(true);
  });

  it('records in front only when the background service cannot start', async () => {
    mockState.serviceMissing = true;
    const recorder = createAudioRecorder();
    await startAudioRecording(() => true, recorder, 'uid-a');
    // The first attempt asks for the background and fails while preparing; the second, in front
    // only, releases the first recorder before building its own.
    expect(mockRecorders).toHaveLength(2);
    expect(mockRecorders[0].released).toBe(true);
    expect(mockRecorders[1].isRecording).toBe(true);
    expect(mockState.backgroundMode).toBe(false);
    expect(recorder.isRecording).toBe(true);
  });

  // `forDuration` is in seconds while `longestRecordingMs` is in milliseconds, hence the division
  // by 1000.
  it.each([
    ['in the background, the platform ends it at the longest length', true, { forDuration: longestRecordingMs / 1000 }],
    ['in front only, the page alone ends it', false, undefined],
  ])('%s', async (_label, granted, recordOptions) => {
    mockState.notificationsGranted = granted;
    const recorder = createAudioRecorder();
    await startAudioRecording(() => true, recorder, 'uid-a');
    expect(mockRecorders[0].recordOptions).toEqual(recordOptions);
  });

  it('reports the longest length once the platform has ended the recording, and hands over its file', async () => {
    const { recorder, onComplete } = await recordOnce();
    // 1,200 recorded seconds are 20 minutes, yet the expected answer is the longest length: once
    // the platform has ended the recording the count is back at 0, and `recordedMs` must not
    // report that.
    mockRecorders[0].currentTime = 1_200;
    // Its timer is the wall clock: it fires the longest length after the start.
    jest.setSystemTime(now + longestRecordingMs);
    mockRecorders[0].endAtDuration();
    expect(recorder.recordedMs).toBe(longestRecordingMs);
    await stopAudioRecording('recordedFileBytes1', recorder, onComplete);
    expect(onComplete.mock.calls[0][1].bytes.length).toBe(8);

    // The finish event of the app's own stop is no end by the platform.
    await startAudioRecording(() => true, recorder, 'uid-a');
    mockRecorders[1].currentTime = 3;
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    // Lets the finish event of the second stop arrive. The first recorder's event is delivered now
    // as well, but its listener was removed when the second recording started.
    await jest.advanceTimersByTimeAsync(0);
    expect(recorder.recordedMs).toBe(0);
  });

  it("reports the recorder's own count, which stands still while the recording is held", async () => {
    const recorder = createAudioRecorder();
    expect(recorder.recordedMs).toBeUndefined();
    await startAudioRecording(() => true, recorder, 'uid-a');
    // 754.3219 s are 754,321.9 ms, rounded down to 754,321. The clock is moved 1,200,000 ms ahead
    // and must not show in the result.
    mockRecorders[0].currentTime = 754.3219;
    jest.setSystemTime(now + 1_200_000);
    expect(recorder.recordedMs).toBe(754_321);
  });

  it('names the file after the epoch milliseconds, rounded down', () => {
    expect(recordingFileName(1_718_000_000_123.9)).toBe('audio_1718000000123.m4a');
  });

  it('requestPermission asks the platform', async () => {
    const audio = jest.requireMock('expo-audio');
    await requestPermission();
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('stopAudioRecording', () => {
  // The app name comes from the time of the start, which the frozen clock holds at `now`.
  const appPath = `file:///data/docs/audio_${now}.m4a`;

  it('hands over the file named after the stem, stored under the app name', async () => {
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes1', recorder, onComplete);
    expect(onComplete).toHaveBeenCalledTimes(1);
    const [path, file] = onComplete.mock.calls[0];
    expect(path).toBe(appPath);
    expect(file.name).toBe('recordedFileBytes1.m4a');
    expect(Array.from(file.bytes)).toEqual(Array.from(mockState.recordedBytes!));
    expect([file.height, file.width, file.blurHash]).toEqual([undefined, undefined, undefined]);
    // One file is left: the move took the recorder-named file away instead of copying it.
    expect(recordingFiles()).toEqual([appPath]);
  });

  it('does nothing without a recorder, and calls nothing when nothing was recorded', async () => {
    const onComplete = jest.fn();
    await stopAudioRecording('recordedFileBytes2', undefined, onComplete);
    // A recording too short to hold a frame: Android's recorder fails to stop.
    mockState.recordedBytes = undefined;
    mockState.stopFails = true;
    const { recorder } = await recordOnce();
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('hands over nothing when the platform failed to stop, though the recorder still holds an address', async () => {
    const { recorder, onComplete } = await recordOnce();
    mockState.stopFails = true;
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    expect(mockRecorders[0].uri).not.toBe('');
    expect(onComplete).not.toHaveBeenCalled();
    // What the recorder wrote stays where it wrote it.
    expect(recordingFiles()).toEqual(['file:///data/docs/Audio/recording-8f2c.m4a']);
  });

  it('passes a read failure to the caller and leaves the file where it was written', async () => {
    const { recorder, onComplete } = await recordOnce();
    // The failing address is the app name, because the file is renamed before it is read.
    mockFailingReads.add(appPath);
    await expect(stopAudioRecording('recordedFileBytes2', recorder, onComplete)).rejects.toThrow('cannot read');
    expect(onComplete).not.toHaveBeenCalled();
    // Compares identity, so the very bytes the recorder wrote must still be there under the app
    // name.
    expect(mockFiles.get(appPath)).toBe(mockState.recordedBytes);
  });

  it('keeps the recorder-named file when renaming fails', async () => {
    mockState.failMoves = true;
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    const [path, file] = onComplete.mock.calls[0];
    expect(path).toBe('file:///data/docs/Audio/recording-8f2c.m4a');
    expect(file.name).toBe('recordedFileBytes2.m4a');
    expect(file.bytes.length).toBe(8);
  });

  it('reuses one recorder object for a second recording', async () => {
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    // A later start gives the second file another name; at the same millisecond its move would
    // meet the first file and fail.
    jest.setSystemTime(now + 60_000);
    await startAudioRecording(() => true, recorder, 'uid-a');
    await stopAudioRecording('recordedFileBytes1', recorder, onComplete);
    // The first recorder is released by the second start, not by its own stop.
    expect(mockRecorders[0].released).toBe(true);
    expect(onComplete.mock.calls.map(([path]) => path)).toEqual([appPath, `file:///data/docs/audio_${now + 60_000}.m4a`]);
  });
});

describe('the notification and its Stop', () => {
  it("takes a finish the app did not ask for before the longest length for the doctor's own stop", async () => {
    const { recorder, onComplete } = await recordOnce();
    const stoppedOutside = jest.fn();
    recorder.onStoppedOutside = stoppedOutside;
    // The notification's Stop: the platform stops the recorder as at its own timer.
    jest.setSystemTime(now + 12 * 60_000);
    mockRecorders[0].endAtDuration();
    expect(stoppedOutside).toHaveBeenCalledTimes(1);
    expect(recorder.recordedMs).toBe(0);
    // Stopping the stopped recorder answers its file again.
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    expect(onComplete.mock.calls[0][0]).toBe(`file:///data/docs/audio_${now}.m4a`);
  });

  it('asks for the notification permission once per recording, before it starts', async () => {
    const audio = jest.requireMock('expo-audio');
    mockState.notificationsGranted = false;
    expect(await mayRecordBehindLockedScreen()).toBe(false);
    await startAudioRecording(() => true, createAudioRecorder(), 'uid-a');
    // The answer of the ask above is kept for the next start, which uses it instead of asking
    // again; a second call here would mean a second system question.
    expect(audio.requestNotificationPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsBackgroundRecording: false }));
  });
});

describe("the device's index of undelivered recordings", () => {
  const appPath = (at: number) => `file:///data/docs/audio_${at}.m4a`;

  it("lists a stopped recording for its owner alone until it is deleted with its file", async () => {
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes1', recorder, onComplete, { endedByLimit: true });
    expect(await undeliveredRecordings('uid-a')).toEqual([{ path: appPath(now), startedAtMs: now, endedByLimit: true }]);
    expect(await undeliveredRecordings('uid-b')).toEqual([]);
    // An empty owner matches nothing, so nobody is offered recordings while no account is known.
    expect(await undeliveredRecordings('')).toEqual([]);

    await deleteRecording(appPath(now));
    expect(await undeliveredRecordings('uid-a')).toEqual([]);
    expect(recordingFiles()).toEqual([]);
  });

  it('leaves a running recording out, and offers the file of one whose app ended before its stop', async () => {
    await recordOnce();
    // No file exists yet, as the fake writes one only on ending. Running recordings are skipped
    // before their file is looked at; in the other order this entry would be dropped from the
    // index and the next step would find nothing.
    expect(await undeliveredRecordings('uid-a')).toEqual([]);

    // The app is ended: the platform finishes the file under the recorder's name; a new JS runtime starts.
    mockFiles.set(mockRecorders[0].uri, mockState.recordedBytes!);
    let fresh: typeof import('./audio_recorder_platform.native') | undefined;
    // The isolated copy of the module starts with an empty set of running files, but its file
    // system still reads the same `mockFiles`, so only what the index stored carries over.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module, as after the app was ended
      fresh = require('./audio_recorder_platform.native');
    });
    expect(await fresh!.undeliveredRecordings('uid-a')).toEqual([
      { path: 'file:///data/docs/Audio/recording-8f2c.m4a', startedAtMs: now, endedByLimit: false },
    ]);
  });

  it('keeps the index whole when a write of it cannot finish', async () => {
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    mockState.failMoves = true;
    jest.setSystemTime(now + 60_000);
    await startAudioRecording(() => true, createAudioRecorder(), 'uid-a');
    // The second start must resolve although moves fail, and the first recording must still be
    // listed: a half-written index would lose it.
    expect(await undeliveredRecordings('uid-a')).toEqual([{ path: appPath(now), startedAtMs: now, endedByLimit: false }]);
  });

  it('drops an entry whose file is gone or empty', async () => {
    const { recorder, onComplete } = await recordOnce();
    await stopAudioRecording('recordedFileBytes2', recorder, onComplete);
    mockFiles.set(appPath(now), new Uint8Array());
    expect(await undeliveredRecordings('uid-a')).toEqual([]);
    // Reads the stored index itself, to prove that the entry was removed and not merely left out
    // of the answer.
    expect(JSON.parse(new TextDecoder().decode(mockFiles.get(indexPath)))).toEqual([]);
  });

  it("deletes an account's recordings with the account, and no one else's", async () => {
    const first = createAudioRecorder();
    await startAudioRecording(() => true, first, 'uid-a');
    await stopAudioRecording('recordedFileBytes2', first, jest.fn());
    // One millisecond is enough for a different file name, ending in 124 instead of 123.
    jest.setSystemTime(now + 1);
    const second = createAudioRecorder();
    await startAudioRecording(() => true, second, 'uid-b');
    await stopAudioRecording('recordedFileBytes2', second, jest.fn());
    await deleteRecordingsOf('uid-a');
    expect(recordingFiles()).toEqual([appPath(now + 1)]);
    expect((await undeliveredRecordings('uid-b')).map((r) => r.path)).toEqual([appPath(now + 1)]);
  });

  it('uploads a recording from its own file, other bytes as they are', () => {
    const bytes = new Uint8Array([1]);
    expect(recordingUploadSource(appPath(now), bytes)).toEqual({ fileUri: appPath(now) });
    expect(recordingUploadSource('blob:x', bytes)).toBe(bytes);
  });
});
