import { waitUntil, withLocalServices } from '../../../jest/local_services';
import { runEvents, standInAnswer } from '../../../sandbox/routes/assistant';
import { TrellisAppState } from '../../navigation/app_state';
import { setCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { OpenAiAssistantGroup } from '../../backend/api_requests/api_calls';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { DocumentReference } from '../../backend/cloud/values';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { UsersRecord } from '../../backend/schema/users_record';
import { showBottomSheetChatPlus } from '../../components/bottom_sheet_chat_plus_widget';
import { settings } from '../../settings/settings';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { TrellisLocalizations } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { ChatModeParam } from '../../navigation/route_names';
import { ChatStreamModel, threadErrorText, threadErrorTitle, type ChatStreamPageHandle } from './chat_stream_model';

jest.mock('../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: jest.fn() }));
jest.mock('../../trellis/hosts/dialog_host', () => ({ showAlertDialog: jest.fn(async () => true) }));
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));
jest.mock('../../components/bottom_sheet_chat_plus_widget', () => ({ showBottomSheetChatPlus: jest.fn(async () => false) }));

const services = withLocalServices({ lingerMs: 100 });
const configured = { ...settings };
let consoleLog: jest.SpyInstance;

afterAll(() => {
  Object.assign(settings, configured);
});

beforeEach(async () => {
  settings.assistantBaseUrl = `${services.baseUrl}/assistant`;
  TrellisAppState.resetForTest();
  setCurrentUserRecord(undefined);
  jest.mocked(showAlertDialog).mockClear();
  jest.mocked(pushNamed).mockClear();
  jest.mocked(showBottomSheetChatPlus).mockReset().mockResolvedValue(false);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await services.clearRequests();
});

afterEach(() => {
  consoleLog.mockRestore();
  jest.restoreAllMocks();
});

/**
 * Looks the instance up at each use and does not store it, so it stays right even if the reset
 * puts a new instance in place.
 */
const state = () => TrellisAppState.instance;

async function requests(pathEnd: string) {
  const log = await services.requests();
  return log.filter((entry) => entry.path.endsWith(pathEnd));
}

function pageHandle(overrides: Partial<ChatStreamPageHandle> = {}, language = 'en'): ChatStreamPageHandle {
  const localizations = new TrellisLocalizations(language);
  return {
    type: 'medizin',
    onboarding: false,
    isMounted: () => true,
    safeSetState: (change) => change?.(),
    getVariableText: (texts) => localizations.getVariableText(texts),
    getText: localizations.getText,
    ...overrides,
  };
}

/**
 * With undefined, a record exists but lacks the field. That differs from having no record at all,
 * which is the state `beforeEach` leaves and which has a test of its own.
 */
function withWorkLanguage(worklanguage: string | undefined): void {
  const data = worklanguage === undefined ? {} : { worklanguage };
  setCurrentUserRecord(UsersRecord.getDocumentFromData(data, new DocumentReference('users/u1')));
}

async function openedChat(overrides: Partial<ChatStreamPageHandle> = {}): Promise<{ model: ChatStreamModel; page: ChatStreamPageHandle }> {
  const model = new ChatStreamModel();
  model._init();
  const page = pageHandle(overrides);
  await model.onLoad(page);
  expect(model.threadId).toBeDefined();
  return { model, page };
}

describe('mode of the chat', () => {
  it.each([
    ['rollenspiele', 'en', 'Conversations', 'I have to tell a daughter that her mother will soon die.', settings.assistantIds.roleplay],
    ['medizin', 'en', 'Research', 'Is a cholecystectomy possible in a patient with a CBD of 13 mm?', settings.assistantIds.research],
    ['korrektur', 'en', 'Correct & Translate', 'The leading symptomatology recording...', settings.assistantIds.correction],
    ['rollenspiele', 'de', 'Gespräche üben', 'Ich muss einer Tochter sagen, dass ihre Mutter bald sterben wird.', settings.assistantIds.roleplay],
    ['korrektur', 'de', 'Korrigieren & Übersetzen', 'Die zur Aufnahme führender Symptomatik...', settings.assistantIds.correction],
    ['medizin', 'de', 'Recherche', 'Ist eine Cholezystektomie bei einem Patienten mit einem DHC von 13 mm möglich?', settings.assistantIds.research],
  ] as const)('%s in %s: title, first example and assistant', async (type, language, title, example1, assistantId) => {
    const model = new ChatStreamModel();
    model._init();
    await model.onLoad(pageHandle({ type }, language));
    expect(model).toMatchObject({ title, example1, assistantId });
    expect(model.description).not.toBe('empty Beschreibung');
    expect([model.example2, model.example3].every((text) => !!text)).toBe(true);
  });

  it('gives every mode a text in each of the eight languages', async () => {
    for (const type of ['rollenspiele', 'korrektur', 'medizin'] as const) {
      for (const language of ['de', 'en', 'es', 'fr', 'it', 'pt', 'ar', 'tr']) {
        const model = new ChatStreamModel();
        model._init();
        await model.onLoad(pageHandle({ type }, language));
        const texts = [model.title, model.description, model.example1, model.example2, model.example3];
        expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
      }
    }
  });

  it('keeps the placeholders and the default assistant for an unknown type', async () => {
    const model = new ChatStreamModel();
    model._init();
    await model.onLoad(pageHandle({ type: 'chirurgie' as ChatModeParam }));
    const { title, description, example1, example2, example3, assistantId } = model;
    expect({ title, description, example1, example2, example3, assistantId }).toEqual({
      title: undefined,
      description: 'empty Beschreibung',
      example1: undefined,
      example2: undefined,
      example3: undefined,
      assistantId: settings.assistantIds.default,
    });
    expect(model.threadId).toBeDefined();
  });

  it.each([
    ['pt', settings.assistantIds.correctionPt],
    ['tr', settings.assistantIds.correctionTr],
    ['', settings.assistantIds.correction],
    ['nl', settings.assistantIds.correction],
    [undefined, settings.assistantIds.correction],
  ])('correction chat with the work language %p answers with %s', async (worklanguage, assistantId) => {
    withWorkLanguage(worklanguage);
    // The onboarding's work language in the app state plays no part.
    state().workLanguage = 'de';
    const { model } = await openedChat({ type: 'korrektur' });
    expect(model.assistantId).toBe(assistantId);

    // Chosen once: a later change of the record does not move the open chat.
    withWorkLanguage('fr');
    state().chatHistory = [];
    model.inputController.value = 'Bitte korrigieren';
    await model.send(pageHandle({ type: 'korrektur' }), 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    const [run] = await requests('/runs');
    expect(JSON.parse(run!.body)).toEqual({ assistant_id: assistantId, stream: true });
  });

  // `beforeEach` has removed the user record, so the model has no work language to go by.
  it('without a signed-in record the correction chat uses the general correction assistant', async () => {
    const { model } = await openedChat({ type: 'korrektur' });
    expect(model.assistantId).toBe(settings.assistantIds.correction);
  });
});

describe('thread of the chat', () => {
  // A busy flag left set from before would make `send` do nothing, so opening a chat has to clear
  // it. The history is left as it was, since emptying it belongs to leaving the chat.
  it('clears the busy flag and leaves the history alone when the thread is made', async () => {
    state().responseInProgress = true;
    state().chatHistory = [{ author: 'user', content: 'from before' }];
    const { model } = await openedChat();
    expect(model.threadId).toMatch(/^thread_/);
    expect(state().responseInProgress).toBe(false);
    expect(state().chatHistory).toEqual([{ author: 'user', content: 'from before' }]);
  });

  // The table holds functions so that a setting is broken only when its case runs, not while the
  // table is built. One case gets no response at all, the other a response with an error status,
  // and both must end the same way.
  it.each([
    ['no answer', () => (settings.assistantBaseUrl = 'http://127.0.0.1:9/assistant')],
    ['an error status', () => (settings.assistantApiKey = 'wrong-key')],
  ])('on %s: the English dialog, then the start page; no thread', async (_case, breakIt) => {
    breakIt();
    state().responseInProgress = true;
    const model = new ChatStreamModel();
    model._init();
    await model.onLoad(pageHandle());
    // `beforeEach` resets the URL but not the key. It is put back ahead of the checks, because a
    // failing check would skip the lines after it and leave the wrong key to the following tests.
    settings.assistantApiKey = configured.assistantApiKey;

    expect(showAlertDialog).toHaveBeenCalledWith({ title: threadErrorTitle, content: threadErrorText, actions: [{ label: 'Ok', value: true }] });
    // The check above uses the constants themselves and would pass whatever they said; these two
    // pin the actual wording.
    expect(threadErrorTitle).toBe('Error');
    expect(threadErrorText).toBe('Unfortunately I could not create a new thread. Please just try again :)');
    expect(pushNamed).toHaveBeenCalledWith('StartPage');
    expect(model.threadId).toBeUndefined();
    expect(model.ready).toBe(false);
    expect(state().responseInProgress).toBe(false);
  });

  it('the start page follows only once the dialog is closed', async () => {
    settings.assistantBaseUrl = 'http://127.0.0.1:9/assistant';
    let closeDialog!: () => void;
    // Keeps the dialog open until the test calls `closeDialog`. It applies to one call only, after
    // which the dialog resolves at once again.
    jest.mocked(showAlertDialog).mockImplementationOnce(() => new Promise((resolve) => (closeDialog = () => resolve(true))));
    const model = new ChatStreamModel();
    model._init();
    // Not awaited here: loading waits for the dialog, which is closed only further down, so an
    // `await` would never return.
    const loading = model.onLoad(pageHandle());
    await waitUntil(() => jest.mocked(showAlertDialog).mock.calls.length === 1, 'the dialog shows');
    expect(pushNamed).not.toHaveBeenCalled();
    closeDialog();
    await loading;
    expect(pushNamed).toHaveBeenCalledWith('StartPage');
  });
});

describe('send', () => {
  it('appends, posts, then streams the answer into the history', async () => {
    const { model, page } = await openedChat();
    model.inputController.value = 'Was ist ein DHC?';
    const sending = model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    expect(state().chatHistory).toEqual([expect.objectContaining({ author: 'user', content: 'Was ist ein DHC?' })]);
    expect(state().responseInProgress).toBe(true);
    await sending;
    expect(model.inputText).toBe('');
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory.map(({ author, content }) => ({ author, content }))).toEqual([
      { author: 'user', content: 'Was ist ein DHC?' },
      { author: 'assistant', content: standInAnswer('Was ist ein DHC?') },
    ]);
    // The run starts only after the message is on the thread.
    const log = await services.requests();
    expect(log.map((entry) => entry.path.replace(/thread_[^/]+/, 'T'))).toEqual([
      '/assistant/v1/threads',
      '/assistant/v1/threads/T/messages',
      '/assistant/v1/threads/T/runs',
    ]);
  });

  it('shows the text as typed and hands it to the service intact', async () => {
    const text = 'Er sagte: "Schmerz 8/10" \\ seit C:\\Tage\nZweite Zeile\ttab';
    const { model, page } = await openedChat();
    model.inputController.value = text;
    await model.send(page, 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI');
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory[0]!.content).toBe(text);
    const [posted] = await requests('/messages');
    expect(JSON.parse(posted!.body)).toEqual({ role: 'user', content: text });
    expect(state().chatHistory[1]!.content).toBe(standInAnswer(text));
  });

  it.each(['CHAT_STREAM_PAGE_send_ICN_ON_TAP', 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI'] as const)(
    'while busy, %s appends and posts nothing',
    async (event) => {
      const { model, page } = await openedChat();
      state().responseInProgress = true;
      model.inputController.value = 'zweite Frage';
      await model.send(page, event);
      expect(state().chatHistory).toEqual([]);
      expect(await requests('/messages')).toEqual([]);
      expect(model.inputText).toBe('zweite Frage');
    },
  );

  it('a second submit while the first is posted is stopped by the flag', async () => {
    const { model, page } = await openedChat();
    model.inputController.value = 'eins';
    const first = model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    const second = model.send(page, 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI');
    await Promise.all([first, second]);
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory.filter((message) => message.author === 'user')).toHaveLength(1);
    expect(await requests('/messages')).toHaveLength(1);
  });

  // Nothing is written to the input here. Unlike a set busy flag or a missing thread, an empty
  // text does not hold `send` back.
  it('posts an empty text like any other', async () => {
    const { model, page } = await openedChat();
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    const [posted] = await requests('/messages');
    expect(JSON.parse(posted!.body)).toEqual({ role: 'user', content: '' });
  });

  it('a failed post keeps the message and the typed text, clears the flag and starts no run', async () => {
    const { model, page } = await openedChat();
    model.threadId = 'thread_gone';
    model.inputController.value = 'bleibt stehen';
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    expect(model.messageCallResponse?.statusCode).toBe(404);
    expect(state().chatHistory).toEqual([expect.objectContaining({ author: 'user', content: 'bleibt stehen' })]);
    expect(model.inputText).toBe('bleibt stehen');
    expect(state().responseInProgress).toBe(false);
    expect(await requests('/runs')).toEqual([]);
  });

  it.each([
    ['en', 'The answer could not be loaded. Please send your message again.'],
    ['de', 'Die Antwort konnte nicht geladen werden. Bitte senden Sie Ihre Nachricht erneut.'],
    ['tr', 'Yanıt yüklenemedi. Lütfen mesajınızı yeniden gönderin.'],
  ])('a run that brings no answer says so in the app language (%s) and frees the chat', async (language, told) => {
    const { model } = await openedChat();
    const page = pageHandle({}, language);
    await fetch(`${services.baseUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify({ status: 429 }) });
    model.inputController.value = 'Frage';
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => !state().responseInProgress, 'the run has ended');
    expect(state().chatHistory.map(({ author, content }) => ({ author, content }))).toEqual([
      { author: 'user', content: 'Frage' },
      { author: 'assistant', content: told },
    ]);
  });

  it('before the thread exists nothing is appended or posted', async () => {
    const model = new ChatStreamModel();
    model._init();
    model.inputController.value = 'zu früh';
    await model.send(pageHandle(), 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await model.addPhoto(pageHandle());
    expect(state().chatHistory).toEqual([]);
    expect(showBottomSheetChatPlus).not.toHaveBeenCalled();
    expect(await requests('/messages')).toEqual([]);
  });

  it('in onboarding mode a posted message brings Continue; a failed one does not', async () => {
    const { model, page } = await openedChat({ onboarding: true });
    model.threadId = 'thread_gone';
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    expect(model.showContinue).toBe(false);
    // Borrows the valid id of a freshly opened chat, so that the same model, still in onboarding
    // mode, succeeds where it just failed.
    model.threadId = (await openedChat()).model.threadId;
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    expect(model.showContinue).toBe(true);
  });

  it.each([
    ['medizin', 1],
    ['rollenspiele', 1],
    ['korrektur', 0],
  ] as const)('after each chunk of a %s answer the list follows %i time(s) per chunk', async (type, perChunk) => {
    const { model, page } = await openedChat({ type });
    const refreshes = jest.fn();
    const scrolls = jest.spyOn(model.scrollController, 'animateToEnd').mockResolvedValue();
    const watched = { ...page, safeSetState: (change?: () => void) => (change?.(), refreshes()) };
    model.inputController.value = 'Thoraxschmerz, was tun?';
    await model.send(watched, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    const before = refreshes.mock.calls.length;
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    await new Promise((resolve) => setTimeout(resolve, 20));
    const chunks = refreshes.mock.calls.length - before;
    expect(chunks).toBeGreaterThan(0);
    expect(scrolls).toHaveBeenCalledTimes(chunks * perChunk);
    if (perChunk) expect(scrolls).toHaveBeenCalledWith(100);
  });
});

describe('photo sheet from the chat', () => {
  it('starts a run after the sheet only when the sheet posted the text, and does not scroll', async () => {
    const { model, page } = await openedChat();
    const scrolls = jest.spyOn(model.scrollController, 'animateToEnd').mockResolvedValue();

    jest.mocked(showBottomSheetChatPlus).mockImplementationOnce(async () => {
      state().responseInProgress = false;
      return false;
    });
    await model.addPhoto(page);
    expect(await requests('/runs')).toEqual([]);

    jest.mocked(showBottomSheetChatPlus).mockImplementationOnce(async (threadId) => {
      state().chatHistory.push({ author: 'user', content: 'Text vom Foto' });
      await fetch(`${settings.assistantBaseUrl}/v1/threads/${threadId}/messages`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${settings.assistantApiKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ role: 'user', content: 'Text vom Foto' }),
      });
      state().responseInProgress = true;
      return true;
    });
    await model.addPhoto(page);
    expect(showBottomSheetChatPlus).toHaveBeenLastCalledWith(model.threadId, expect.any(AbortSignal));
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory[state().chatHistory.length - 1]!.content).toBe(standInAnswer('Text vom Foto'));
    expect(await requests('/runs')).toHaveLength(1);
    expect(scrolls).not.toHaveBeenCalled();
  });
});

describe('leaving the chat', () => {
  it('an example replaces the input', async () => {
    const { model, page } = await openedChat({ type: 'rollenspiele' });
    model.inputController.value = 'alter Text';
    model.useExample(page, 3);
    expect(model.inputText).toBe('I have to explain to my patient that he has cancer.');
  });

  it('back empties the history and opens the start page', async () => {
    const { model, page } = await openedChat();
    // Holds on to the array itself, so the test can tell a new history from the same one emptied
    // in place; anyone still holding the old array keeps its messages.
    const before = state().chatHistory;
    before.push({ author: 'user', content: 'x' });
    model.back(page);
    expect(state().chatHistory).toEqual([]);
    expect(state().chatHistory).not.toBe(before);
    expect(pushNamed).toHaveBeenCalledWith('StartPage');
  });

  it.each<[ChatModeParam, string[]]>([
    ['medizin', ['Onboarding_Medizin', 'Onboarding_KeyAction']],
    ['korrektur', ['Onboarding_Korrektur', 'Onboarding_KeyAction']],
    ['rollenspiele', ['Onboarding_Rollenspiel', 'Onboarding_KeyAction']],
    ['chirurgie' as ChatModeParam, []],
  ])('Continue in %s logs its events, empties the history and opens the start page', async (type, extra) => {
    const logged = jest.mocked(logFirebaseEvent);
    const { model, page } = await openedChat({ type, onboarding: true });
    state().chatHistory.push({ author: 'user', content: 'x' });
    logged.mockClear();
    model.continueOnboarding(page);
    expect(logged.mock.calls.map(([name]) => name)).toEqual(['CHAT_STREAM_PAGE_FORTSETZEN_BTN_ON_TAP', ...extra]);
    expect(state().chatHistory).toEqual([]);
    expect(pushNamed).toHaveBeenCalledWith('StartPage');
  });
});

/** Holds every message post until released, as a slow line would. */
function holdPosts(): () => void {
  const call = OpenAiAssistantGroup.messageCall;
  const post = call.call.bind(call);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(call, 'call').mockImplementation(async (args) => {
    await gate;
    return post(args);
  });
  return release;
}

describe('a chat left while its work goes on', () => {
  it('a post that returns after the chat was left starts no run and leaves the next chat alone', async () => {
    const { model, page } = await openedChat();
    const release = holdPosts();
    model.inputController.value = 'Frage zur Leitlinie';
    const sending = model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => jest.mocked(OpenAiAssistantGroup.messageCall.call).mock.calls.length === 1, 'the post is under way');

    model.leave();
    expect(state().chatHistory).toEqual([]);
    expect(state().responseInProgress).toBe(false);
    // The next chat, busy with its own post.
    state().chatHistory = [{ author: 'user', content: 'Korrektur bitte' }];
    state().responseInProgress = true;
    release();
    // A run would have been requested before the send ended.
    await sending;

    expect(await requests('/runs')).toEqual([]);
    expect(state().chatHistory).toEqual([{ author: 'user', content: 'Korrektur bitte' }]);
    expect(state().responseInProgress).toBe(true);
    expect(model.inputText).toBe('Frage zur Leitlinie');
  });

  it('a streaming answer ends with its chat: its request is aborted and the next chat keeps its flag', async () => {
    const { model, page } = await openedChat();
    // An answer that takes a while: each event arrives 15 ms after the one before.
    const body = runEvents('thread_any', 'asst_any', 'Wort '.repeat(60).trim());
    const events = body.split('\n\n').slice(0, -1);
    const cuts = events.map((_, i) => Buffer.byteLength(`${events.slice(0, i + 1).join('\n\n')}\n\n`));
    await fetch(`${services.baseUrl}/assistant/__next_run`, { method: 'POST', body: JSON.stringify({ body, cuts }) });
    const fetches = jest.spyOn(globalThis, 'fetch');
    model.inputController.value = 'Frage';
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => (state().chatHistory[1]?.content ?? '').startsWith('Wort'), 'the answer has begun');
    const runSignal = fetches.mock.calls.find(([url]) => String(url).endsWith('/runs'))?.[1]?.signal;

    model.leave();
    state().chatHistory = [{ author: 'user', content: 'nächster Chat' }];
    state().responseInProgress = true;
    await waitUntil(() => runSignal?.aborted === true, 'the run is aborted');
    await waitUntil(() => state().chatHistory.length === 1, 'nothing was added');
    expect(state().chatHistory).toEqual([{ author: 'user', content: 'nächster Chat' }]);
    expect(state().responseInProgress).toBe(true);
  });

  it('is left once: a later removal of the page leaves the chat shown by then alone', async () => {
    const { model } = await openedChat();
    model.leave();
    state().chatHistory = [{ author: 'user', content: 'nächster Chat' }];
    state().responseInProgress = true;
    model.leave();
    expect(state().chatHistory).toEqual([{ author: 'user', content: 'nächster Chat' }]);
    expect(state().responseInProgress).toBe(true);
  });

  it('a chat returned to after leaving it sends and is answered again', async () => {
    const { model, page } = await openedChat();
    model.leave();
    model.inputController.value = 'wieder da';
    await model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
    expect(state().chatHistory.map(({ content }) => content)).toEqual(['wieder da', standInAnswer('wieder da')]);
  });

  it('a photo sheet that posted nothing starts no run, even with the flag set by a send meanwhile', async () => {
    const { model, page } = await openedChat();
    jest.mocked(showBottomSheetChatPlus).mockImplementationOnce(async () => {
      // Cancelled during the detection; the doctor then sent a message.
      state().responseInProgress = true;
      return false;
    });
    await model.addPhoto(page);
    expect(await requests('/runs')).toEqual([]);
  });
});

describe('the input after a post', () => {
  it.each([
    ['nothing more was typed', 'Frage', ''],
    ['more was typed behind it', 'Frage, und die Dosis?', ', und die Dosis?'],
    ['the field was rewritten', 'Andere Frage', 'Andere Frage'],
  ])('%s: only the sent text goes', async (_name, typedMeanwhile, left) => {
    const { model, page } = await openedChat();
    const release = holdPosts();
    model.inputController.value = 'Frage';
    const sending = model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
    model.inputController.value = typedMeanwhile;
    release();
    await sending;
    expect(model.inputText).toBe(left);
    await waitUntil(() => !state().responseInProgress, 'the answer is complete');
  });
});

describe('the correction assistant on a cold start', () => {
  it('waits for the user record that has not arrived yet', async () => {
    await resetLocalCloudForTest({ servicesUrl: services.baseUrl });
    const { uid } = await createLocalAccountForTest('doc@example.org', 'secret-pass');
    await UsersRecord.collection.doc(uid).update({ worklanguage: 'pt' });
    setCurrentUserRecord(undefined);
    const { model } = await openedChat({ type: 'korrektur' });
    expect(model.assistantId).toBe(settings.assistantIds.correctionPt);
  });
});
