/*
 * Runs the anamnese page's model through its whole life, from recording to sending, without
 * rendering any component. Microphone, wakelock, dialogs, snack bars and navigation are mocks,
 * while accounts, documents, uploads and workflow requests go to a local cloud and local HTTP
 * services, whose request log the tests read back. A test builds a model with a hand-made page
 * handle, calls the model's actions in the order a doctor would, then checks the visible section,
 * the mocks and what arrived. Module-level state (the mock recorder's statics, the device's list,
 * the settings, the signed-in account) is shared by the tests, so the hooks prepare it before each
 * one.
 */
import { waitUntil, withLocalServices } from '../../../jest/local_services';
import * as authUtil from '../../auth/firebase_auth/auth_util';
import { setCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { DocumentReference, Timestamp } from '../../backend/cloud/values';
import { UsersRecord } from '../../backend/schema/users_record';
import { wakelockplusdisable } from '../../custom_code/actions/wakelockplusdisable';
import { wakelockplusenable } from '../../custom_code/actions/wakelockplusenable';
import { settings } from '../../settings/settings';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { RecordingStoreError } from '../../trellis/audio_recorder_types';
import { showSnackBar } from '../../trellis/hosts/snack_bar_host';
import { pushNamed } from '../../navigation/navigation';
import {
  AnamneseModel,
  confirmationText,
  confirmationTitle,
  emailMissingDialog,
  notSentDialog,
  recordingLimitMs,
  watchdogPeriodMs,
  type AnamnesePageHandle,
} from './anamnese_model';

/** The device's recorder as the page sees it; the bytes of a finished file are kept by path. */
class MockRecorder {
  /**
   * Static, because the model makes its recorder only inside an action: a test must be able to
   * refuse the microphone before any instance exists.
   */
  static permission = true;
  /**
   * Shared by all instances, as files outlive the recorder that wrote them. The hooks do not empty
   * it, so paths of earlier tests may still be here; look for a certain path rather than counting
   * entries.
   */
  static files = new Map<string, Uint8Array>();
  /**
   * Instances in the order they were constructed, whether through the mocked factory or directly
   * in a test.
   */
  static made: MockRecorder[] = [];
  isRecording = false;
  /** The recorder's own count; undefined where it keeps none. */
  recordedMs: number | undefined = undefined;
  /**
   * Names given to start, oldest first; stop builds its path from the last one.
   */
  started: string[] = [];
  /**
   * Counts calls, including those that reject or find nothing running, so a value of 1 shows that
   * nobody stopped twice.
   */
  stops = 0;
  /** What the next stop rejects with. */
  stopFailure: Error | undefined;
  /** Bytes the next stop writes; none: nothing was recorded. */
  nextBytes: Uint8Array | undefined = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
  /**
   * Already resolved by default, so start goes on at once. A test that swaps in a pending promise
   * holds the microphone "opening" for as long as it likes.
   */
  startGate: Promise<void> = Promise.resolve();

  constructor() {
    MockRecorder.made.push(this);
  }
  async hasPermission() {
    return MockRecorder.permission;
  }
  /**
   * Runs parallel to started: the same index belongs to the same start.
   */
  owners: string[] = [];
  /**
   * The mock never calls this itself; a test calls it to play a stop that came from outside the
   * page.
   */
  onStoppedOutside: (() => void) | undefined;
  async start(name: string, owner: string) {
    // Awaited before anything is noted, so while the gate is closed the recorder counts as neither
    // started nor recording.
    await this.startGate;
    this.started.push(name);
    this.owners.push(owner);
    this.isRecording = true;
  }
  /** The options of every stop, in order. */
  stopOptions: ({ interrupted?: boolean; endedByLimit?: boolean } | undefined)[] = [];
  async stop(options?: { interrupted?: boolean; endedByLimit?: boolean }) {
    // Counted and noted ahead of the failure check, so a rejected stop still leaves its trace.
    this.stops += 1;
    this.stopOptions.push(options);
    // Read before the flag is cleared: a second stop then finds false and returns undefined
    // instead of writing the file again.
    const wasRecording = this.isRecording;
    // Cleared before the possible throw, so a stop that fails to store its file has still ended
    // the recording.
    this.isRecording = false;
    if (this.stopFailure) throw this.stopFailure;
    // Undefined means there is no file. This is also the answer when start was never called, as
    // happens without microphone permission.
    if (!wasRecording || !this.nextBytes) return undefined;
    // For a last start named "audio_1.m4a" the file lies at "/documents/audio_1.m4a".
    const path = `/documents/${this.started[this.started.length - 1]}`;
    MockRecorder.files.set(path, this.nextBytes);
    return path;
  }
}

/** The device's undelivered recordings by owner, and what the page deleted. */
const mockDevice = {
  undelivered: [] as { owner: string; path: string; startedAtMs: number; endedByLimit: boolean }[],
  deleted: [] as string[],
  notificationsAllowed: true,
};

// Jest moves these mock calls above the imports and lets a factory use outer variables only if
// their names begin with "mock" in any case. MockRecorder and mockDevice are touched inside
// functions, which run after both have been initialised.
jest.mock('../../trellis/audio_recorder_platform', () => ({
  createAudioRecorder: () => new MockRecorder(),
  // Filters by owner as the device would and strips the owner from each entry, so the model gets
  // only path, startedAtMs and endedByLimit.
  undeliveredRecordings: async (owner: string) =>
    mockDevice.undelivered.filter((r) => r.owner === owner).map(({ owner: _owner, ...recording }) => recording),
  // Notes the path even if it was not listed as undelivered, which lets tests of a fresh recording
  // check deletion too. The bytes stay in MockRecorder.files.
  deleteRecording: async (path: string) => {
    mockDevice.deleted.push(path);
    mockDevice.undelivered = mockDevice.undelivered.filter((r) => r.path !== path);
  },
  deleteRecordingsOf: async () => undefined,
  mayRecordBehindLockedScreen: async () => mockDevice.notificationsAllowed,
  // Ignores the path and uploads the bytes it is handed, so what a test downloads again is exactly
  // what the model held.
  recordingUploadSource: (_path: string | undefined, bytes: Uint8Array) => bytes,
  requestMicrophonePermission: jest.fn(async () => undefined),
  // Rejects for an unknown path rather than giving empty bytes; the test of an unreadable
  // recording depends on this rejection.
  readRecordingBytes: async (path: string) => {
    const bytes = MockRecorder.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
  openPlayableSource: async (path: string) => ({ uri: path, release: () => undefined }),
}));
jest.mock('../../custom_code/actions/wakelockplusenable', () => ({ wakelockplusenable: jest.fn(async () => undefined) }));
jest.mock('../../custom_code/actions/wakelockplusdisable', () => ({ wakelockplusdisable: jest.fn(async () => undefined) }));
jest.mock('../../trellis/hosts/dialog_host', () => ({ showAlertDialog: jest.fn(async () => true) }));
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));
jest.mock('../../trellis/hosts/snack_bar_host', () => ({ showSnackBar: jest.fn(), hideCurrentSnackBar: jest.fn() }));

const services = withLocalServices();

/**
 * One entry of the services' request log. The body stays raw text, so a test can compare the exact
 * characters sent before parsing them.
 */
interface Logged {
  method: string;
  path: string;
  body: string;
}

/**
 * Replaced before each test; spies on its documents or storage must therefore be set inside the
 * test.
 */
let cloud: LocalCloud;
let uid: string;
/**
 * A shallow copy taken while the module loads, before beforeAll changes the workflow address.
 */
const originalSettings = { ...settings };

beforeAll(() => {
  // Changed in place, because modules that imported settings hold this same object.
  Object.assign(settings, { workflowBaseUrl: `${services.baseUrl}/workflow` });
});

afterAll(() => {
  Object.assign(settings, originalSettings);
});

beforeEach(async () => {
  // Forgets recorded calls but leaves implementations in place, so the mocks keep the behaviour
  // their factories gave them.
  jest.clearAllMocks();
  // A test may answer dialogs its own way; the next one starts with "Ok" again.
  jest.mocked(showAlertDialog).mockImplementation(async () => true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Statics and module-level objects survive from test to test and have to be put back by hand.
  MockRecorder.permission = true;
  MockRecorder.made = [];
  mockDevice.undelivered = [];
  mockDevice.deleted = [];
  mockDevice.notificationsAllowed = true;
  await services.clearRequests();
  // The cloud is reset before the account is made, so that the account and its uid belong to the
  // cloud this test uses.
  cloud = await resetLocalCloudForTest({ servicesUrl: services.baseUrl });
  uid = (await createLocalAccountForTest('doc@example.org', 'secret-pass')).uid;
});

afterEach(() => {
  // Done here rather than in the tests so that a failed test cannot leave a frozen clock behind,
  // on which later polling with setTimeout would hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Compares the whole path, so "/workflow/anamnese" does not also count requests to
 * "/workflow/anamneseandroid".
 */
async function requestsTo(path: string): Promise<Logged[]> {
  const log = (await (await fetch(`${services.baseUrl}/__log`)).json()) as Logged[];
  return log.filter((entry) => entry.path === path);
}

/** Waits until the services have logged `count` requests to `path` (the call is not awaited by the page). */
async function waitForRequests(path: string, count = 1): Promise<Logged[]> {
  let found: Logged[] = [];
  // The condition stores each answer in found while polling, so the list returned is the very one
  // that satisfied the count.
  await waitUntil(async () => (found = await requestsTo(path)).length >= count, `the services have a request to ${path}`);
  return found;
}

/**
 * Polls up to 200 times at 20 ms, about 4 seconds, then fails through the expect. It needs real
 * timers.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(condition()).toBe(true);
}

/**
 * Call it before makePage, as the model's e-mail fields take their start value from the current
 * user record. With undefined nothing is written and the record is just read again.
 */
async function withStoredEmail(email: string | undefined): Promise<void> {
  const reference = UsersRecord.collection.doc(uid);
  if (email !== undefined) await reference.update({ email_tosent: email });
  setCurrentUserRecord(await UsersRecord.getDocumentOnce(reference));
}

/**
 * Builds a model with a page handle whose mounted and covered states the test controls: dispose
 * unmounts, cover puts another page on top.
 */
function makePage(onboarding = false): {
  model: AnamneseModel;
  page: AnamnesePageHandle;
  refreshes: () => number;
  cover: () => void;
} {
  const model = new AnamneseModel();
  // Called by hand because no component mounts the model here.
  model._init();
  let count = 0;
  // The handle's functions read these variables at each call, so a change made while an action is
  // waiting is seen when the action goes on.
  let mounted = true;
  let covered = false;
  const page: AnamnesePageHandle = {
    isMounted: () => mounted,
    // A covered page is still mounted: isMounted stays true while isShown turns false, and the
    // model has to tell the two apart.
    isShown: () => mounted && !covered,
    safeSetState: (change) => {
      // After unmounting, the change itself is skipped as well as the redraw, as PageHandle
      // demands.
      if (!mounted) return;
      change?.();
      count += 1;
    },
    onboarding,
    getText: (key) => `text of ${key}`,
  };
  // The original is bound before it is replaced; calling model.dispose from the replacement would
  // call the replacement again without end.
  const dispose = model.dispose.bind(model);
  model.dispose = () => {
    // Set before the model's own dispose runs, so anything that dispose triggers already finds the
    // page gone.
    mounted = false;
    dispose();
  };
  return { model, page, refreshes: () => count, cover: () => (covered = true) };
}

/**
 * Usable once the model has a recorder, which on an idle page it does not; the cast hides that
 * undefined from the type checker.
 */
const recorderOf = (model: AnamneseModel) => model.recorder as unknown as MockRecorder;

describe('recording watchdog', () => {
  beforeEach(() => {
    // Timers and the date are frozen, while these three stay real so that promise chains can still
    // finish between two steps of the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  async function recording() {
    const handle = makePage();
    await handle.model.newRecording(handle.page);
    expect(handle.model.visibleSections()).toEqual(['recording']);
    return handle;
  }

  it('checks at once after "New recording" and does nothing near 0', async () => {
    const { model } = await recording();
    // Set after the watchdog was started but before the clock moves, so the first check is
    // counted.
    const check = jest.spyOn(model, 'watchdogCheck');
    expect(model.watchdogTimer?.isActive).toBe(true);
    // Advancing by 0 runs what is due now: the first check comes at once, not after a full period.
    await jest.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    expect(model.isRecording).toBe(true);
    expect(wakelockplusenable).toHaveBeenCalledTimes(1);
  });

  it('lets 2,699,999 ms pass and ends the recording at the first check at 2,700,000 ms', async () => {
    const { model } = await recording();
    // Uses up the immediate first check, so that each later step of one period brings exactly the
    // next check.
    await jest.advanceTimersByTimeAsync(0);
    // The limit is 45 minutes, 45 × 60 × 1000 = 2,700,000 ms. One millisecond less must let the
    // recording run on.
    model.timerMilliseconds = recordingLimitMs - 1;
    await jest.advanceTimersByTimeAsync(watchdogPeriodMs);
    expect(model.isRecording).toBe(true);
    expect(recorderOf(model).stops).toBe(0);

    // Reaching the limit is enough; it need not be passed.
    model.timerMilliseconds = recordingLimitMs;
    await jest.advanceTimersByTimeAsync(watchdogPeriodMs);
    expect(model.isRecording).toBe(false);
    expect(model.visibleSections()).toEqual(['limitStop']);
    // A stop by the limit fills the members ending in 1, a stop by the doctor those ending in 2.
    // The two sets decide which section shows.
    expect(model.recordedFileBytes1.name).toBe('recordedFileBytes1.m4a');
    expect(model.recordedFilePath1).toMatch(/^\/documents\/audio_\d+\.m4a$/);
    expect(model.watchdogTimer?.isActive).toBe(false);
    expect(wakelockplusdisable).toHaveBeenCalledTimes(1);
    expect(model.timerController.timer.elapsedMs).toBe(0);
  });

  it("follows the recorder's own count, not the wall clock, when the recorder keeps one", async () => {
    const { model, page } = await recording();
    // What the elapsed-time display does with each value of the stopwatch.
    model.timerController.timer.rawTime.subscribe((value) => model.onTimerChanged(value, false, page));
    const recorder = recorderOf(model);
    recorder.recordedMs = 0;
    await jest.advanceTimersByTimeAsync(0);
    // An hour on the wall clock, of which the platform held the recording for all but 44:59.
    recorder.recordedMs = recordingLimitMs - 1_000;
    // By the wall clock 3,600,000 ms would have passed, well over the limit, while the recorder
    // counts 2,699,000. Only a model that follows the recorder keeps recording here.
    jest.setSystemTime(Date.now() + 60 * 60 * 1000);
    await jest.advanceTimersByTimeAsync(watchdogPeriodMs);
    expect(model.timerMilliseconds).toBe(recordingLimitMs - 1_000);
    expect(model.isRecording).toBe(true);
    // Now the recorder itself reaches 2,700,000, and the next check ends the recording.
    recorder.recordedMs = recordingLimitMs;
    await jest.advanceTimersByTimeAsync(watchdogPeriodMs);
    expect(model.visibleSections()).toEqual(['limitStop']);
  });

  it('stops ticking once the doctor has stopped the recording', async () => {
    const { model, page } = await recording();
    await model.stopRecording(page);
    expect(model.visibleSections()).toEqual(['userStop']);
    expect(model.recordedFileBytes2.name).toBe('recordedFileBytes2.m4a');
    expect(model.watchdogTimer?.isActive).toBe(false);
    // Puts the count at the limit after the stop: a watchdog still ticking would stop the recorder
    // a second time and fill the limit recording.
    model.timerMilliseconds = recordingLimitMs;
    await jest.advanceTimersByTimeAsync(3 * watchdogPeriodMs);
    expect(recorderOf(model).stops).toBe(1);
    expect(model.hasRecording('limit')).toBe(false);
  });

  it('without microphone permission still runs the clock, and a stop without a file returns to idle', async () => {
    MockRecorder.permission = false;
    const { model, page } = await recording();
    // The recorder was never started, although the page shows the recording section and keeps the
    // screen on.
    expect(recorderOf(model).started).toEqual([]);
    expect(wakelockplusenable).toHaveBeenCalled();
    // The recorder returns undefined here, so there is nothing to send and the page goes back to
    // idle instead of to the user-stop section.
    await model.stopRecording(page);
    expect(model.visibleSections()).toEqual(['idle']);
    expect(wakelockplusdisable).toHaveBeenCalled();
  });
});

describe('a recording that cannot be stored or read', () => {
  // A function, so that each call gives a fresh Blob; its three bytes differ from the eight the
  // mock writes by default.
  const oneRecording = () => new Blob([new Uint8Array([9, 8, 7])], { type: 'audio/webm' });

  it('goes on to the user-stop section from memory when the store refuses it, playable and sendable', async () => {
    // The browser's object address for a Blob (this only happens there).
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/4f1e');
    const { model, page } = makePage();
    await model.newRecording(page);
    // Set only now because newRecording makes the recorder. The error carries the name and the
    // Blob, which is all the model has left of the recording.
    recorderOf(model).stopFailure = new RecordingStoreError('full', 'audio_1.webm', oneRecording(), new Error('QuotaExceededError'));
    await model.stopRecording(page);
    expect(model.visibleSections()).toEqual(['userStop']);
    // The extension follows the name in the error, hence "webm" where the other tests see "m4a".
    expect(model.recordedFileBytes2.name).toBe('recordedFileBytes2.webm');
    expect(Array.from(model.recordedFileBytes2.bytes)).toEqual([9, 8, 7]);
    expect(model.recordedFilePath2).toBe('blob:http://127.0.0.1/4f1e');
    expect(showSnackBar).not.toHaveBeenCalled();

    model.emailController2.value = 'me@example.org';
    await model.createAnamnese('user', page);
    const [request] = await waitForRequests('/workflow/anamnese');
    const audiourl = (JSON.parse(request.body) as Record<string, string>).audiourl;
    // Downloads from the address in the request, which shows that the bytes held in memory made it
    // through the upload.
    expect(Array.from(new Uint8Array(await (await fetch(audiourl)).arrayBuffer()))).toEqual([9, 8, 7]);
  });

  it('says so in the app language and goes back to idle when not even memory holds it', async () => {
    const { model, page } = makePage();
    await model.newRecording(page);
    MockRecorder.files.clear();
    recorderOf(model).nextBytes = new Uint8Array([1]);
    // The stop still writes its file, but looking it up now gives undefined, so readRecordingBytes
    // rejects with "no file".
    const read = jest.spyOn(MockRecorder.files, 'get').mockReturnValue(undefined);
    await model.stopRecording(page);
    // Undone at once, since the map is shared with the model and with later tests.
    read.mockRestore();
    expect(model.visibleSections()).toEqual(['idle']);
    // The handle's getText answers with the key itself, so the message is checked by its key and
    // not by a translation.
    expect(showSnackBar).toHaveBeenCalledWith('text of r3cq8nsv');
    expect(wakelockplusdisable).toHaveBeenCalled();
  });
});

describe('recordings of earlier visits', () => {
  // Fills both halves of the device: the list of undelivered recordings and the bytes behind the
  // path. The bytes 4, 4 tell an old recording from a newly made one.
  function kept(owner: string, path: string, startedAtMs: number, endedByLimit = false) {
    mockDevice.undelivered.push({ owner, path, startedAtMs, endedByLimit });
    MockRecorder.files.set(path, new Uint8Array([4, 4]));
  }

  async function opened() {
    const handle = makePage();
    await handle.model.loadUndelivered(handle.page);
    return handle;
  }

  it("offers each of this account's undelivered recordings beside a new one, and none of another account's", async () => {
    kept(uid, '/documents/audio_1.webm', 1);
    kept(uid, '/documents/audio_2.m4a', 2, true);
    kept('someone-else', '/documents/audio_3.webm', 3);
    const { model, page } = await opened();
    // The kind comes from endedByLimit: false gives "user", true gives "limit".
    expect(model.offered.map((r) => [r.path, r.kind])).toEqual([
      ['/documents/audio_1.webm', 'user'],
      ['/documents/audio_2.m4a', 'limit'],
    ]);
    // Never in the way of a new recording.
    expect(model.visibleSections()).toEqual(['idle']);
    await model.newRecording(page);
    // A recording is started under the account's uid, the same key by which undelivered recordings
    // are later found.
    expect(recorderOf(model).owners).toEqual([uid]);
    expect(model.visibleSections()).toEqual(['recording']);
    await model.stopRecording(page);
    expect(model.visibleSections()).toEqual(['userStop']);
    expect(model.offered).toHaveLength(2);
  });

  it('offers nothing while signed out', async () => {
    kept(uid, '/documents/audio_1.webm', 1);
    // The recording remains on the device under the real uid; only the answer to who is signed in
    // changes.
    jest.spyOn(authUtil, 'currentUserUid').mockReturnValue('');
    const { model } = await opened();
    expect(model.offered).toEqual([]);
  });

  it.each([
    ['user', '/workflow/anamnese'],
    ['limit', '/workflow/anamneseandroid'],
  ] as const)('sends a %s recording read from the device to %s, and deletes it once the backend has taken it', async (kind, endpoint) => {
    // The kind is stored as endedByLimit and must come back out as the choice of endpoint, even
    // though this model never made the recording.
    kept(uid, '/documents/audio_1.webm', 1, kind === 'limit');
    const { model, page } = await opened();
    const [offered] = model.offered;
    offered.emailController.value = 'me@example.org';
    await model.sendOffered(offered, page);
    const [request] = await waitForRequests(endpoint);
    const { audiourl } = JSON.parse(request.body) as Record<string, string>;
    expect(Array.from(new Uint8Array(await (await fetch(audiourl)).arrayBuffer()))).toEqual([4, 4]);
    // The deletion follows the backend's answer, which sendOffered does not wait for, so the test
    // polls for it.
    await waitFor(() => mockDevice.deleted.length > 0);
    expect(mockDevice.deleted).toEqual(['/documents/audio_1.webm']);
    expect(model.offered).toEqual([]);
  });

  it('keeps a recording whose request was refused, offered again', async () => {
    kept(uid, '/documents/audio_1.webm', 1);
    const { model, page } = await opened();
    // Tells the workflow service to answer its next call with status 500; it has to be in place
    // before the recording is sent.
    await fetch(`${services.baseUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
    model.offered[0].emailController.value = 'me@example.org';
    await model.sendOffered(model.offered[0], page);
    // The first dialog is the confirmation; the second comes when the refused request has been
    // answered.
    await waitFor(() => jest.mocked(showAlertDialog).mock.calls.length >= 2);
    expect(showAlertDialog).toHaveBeenLastCalledWith({ ...notSentDialog, actions: [{ label: 'Ok', value: undefined }] });
    expect(mockDevice.deleted).toEqual([]);
    expect(model.offered).toHaveLength(1);
    // A second page reads the device afresh, which shows that the recording is still stored and
    // not merely remembered by the first model.
    expect((await opened()).model.offered).toHaveLength(1);
  });

  it.each([
    ['"Abbrechen" keeps it', false, []],
    ['"Verwerfen" deletes it from the device', true, ['/documents/audio_1.webm']],
  ] as const)('discarding asks in German first: %s', async (_label, answer, deleted) => {
    kept(uid, '/documents/audio_1.webm', 1);
    const { model, page } = await opened();
    // Answers only the next dialog, which is the question before discarding.
    jest.mocked(showAlertDialog).mockResolvedValueOnce(answer);
    await model.discard(model.offered[0], page);
    expect(showAlertDialog).toHaveBeenCalledWith({
      title: 'Aufnahme verwerfen?',
      content: 'Die Aufnahme wird von diesem Gerät gelöscht und nicht gesendet.',
      actions: [
        { label: 'Abbrechen', value: false },
        { label: 'Verwerfen', value: true },
      ],
    });
    expect(mockDevice.deleted).toEqual(deleted);
    expect(model.offered).toHaveLength(answer ? 0 : 1);
    // Whatever the answer, discarding never sends the recording.
    expect(await requestsTo('/workflow/anamnese')).toEqual([]);
  });

  it("discarding this visit's recording deletes it and lets a new one begin", async () => {
    const { model, page } = makePage();
    await model.newRecording(page);
    await model.stopRecording(page);
    // Taken before the discard, after which the model is ready for a new recording.
    const path = model.recordedFilePath2;
    jest.mocked(showAlertDialog).mockResolvedValueOnce(true);
    await model.discard('user', page);
    expect(mockDevice.deleted).toEqual([path]);
    expect(model.visibleSections()).toEqual(['idle']);
  });
});

describe('Android: the notification and its permission', () => {
  it("takes the notification's Stop for the doctor's own: user-stop section, the normal request", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { model, page } = makePage();
    await model.newRecording(page);
    await jest.advanceTimersByTimeAsync(0);
    // Plays the tap on the notification's Stop, which reaches the model through the recorder and
    // not through the page.
    recorderOf(model).onStoppedOutside?.();
    // The callback gives nothing to await; advancing by 0 lets the stop it began run to its end.
    await jest.advanceTimersByTimeAsync(0);
    expect(model.visibleSections()).toEqual(['userStop']);
    expect(model.watchdogTimer?.isActive).toBe(false);
    // A single stop, marked as not caused by the limit. That mark is what leads to the normal
    // request below.
    expect(recorderOf(model).stopOptions).toEqual([{ endedByLimit: false }]);
    // The network calls below are polled with timeouts, which would never fire on the frozen
    // clock.
    jest.useRealTimers();
    model.emailController2.value = 'me@example.org';
    await model.createAnamnese('user', page);
    await waitForRequests('/workflow/anamnese');
    expect(await requestsTo('/workflow/anamneseandroid')).toEqual([]);
  });

  it.each([
    ['refused: the page tells in German before it records', false, 1],
    ['granted: it records without a word', true, 0],
  ])('notification permission %s', async (_label, allowed, notices) => {
    mockDevice.notificationsAllowed = allowed;
    /** Recordings started by the time each dialog opened. */
    const startedAtNotice: number[] = [];
    jest.mocked(showAlertDialog).mockImplementation(async () => {
      // Sums the starts over all recorders made so far, so 0 proves that the notice came before
      // recording began.
      startedAtNotice.push(MockRecorder.made.reduce((sum, recorder) => sum + recorder.started.length, 0));
      return undefined;
    });
    const { model, page } = makePage();
    await model.newRecording(page);
    // One notice is expected as [0], opened with nothing started; with permission granted the list
    // stays empty.
    expect(startedAtNotice).toEqual(notices ? [0] : []);
    if (notices) {
      expect(showAlertDialog).toHaveBeenCalledWith({
        title: 'Aufnahme nur bei eingeschaltetem Bildschirm',
        content:
          'Ohne Benachrichtigungen hält Android die Aufnahme an, sobald der Bildschirm gesperrt wird. Erlaube Benachrichtigungen in den Einstellungen, damit die Aufnahme weiterläuft.',
        actions: [{ label: 'Ok', value: undefined }],
      });
    }
    // Then it records as before.
    expect(recorderOf(model).started).toHaveLength(1);
    expect(model.visibleSections()).toEqual(['recording']);
    // The recording is still running on real timers; disposing ends it and its watchdog, so
    // neither reaches into the next test.
    model.dispose();
  });
});

describe('leaving the page while recording', () => {
  it('stops the recorder (its file is kept, as an interrupted one), releases the screen and cancels the watchdog', async () => {
    const { model, page } = makePage();
    await model.newRecording(page);
    const recorder = recorderOf(model);
    model.dispose();
    // Dispose does not wait for the recorder's stop, so one turn of the event loop lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recorder.isRecording).toBe(false);
    expect(recorder.stopOptions).toEqual([{ interrupted: true }]);
    expect([...MockRecorder.files.keys()]).toContain(`/documents/${recorder.started[0]}`);
    expect(wakelockplusdisable).toHaveBeenCalledTimes(1);
    expect(model.watchdogTimer?.isActive).toBe(false);
  });

  it('ends a recording whose microphone opened only after the page had closed', async () => {
    // The exclamation mark is sound because a promise runs its executor immediately: the variable
    // is set as soon as the gate is made.
    let openMicrophone!: () => void;
    const { model, page } = makePage();
    const pending = (async () => {
      // The recorder is made inside the action; hold its start until the page is gone.
      const recorder = new MockRecorder();
      recorder.startGate = new Promise<void>((resolve) => (openMicrophone = resolve));
      // Works because newRecording uses a recorder that is already on the model instead of making
      // another.
      model.recorder = recorder as never;
      await model.newRecording(page);
    })();
    // Lets newRecording get as far as the closed gate, so that the page really closes in the
    // middle of the start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    model.dispose();
    openMicrophone();
    await pending;
    const recorder = recorderOf(model);
    expect(recorder.started).toHaveLength(1);
    expect(recorder.isRecording).toBe(false);
    // The start came through too late: the recorder is stopped again, and neither the watchdog nor
    // the wakelock is ever switched on.
    expect(model.watchdogTimer).toBeUndefined();
    expect(wakelockplusenable).not.toHaveBeenCalled();
  });

  it('lets a stop that was under way finish after the page closed, keeping its file', async () => {
    const { model, page } = makePage();
    await model.newRecording(page);
    // Deliberately not awaited, so that dispose arrives while the stop is still under way.
    const stopping = model.stopRecording(page);
    model.dispose();
    await expect(stopping).resolves.toBeUndefined();
    // Dispose must leave the running stop alone. A second call would raise this count to 2.
    expect(recorderOf(model).stops).toBe(1);
    expect(model.recordedFileBytes2.name).toBe('recordedFileBytes2.m4a');
    expect(recorderOf(model).isRecording).toBe(false);
  });

  it('leaves an idle page without touching the recorder or the screen', () => {
    const { model } = makePage();
    model.dispose();
    expect(model.recorder).toBeUndefined();
    expect(wakelockplusdisable).not.toHaveBeenCalled();
  });
});

describe('e-mail fields', () => {
  it.each([
    ['the stored address', 'results@example.org', 'results@example.org'],
    ['nothing when none is stored', undefined, ''],
  ])('both start with %s', async (_name, stored, expected) => {
    await withStoredEmail(stored);
    const { model } = makePage();
    expect([model.emailController1.value, model.emailController2.value]).toEqual([expected, expected]);
  });

  it('are independent of each other', async () => {
    await withStoredEmail('results@example.org');
    const { model } = makePage();
    model.emailController2.value = 'other@example.org';
    expect(model.emailController1.value).toBe('results@example.org');
  });
});

describe('create action', () => {
  // Brings a page to the point just before sending. The stored address differs from the typed one,
  // so a test can tell whether the typed one was saved.
  async function stoppedBy(kind: 'user' | 'limit', email: string, onboarding = false) {
    await withStoredEmail('stored@example.org');
    const handle = makePage(onboarding);
    const { model, page } = handle;
    await model.newRecording(page);
    if (kind === 'user') {
      await model.stopRecording(page);
    } else {
      // Sets the count to the limit and runs one check directly. No frozen clock is needed, so the
      // real network calls that follow still work.
      model.timerMilliseconds = recordingLimitMs;
      await model.watchdogCheck(page);
    }
    // Each kind of stop has its own e-mail field, and this comes after the stop to overwrite the
    // stored address.
    (kind === 'user' ? model.emailController2 : model.emailController1).value = email;
    return handle;
  }

  it.each([
    ['user', '/workflow/anamnese'],
    ['limit', '/workflow/anamneseandroid'],
  ] as const)('of a %s stop stores the address, uploads, makes the document and posts %s', async (kind, endpoint) => {
    const { model, page } = await stoppedBy(kind, 'me@example.org');
    await model.createAnamnese(kind, page);

    const users = (await UsersRecord.collection.doc(uid).get()).data()!;
    expect(users.email_tosent).toBe('me@example.org');

    const [request] = await waitForRequests(endpoint);
    const body = JSON.parse(request.body) as Record<string, string>;
    const created = kind === 'user' ? model.createdAnamnese2! : model.createdAnamnese1!;
    const url = kind === 'user' ? model.uploadedFileUrl2 : model.uploadedFileUrl1;
    // Compared as text, so the order of the keys and the two-space layout are fixed along with the
    // values.
    expect(request.body).toBe(
      `{\n  "audiourl": "${url}",\n  "anamneseid": "${created.reference.id}",\n  "email_sentto": "me@example.org",\n  "userid": "${uid}"\n}`,
    );
    expect(new Uint8Array(await (await fetch(body.audiourl)).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]),
    );
    // The storage path is one encoded segment, with each slash as %2F:
    // "users/<uid>/uploads/<digits>.m4a".
    expect(new URL(body.audiourl).pathname).toMatch(new RegExp(`users%2F${uid}%2Fuploads%2F\\d+\\.m4a$`));

    const stored = (await created.reference.get()).data()!;
    expect(stored.recordingurl).toBe(url);
    expect((stored.userid as DocumentReference).path).toBe(`users/${uid}`);
    expect(stored.creationtime).toBeInstanceOf(Timestamp);
    // Compares the full set of fields, sorted so that their order does not matter; an additional
    // field would fail here.
    expect(Object.keys(stored).sort()).toEqual(['creationtime', 'recordingurl', 'userid']);

    expect(showAlertDialog).toHaveBeenCalledWith({
      title: confirmationTitle,
      content: confirmationText,
      actions: [{ label: 'Ok', value: undefined }],
    });
    expect(pushNamed).toHaveBeenCalledWith('StartPage');
    expect(cloud.analytics.events.map((event) => event.name)).not.toContain('Onboarding_Anamnese');
    expect(await requestsTo(kind === 'user' ? '/workflow/anamneseandroid' : '/workflow/anamnese')).toEqual([]);
  });

  it('in onboarding mode logs "Onboarding_Anamnese" after the dialog, then pushes the start page', async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org', true);
    const order: string[] = [];
    jest.mocked(showAlertDialog).mockImplementationOnce(async () => {
      order.push('dialog');
      return true;
    });
    jest.mocked(pushNamed).mockImplementationOnce(() => order.push('push'));
    await model.createAnamnese('user', page);
    const names = cloud.analytics.events.map((event) => event.name);
    // Only the last two events count; those logged while recording and stopping are left out.
    expect(names.slice(-2)).toEqual(['ANAMNESE_AUTOMATISCHE_ANAMNESE_ERSTELLEN', 'Onboarding_Anamnese']);
    expect(order).toEqual(['dialog', 'push']);
  });

  it.each([
    ['a double quote and a backslash as typed', 'dr."quote"\\back@example.org', 'dr."quote"\\back@example.org'],
    ['an address without the blanks around it', ' me@example.org ', 'me@example.org'],
  ])('stores and sends %s, inside a valid JSON string', async (_name, typed, sent) => {
    const { model, page } = await stoppedBy('user', typed);
    await model.createAnamnese('user', page);
    const [request] = await waitForRequests('/workflow/anamnese');
    expect((JSON.parse(request.body) as Record<string, string>).email_sentto).toBe(sent);
    expect((await UsersRecord.collection.doc(uid).get()).data()!.email_tosent).toBe(sent);
    expect(showAlertDialog).toHaveBeenCalled();
  });

  it('sends without waiting for the address to be stored, whose failure is only logged', async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org');
    // Firestore offline: the update never settles.
    const update = jest.spyOn(cloud.documents, 'update').mockReturnValueOnce(new Promise(() => undefined));
    // If the model awaited the update, this line would never return and the test would time out.
    await model.createAnamnese('user', page);
    expect(update).toHaveBeenCalled();
    await waitForRequests('/workflow/anamnese');
    expect(showAlertDialog).toHaveBeenCalledWith(expect.objectContaining({ title: confirmationTitle }));
  });

  it("deletes this visit's recording from the device once the backend has taken it, and the page may record anew", async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org');
    const path = model.recordedFilePath2;
    await model.createAnamnese('user', page);
    await waitFor(() => mockDevice.deleted.length > 0);
    expect(mockDevice.deleted).toEqual([path]);
    expect(model.visibleSections()).toEqual(['idle']);
  });

  it('shows no confirmation and pushes nothing once the page is covered; a failure is told all the same', async () => {
    const { model, page, cover } = await stoppedBy('user', 'me@example.org');
    await fetch(`${services.baseUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) });
    // Bound before the spy replaces it, so the wrapper can cover the page and then still perform
    // the real upload.
    const upload = cloud.storage.upload.bind(cloud.storage);
    jest.spyOn(cloud.storage, 'upload').mockImplementationOnce(async (...args) => {
      // The doctor went on to another page while the upload ran.
      cover();
      return upload(...args);
    });
    await model.createAnamnese('user', page);
    await waitFor(() => jest.mocked(showAlertDialog).mock.calls.length >= 1);
    // Exactly one dialog, the failure notice: the confirmation was left out because isShown had
    // turned false, while news of a failure ignores that.
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
    expect(showAlertDialog).toHaveBeenCalledWith({ ...notSentDialog, actions: [{ label: 'Ok', value: undefined }] });
    expect(pushNamed).not.toHaveBeenCalled();
    expect(model.visibleSections()).toEqual(['userStop']);
  });

  it('ends quietly when the upload gives no address, and works on the next tap', async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org');
    // The result has no address. It applies to one call only, so the second tap gets a real
    // upload.
    const upload = jest.spyOn(cloud.storage, 'upload').mockResolvedValueOnce({ state: 'canceled' });
    await model.createAnamnese('user', page);
    // The address was stored although the upload came to nothing; the two steps do not depend on
    // each other.
    expect((await UsersRecord.collection.doc(uid).get()).data()!.email_tosent).toBe('me@example.org');
    expect(model.uploadedFileUrl2).toBe('');
    expect(model.createdAnamnese2).toBeUndefined();
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await requestsTo('/workflow/anamnese')).toEqual([]);

    await model.createAnamnese('user', page);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(model.createdAnamnese2).toBeDefined();
    await waitForRequests('/workflow/anamnese');
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
  });

  it('ends without a dialog when the document service fails', async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org');
    // Fails after the upload and before the request, so there is no document id to send and the
    // action ends there.
    jest.spyOn(cloud.documents, 'set').mockRejectedValueOnce(new Error('unavailable'));
    await model.createAnamnese('user', page);
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(await requestsTo('/workflow/anamnese')).toEqual([]);
  });

  it.each([
    ['an empty field', ''],
    ['an address without "@"', 'me.example.org'],
    ['an address with a blank inside', 'me @example.org'],
  ])('refuses %s in German: nothing stored, uploaded, made or sent', async (_name, email) => {
    const { model, page } = await stoppedBy('limit', email);
    // A plain spy still passes calls through; it is here only to show that none is made.
    const upload = jest.spyOn(cloud.storage, 'upload');
    await model.createAnamnese('limit', page);
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
    expect(showAlertDialog).toHaveBeenCalledWith({ ...emailMissingDialog, actions: [{ label: 'Ok', value: undefined }] });
    expect(emailMissingDialog).toEqual({
      title: 'E-Mail fehlt',
      content: 'Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.',
    });
    // Still the address from the setup, so the refused input has not overwritten it.
    expect((await UsersRecord.collection.doc(uid).get()).data()!.email_tosent).toBe('stored@example.org');
    expect(upload).not.toHaveBeenCalled();
    expect(model.createdAnamnese1).toBeUndefined();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await requestsTo('/workflow/anamneseandroid')).toEqual([]);
  });

  it('tells nothing more once the backend has taken the request', async () => {
    const { model, page } = await stoppedBy('user', 'me@example.org');
    // console.log is already spied on in beforeEach, and spying again returns that same silent
    // mock.
    const delivered = jest.spyOn(console, 'log');
    await model.createAnamnese('user', page);
    await waitForRequests('/workflow/anamnese');
    // A dialog that must not appear cannot be polled for, so the test waits 100 ms to give a late
    // one its chance.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
    expect(delivered).not.toHaveBeenCalledWith(expect.stringContaining('not delivered'));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no response', async () => Object.assign(settings, { workflowBaseUrl: 'http://127.0.0.1:9/workflow' })],
    ['an error status', () => fetch(`${services.baseUrl}/workflow/__next_call`, { method: 'POST', body: JSON.stringify({ status: 500 }) })],
  ])('on %s confirms all the same, then tells in German that nothing arrived; the recording stays', async (_name, breakIt) => {
    try {
      const { model, page } = await stoppedBy('user', 'me@example.org');
      // Broken only after the recording is made and stopped, so just the sending meets the
      // failure.
      await breakIt();
      await model.createAnamnese('user', page);
      // The confirmation comes first in both cases, because the page does not wait for the backend
      // before showing it.
      expect(jest.mocked(showAlertDialog).mock.calls[0]![0]).toMatchObject({ title: confirmationTitle });
      expect(pushNamed).toHaveBeenCalledWith('StartPage');
      // Waits at most 100 × 20 ms, 2 seconds, and does not fail by itself; the count below
      // decides.
      for (let i = 0; i < 100 && jest.mocked(showAlertDialog).mock.calls.length < 2; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(showAlertDialog).toHaveBeenCalledTimes(2);
      expect(showAlertDialog).toHaveBeenLastCalledWith({ ...notSentDialog, actions: [{ label: 'Ok', value: undefined }] });
      expect(notSentDialog).toEqual({
        title: 'Nicht gesendet',
        content: 'Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.',
      });
      expect(model.visibleSections()).toEqual(['userStop']);
    } finally {
      // Restored even when an assertion fails, because settings is shared and the other restoring
      // hook runs only after all tests.
      Object.assign(settings, { workflowBaseUrl: `${services.baseUrl}/workflow` });
    }
  });
});
