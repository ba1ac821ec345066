/*
 * Drives the sheet's model from a picked photo to a posted chat message, against local services
 * and a fresh local cloud. The media picker is mocked, while the upload runs for real unless a
 * test overrides it. Settings and the app state, with its responseInProgress flag, are shared
 * between tests, so they are set up again before each one. The tests check how far the steps got
 * and whether the flag is set or released afterwards. The last group holds a service call halfway,
 * so that the sheet can be cancelled or left while the action waits.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { withLocalServices } from '../../jest/local_services';
import { TrellisAppState } from '../navigation/app_state';
import { BuildshipGroup, OpenAiAssistantGroup, type ApiCallResponse } from '../backend/api_requests/api_calls';
import type { LocalCloud } from '../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../jest/local_cloud';
import { uploadData } from '../backend/firebase_storage/storage';
import { settings } from '../settings/settings';
import { clearSnackBars, snackBarTexts } from '../trellis/hosts/snack_bar_host';
import { TrellisLocalizations, type TextKey } from '../trellis/internationalization';
import { getStoragePath, selectMediaWithSourceBottomSheet, type SelectedFile } from '../trellis/upload_media';
import { BottomSheetChatPlusModel, type ChatPlusSheetHandle } from './bottom_sheet_chat_plus_model';

jest.mock('../trellis/upload_media', () => ({
  ...jest.requireActual('../trellis/upload_media'),
  selectMediaWithSourceBottomSheet: jest.fn(),
}));
// Wraps the real upload, so calls can be counted and single results replaced without losing the
// normal behaviour.
jest.mock('../backend/firebase_storage/storage', () => ({
  uploadData: jest.fn(jest.requireActual('../backend/firebase_storage/storage').uploadData),
}));

const services = withLocalServices();

const sample = new Uint8Array(readFileSync(path.join(__dirname, '../../sandbox/routes/fixtures/detect_text_sample.png')));
const sampleText = 'Befund: Größe 5 cm, "unscharf"\nDiagnose: V. a. Appendizitis';

interface Logged {
  method: string;
  path: string;
  body: string;
  query: Record<string, string>;
}

/**
 * A copy, because tests change fields of the shared settings object; afterAll writes these values
 * back.
 */
const configured = { ...settings };
let cloud: LocalCloud;
let uid: string;
let threadId: string;
let consoleLog: jest.SpyInstance;

afterAll(() => {
  Object.assign(settings, configured);
});

beforeEach(async () => {
  settings.assistantBaseUrl = `${services.baseUrl}/assistant`;
  settings.workflowBaseUrl = `${services.baseUrl}/workflow`;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  TrellisAppState.resetForTest();
  clearSnackBars();
  cloud = await resetLocalCloudForTest({ servicesUrl: services.baseUrl });
  uid = (await createLocalAccountForTest('doc@example.com', 'secret-password')).uid;
  // Needs the assistant address set above. The thread is made with a real request, so the request
  // log is cleared afterwards and holds only what the test itself sends.
  const thread = await OpenAiAssistantGroup.threadsCall.call();
  threadId = (thread.decodedBody as { id: string }).id;
  await services.clearRequests();
  jest.mocked(uploadData).mockClear();
  // A reset also drops a queued pick that a test never used, which would otherwise reach the next
  // test.
  jest.mocked(selectMediaWithSourceBottomSheet).mockReset();
});

afterEach(() => {
  consoleLog.mockRestore();
  jest.restoreAllMocks();
});

const state = () => TrellisAppState.instance;

function picks(files: SelectedFile[] | undefined): void {
  // Answers one call only; undefined stands for backing out of the picker.
  jest.mocked(selectMediaWithSourceBottomSheet).mockResolvedValueOnce(files);
}

function photo(name = 'befund.png', bytes = sample): SelectedFile {
  return { storagePath: getStoragePath(uid, name, false), bytes };
}

/**
 * Builds a handle without any UI that counts closes and refreshes. The model learns through isOpen
 * whether its sheet is still there.
 */
function openSheet(): ChatPlusSheetHandle & { closes: number; refreshes: number; shut: () => void } {
  let open = true;
  const sheet = {
    threadId: '',
    closes: 0,
    refreshes: 0,
    safeSetState: (change?: () => void) => {
      change?.();
      sheet.refreshes += 1;
    },
    close: () => {
      sheet.closes += 1;
      open = false;
    },
    isOpen: () => open,
    getText: (key: TextKey) => new TrellisLocalizations('en').getText(key),
    // Ends the sheet from outside, as a tap beside it would: isOpen turns false, but closes does
    // not rise, so the count shows only closes asked for by the model.
    shut: () => (open = false),
  };
  sheet.threadId = threadId;
  return sheet;
}

async function requests(): Promise<Logged[]> {
  return (await (await fetch(`${services.baseUrl}/__log`)).json()) as Logged[];
}

function photoDocuments(): Record<string, unknown>[] {
  return Object.entries(cloud.store.state.documents)
    .filter(([key]) => key.startsWith('photos/'))
    .map(([, data]) => data as Record<string, unknown>);
}

describe('text from a photo', () => {
  it('uploads, records, detects, appends and posts the text, then closes with the flag still set', async () => {
    picks([photo()]);
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    await model.textFromPhoto(sheet);

    expect(model.uploadedFileUrl).toMatch(new RegExp(`^${services.baseUrl}/storage/o/users%2F${uid}%2Fuploads%2F\\d+\\.png\\?alt=media`));
    expect(photoDocuments()).toEqual([{ Image: model.uploadedFileUrl }]);
    // Picks out author and content because each message also carries its write options.
    expect(state().chatHistory.map(({ author, content }) => ({ author, content }))).toEqual([{ author: 'user', content: sampleText }]);
    const log = await requests();
    const detect = log.find((entry) => entry.path === '/workflow/detect_text');
    expect(detect?.query).toEqual({ image_url: model.uploadedFileUrl });
    const posted = log.find((entry) => entry.path.endsWith('/messages'));
    expect(posted?.path).toBe(`/assistant/v1/threads/${threadId}/messages`);
    expect(JSON.parse(posted!.body)).toEqual({ role: 'user', content: sampleText });
    expect(sheet.closes).toBe(1);
    // The flag outlives a successful post, since the chat still has to start the run for the
    // answer.
    expect(state().responseInProgress).toBe(true);
  });

  it('does nothing while the flag is set', async () => {
    state().responseInProgress = true;
    const model = new BottomSheetChatPlusModel();
    await model.textFromPhoto(openSheet());
    expect(selectMediaWithSourceBottomSheet).not.toHaveBeenCalled();
  });

  type Case = [string, () => void, { uploads: number; photos: number; appended: number; posted: number; snack?: string }];
  // The cases follow the order of the action's steps, so the counts never fall from one row to the
  // next. The arrangements are functions because uid and the mocks are only ready once beforeEach
  // has run.
  const cases: Case[] = [
    ['backed out of the source sheet', () => picks(undefined), { uploads: 0, photos: 0, appended: 0, posted: 0 }],
    [
      'a file of another format',
      () => picks([photo('befund.pdf')]),
      { uploads: 0, photos: 0, appended: 0, posted: 0, snack: 'Invalid file format: application/pdf' },
    ],
    [
      'no download address',
      () => {
        picks([photo()]);
        jest.mocked(uploadData).mockResolvedValueOnce(undefined);
      },
      { uploads: 1, photos: 0, appended: 0, posted: 0 },
    ],
    [
      'an upload that fails',
      () => picks([{ storagePath: 'users/someone-else/uploads/1.png', bytes: sample }]),
      { uploads: 1, photos: 0, appended: 0, posted: 0 },
    ],
    [
      'the detection failed',
      () => {
        picks([photo()]);
        // No test service listens at this address, so the detection fails after the photo has been
        // uploaded and recorded.
        settings.workflowBaseUrl = 'http://127.0.0.1:9/workflow';
      },
      { uploads: 1, photos: 1, appended: 0, posted: 0 },
    ],
    [
      'the post failed',
      () => {
        picks([photo()]);
        // The request reaches the service and is logged, hence posted: 1, but it is refused. The
        // text is already in the history by then, hence appended: 1.
        settings.assistantApiKey = 'wrong-key';
      },
      { uploads: 1, photos: 1, appended: 1, posted: 1 },
    ],
  ];

  it.each(cases)('%s: the sheet stays open with the flag set', async (_case, arrange, expected) => {
    arrange();
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    await model.textFromPhoto(sheet);
    // beforeEach sets the two base addresses again but not the key, so it is put back here before
    // an assertion can end the test.
    settings.assistantApiKey = configured.assistantApiKey;

    expect(uploadData).toHaveBeenCalledTimes(expected.uploads);
    expect(photoDocuments()).toHaveLength(expected.photos);
    expect(state().chatHistory).toHaveLength(expected.appended);
    const posts = (await requests()).filter((entry) => entry.path.endsWith('/messages'));
    expect(posts).toHaveLength(expected.posted);
    expect(snackBarTexts()).toEqual(expected.snack ? [expected.snack] : []);
    expect(sheet.closes).toBe(0);
    expect(state().responseInProgress).toBe(true);

    // A second try does nothing; Cancel then clears the flag and closes.
    await model.textFromPhoto(sheet);
    // Still one call: the flag left set by the first try stops the second before the picker opens.
    expect(selectMediaWithSourceBottomSheet).toHaveBeenCalledTimes(1);
    model.cancel(sheet);
    expect(state().responseInProgress).toBe(false);
    expect(sheet.closes).toBe(1);
  });

  it.each(cases)('%s, then the sheet closed by a tap outside or back: the flag is released', async (_case, arrange) => {
    arrange();
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    await model.textFromPhoto(sheet);
    settings.assistantApiKey = configured.assistantApiKey;
    sheet.shut();
    // No Cancel has run here, so closed() itself has to release the flag that the failed try left
    // set.
    model.closed();
    expect(state().responseInProgress).toBe(false);
  });

  it('a posted text keeps the flag set when the sheet has gone, for the chat to start the run', async () => {
    picks([photo()]);
    const model = new BottomSheetChatPlusModel();
    await model.textFromPhoto(openSheet());
    // The same call as after a failed try, but a posted text makes it leave the flag alone.
    model.closed();
    expect(state().responseInProgress).toBe(true);
  });

  it('a sheet closed without trying leaves a flag it never set alone', () => {
    // Set by the test and not by the model, so it stands for a flag that belongs to someone else.
    state().responseInProgress = true;
    new BottomSheetChatPlusModel().closed();
    expect(state().responseInProgress).toBe(true);
  });

  it('Cancel while the photo uploads stops the action: nothing recorded, appended or posted, the flag stays clear', async () => {
    picks([photo()]);
    let release!: () => void;
    // Keeps the upload pending; release exists only once the model has called uploadData, which is
    // why the test waits briefly before cancelling.
    jest.mocked(uploadData).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(`${services.baseUrl}/storage/o/x`))),
    );
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    const action = model.textFromPhoto(sheet);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(model.running).toBeDefined();
    model.cancel(sheet);
    // The upload now succeeds with an address, so only the cancellation can keep the photo from
    // being recorded.
    release();
    await action;
    expect(model.running).toBeUndefined();
    expect(photoDocuments()).toEqual([]);
    expect(state().chatHistory).toEqual([]);
    expect(state().responseInProgress).toBe(false);
  });

  it('a sheet backed out of during the detection ends the action without an answer to wait for', async () => {
    picks([photo()]);
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    const action = model.textFromPhoto(sheet);
    // The recorded photo is the sign that the upload is done and the detection comes next.
    while (photoDocuments().length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    // Unlike Cancel, this does not tell the model anything; it has to find out from isOpen when it
    // goes on.
    sheet.shut();
    await action;
    expect(state().chatHistory).toEqual([]);
    expect(state().responseInProgress).toBe(false);
  });
});

/** Holds calls of `call` until released; each then goes on as it would have. `reached`: the first call came. */
function hold(call: { call: (args: never) => Promise<ApiCallResponse> }): { release: () => void; reached: Promise<void> } {
  // Bound before the spy takes its place; otherwise the held call would end up calling the spy
  // again.
  const original = call.call.bind(call);
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  jest.spyOn(call, 'call').mockImplementation(async (args: never) => {
    arrived();
    // Once the gate is open it stays open, so later calls pass straight through.
    await gate;
    return original(args);
  });
  return { release, reached };
}

describe('a sheet that was closed, and a photo without text', () => {
  it('a photo without text posts nothing and says so', async () => {
    // A picture with no text in it.
    picks([photo('leer.png', new Uint8Array(readFileSync(path.join(__dirname, '../../assets/images/error_image.png'))))]);
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    await model.textFromPhoto(sheet);
    expect(snackBarTexts()).toEqual(['No text was found in the photo.']);
    expect(state().chatHistory).toEqual([]);
    expect((await requests()).filter((entry) => entry.path.endsWith('/messages'))).toEqual([]);
    // Without a post, closed() has no run to keep the flag for.
    expect(model.posted).toBe(false);
  });

  // The number is the count of chat messages expected at the end: the text is appended between
  // detection and post, so cancelling during the post leaves one.
  it.each([
    ['the detection', () => hold(BuildshipGroup.getDetectTextCall), 0],
    ['the post', () => hold(OpenAiAssistantGroup.messageCall), 1],
  ])('Cancel during %s, then a send: the late result starts nothing and leaves the send its flag', async (_step, holdStep, appended) => {
    picks([photo()]);
    const { release, reached } = holdStep();
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    const action = model.textFromPhoto(sheet);
    await reached;
    // Cancel clears the flag, so the one set next belongs to the new send. If the late result or
    // closed() cleared it, the last assertion would fail.
    model.cancel(sheet);
    // The doctor sends a message of his own.
    state().responseInProgress = true;
    release();
    await action;
    model.closed();
    expect(model.posted).toBe(false);
    expect(state().chatHistory).toHaveLength(appended);
    expect(state().responseInProgress).toBe(true);
  });

  it('a chat left while the sheet works closes it; the action stops and leaves the flag alone', async () => {
    picks([photo()]);
    const { release, reached } = hold(BuildshipGroup.getDetectTextCall);
    const model = new BottomSheetChatPlusModel();
    const sheet = openSheet();
    const action = model.textFromPhoto(sheet);
    await reached;
    // Closes the sheet through its handle while the detection is still held, so the action meets a
    // closed sheet when it resumes.
    model.chatLeft(sheet);
    expect(sheet.closes).toBe(1);
    // The next chat is busy with its own post.
    state().responseInProgress = true;
    release();
    await action;
    model.closed();
    expect(state().chatHistory).toEqual([]);
    expect(model.posted).toBe(false);
    expect(state().responseInProgress).toBe(true);
  });
});
