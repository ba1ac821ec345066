/*
 * Runs the letter sample's send action against a local cloud and checks what it stores, requests,
 * shows and pushes. The tests sign in a sample account, build a model with a bare page handle, and
 * start the send. Spies stand in for the API call, the alert dialogs and the navigation, and
 * record into arrays that are emptied before each test. A recorded dialog stays open until the
 * test closes it, so a test can look at the state while the send is still waiting.
 */
import type { Subscription } from 'rxjs';

import { authenticatedUserStream } from '../../../auth/firebase_auth/auth_util';
import { ApiCallResponse, ApiManager, type ApiCallOptions } from '../../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../../jest/local_cloud';
import type { DocumentReference } from '../../../backend/cloud/values';
import { UsersRecord } from '../../../backend/schema/users_record';
import * as dialogs from '../../../trellis/hosts/dialog_host';
import * as navigation from '../../../navigation/navigation';
import {
  EpikriseCopyScreenshotModel,
  emailMissingDialog,
  notSentDialog,
  sendEpikriseCopy,
  sentDialog,
  type EpikriseCopyScreenshotPageHandle,
} from './epikrise_copy_screenshot_model';

let cloud: LocalCloud;
let uid: string;
let userRef: DocumentReference;
/**
 * Held outside the helper so that afterEach can end the subscription even when a test fails
 * halfway.
 */
let recordWatch: Subscription | undefined;
let requests: ApiCallOptions[];
let shownDialogs: string[];
/** Closes the dialog on top. */
let closeDialog: (() => void) | undefined;
let pushes: string[];

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one call moves
 * pending async work on by a turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const eventNames = () => cloud.analytics.events.map((event) => event.name);

/**
 * The fields go into the user document before the stream is subscribed, and the final turn gives
 * the stream time to deliver. An empty object skips the update and leaves the document as the
 * account creation made it.
 */
async function signInWith(fields: Record<string, unknown>): Promise<void> {
  const user = await createLocalAccountForTest('sample@example.org', 'secret-pass');
  uid = user.uid;
  userRef = UsersRecord.collection.doc(uid);
  if (Object.keys(fields).length > 0) await userRef.update(fields);
  recordWatch = authenticatedUserStream.subscribe();
  await settle();
}

/**
 * Sets both controllers directly, so the typed address can differ from the stored one. `isShown`
 * reads `shown.value` at each call, which lets a test flip it while a send is running.
 */
function pageWith(draft: string, email: string) {
  const model = new EpikriseCopyScreenshotModel();
  model._init();
  model.draftController.value = draft;
  model.emailController.value = email;
  const shown = { value: true };
  const page = { safeSetState: (change?: () => void) => change?.(), isShown: () => shown.value };
  return { model, page, shown };
}

/** Runs the send action, closing the dialog it shows once the request (if any) is on its way. */
async function send(model: EpikriseCopyScreenshotModel, page: EpikriseCopyScreenshotPageHandle) {
  // Not awaited here: the send waits for its dialog, and that resolves only through `closeDialog`,
  // so an await at this point would hang.
  const done = sendEpikriseCopy(model, page);
  // Gives the send up to 20 turns to show a dialog. The bound ends the loop when none appears, and
  // the test then fails on its expectations instead of looping forever.
  for (let i = 0; i < 20 && shownDialogs.length === 0; i++) await settle();
  // Both counts are taken before the dialog closes, which is what tells work done ahead of the
  // confirmation from work done after it.
  const requestsWhileDialogOpen = requests.length;
  const pushesWhileDialogOpen = pushes.length;
  closeDialog?.();
  await done;
  return { requestsWhileDialogOpen, pushesWhileDialogOpen };
}

/**
 * Insists on exactly one request, so a double send fails here. Parsing the body also proves that
 * the escaped values form valid JSON.
 */
function sentBody(): Record<string, unknown> {
  expect(requests).toHaveLength(1);
  return JSON.parse(requests[0]!.body!) as Record<string, unknown>;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  requests = [];
  shownDialogs = [];
  pushes = [];
  // Dialogs stack: each closing closes the one on top.
  const open: (() => void)[] = [];
  // Does nothing when no dialog is open.
  closeDialog = () => open.pop()?.();
  jest.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation(async (options) => {
    requests.push(options);
    // Never answers: nothing may wait for the request.
    return new Promise<ApiCallResponse>(() => {});
  });
  // Records the dialog as "title: content" and resolves with undefined once closed, as if no
  // answer had been picked.
  jest.spyOn(dialogs, 'showAlertDialog').mockImplementation(
    ({ title, content }) =>
      new Promise((resolve) => {
        shownDialogs.push(`${title}: ${content}`);
        open.push(() => resolve(undefined));
      }),
  );
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name) => {
    pushes.push(name);
  });
});

afterEach(() => {
  recordWatch?.unsubscribe();
  recordWatch = undefined;
  jest.restoreAllMocks();
});

describe('letter sample send', () => {
  it('refuses the empty draft with the German dialog: nothing written, sent or pushed', async () => {
    await signInWith({ email_tosent: 'old@example.org' });
    const { model, page } = pageWith('', 'new@example.org');
    await send(model, page);
    expect(shownDialogs).toEqual([
      'Input fehlt: Bitte gib uns einen Input - sonst können wir auch keine Epikrise schreiben :)',
    ]);
    expect(requests).toEqual([]);
    expect(pushes).toEqual([]);
    // Still undefined because the empty draft is turned away before the text is escaped.
    expect(model.cleanedDraft).toBeUndefined();
    expect((await userRef.get()).data()?.email_tosent).toBe('old@example.org');
    // The event is logged ahead of the checks, so a refused send counts too. Other events may be
    // present.
    expect(eventNames()).toEqual(expect.arrayContaining(['EPIKRISE_COPY_SCREENSHOT_EPIKRISE_VIA_EM']));
  });

  it('stores the address, sends every value escaped with an empty language, then dialog and start page', async () => {
    // The stored language and address differ from what the request must carry: 'fr' has to give
    // way to '', and the stored address to the typed one.
    await signInWith({ epikrise_format: 'Vorlage "A"\n\\Befund', worklanguage: 'fr', email_tosent: 'stored@example.org' });
    // Holds two quotes, a newline, a backslash and a tab, the characters that would break a JSON
    // string if put in raw.
    const draft = 'Patient "X"\nCRP \\ 120\t';
    const email = 'su"pport@example.org';
    const { model, page } = pageWith(draft, email);

    const { requestsWhileDialogOpen, pushesWhileDialogOpen } = await send(model, page);

    // The request went out before the dialog was closed, and the page moved on only after it.
    expect(requestsWhileDialogOpen).toBe(1);
    expect(pushesWhileDialogOpen).toBe(0);
    // Only the end of the address is fixed, so the base address may change.
    expect(requests[0]!.apiUrl).toMatch(/\/epikriseschreiben$/);
    expect(sentBody()).toEqual({
      prompt: draft,
      emailsentto: email,
      userid: uid,
      epikrise_format: 'Vorlage "A"\n\\Befund',
      language: '',
    });
    // `slice(1, -1)` drops the outer quotes that `JSON.stringify` adds. The 22 characters of the
    // draft become 27, since five of them turn into two-character escapes.
    expect(model.cleanedDraft).toBe(JSON.stringify(draft).slice(1, -1));
    expect((await userRef.get()).data()?.email_tosent).toBe(email);
    expect(shownDialogs).toEqual([`${sentDialog.title}: ${sentDialog.content}`]);
    expect(sentDialog).toEqual({
      title: 'Erfolgreich abgesendet',
      content: 'Vielen Dank. Wir schicken Dir den Vorschlag zur Epikrise in den nächsten 1-3 Minuten via email zu.',
    });
    expect(pushes).toEqual(['StartPage']);
  });

  // Only the empty string counts as a missing draft: three blanks are sent untrimmed. A user
  // without a stored template sends '' for it.
  it.each([
    ['a draft of blanks and no template', '   ', 'a@example.org', {}],
    ['a draft without a stored template', 'Befund', 'a@example.org', { worklanguage: 'de' }],
  ])('sends %s', async (_name, draft, email, fields) => {
    await signInWith(fields);
    const { model, page } = pageWith(draft, email);
    await send(model, page);
    expect(sentBody()).toMatchObject({ prompt: draft, emailsentto: email, epikrise_format: '', language: '' });
    expect((await userRef.get()).data()?.email_tosent).toBe(email);
    expect(pushes).toEqual(['StartPage']);
  });

  it.each([
    ['an emptied e-mail field', ''],
    ['an address of blanks', '   '],
    ['an address with two "@"', 'a@b@example.org'],
  ])('refuses %s in German: nothing written, sent or pushed', async (_name, email) => {
    await signInWith({ email_tosent: 'old@example.org' });
    const { model, page } = pageWith('Befund', email);
    await send(model, page);
    expect(shownDialogs).toEqual([`${emailMissingDialog.title}: ${emailMissingDialog.content}`]);
    expect(emailMissingDialog).toEqual({
      title: 'E-Mail fehlt',
      content: 'Bitte gib die E-Mail-Adresse ein, an die das Ergebnis gehen soll.',
    });
    expect(requests).toEqual([]);
    expect(pushes).toEqual([]);
    expect((await userRef.get()).data()?.email_tosent).toBe('old@example.org');
  });

  it('tells in German, after the confirmation, that a request the backend refused did not arrive', async () => {
    await signInWith({});
    // Replaces the request that stays open with one answered by status 500, which brings up the
    // second dialog.
    jest.mocked(ApiManager.instance.makeApiCall).mockImplementation(async (options) => {
      requests.push(options);
      return new ApiCallResponse({ error: 'scripted' }, 500);
    });
    const { model, page } = pageWith('Befund', 'a@example.org');
    const done = sendEpikriseCopy(model, page);
    // Waits for two dialogs without closing the first, which shows that the failure is told while
    // the confirmation is still open.
    for (let i = 0; i < 20 && shownDialogs.length < 2; i++) await settle();
    // The first call closes the failure dialog on top, the second the confirmation below it. The
    // send finishes only after that.
    closeDialog!();
    closeDialog!();
    await done;
    expect(pushes).toEqual(['StartPage']);
    expect(shownDialogs).toEqual([
      `${sentDialog.title}: ${sentDialog.content}`,
      `${notSentDialog.title}: ${notSentDialog.content}`,
    ]);
    expect(notSentDialog).toEqual({
      title: 'Nicht gesendet',
      content: 'Die Anfrage konnte nicht zugestellt werden. Bitte prüfe Deine Verbindung und sende sie erneut.',
    });
    // The draft stays in the field, so the user can send it again without retyping.
    expect(model.draftController.value).toBe('Befund');
  });

  it('sends while the address write waits for a server it cannot reach, with the address trimmed', async () => {
    await signInWith({});
    // Spying on the prototype also catches references the send creates for itself, not just
    // `userRef`. The promise stays pending, so a send that awaited the write would show no dialog.
    const update = jest
      .spyOn(userRef.constructor.prototype as DocumentReference, 'update')
      .mockImplementation(() => new Promise<void>(() => {}));
    const { model, page } = pageWith('Befund', ' a@example.org  ');
    const { requestsWhileDialogOpen } = await send(model, page);
    expect(update).toHaveBeenCalledWith({ email_tosent: 'a@example.org' });
    expect(requestsWhileDialogOpen).toBe(1);
    expect(sentBody().emailsentto).toBe('a@example.org');
    expect(shownDialogs).toEqual([`${sentDialog.title}: ${sentDialog.content}`]);
    expect(pushes).toEqual(['StartPage']);
  });

  it('a page left while its confirmation is open pushes no start page; a failure is still told in German', async () => {
    await signInWith({});
    jest.mocked(ApiManager.instance.makeApiCall).mockImplementation(async (options) => {
      requests.push(options);
      return new ApiCallResponse(undefined, -1);
    });
    const { model, page, shown } = pageWith('Befund', 'a@example.org');
    const done = sendEpikriseCopy(model, page);
    for (let i = 0; i < 20 && shownDialogs.length < 2; i++) await settle();
    // Flipped once both dialogs are open and before either closes, so the send has to ask
    // `isShown` after the wait; an answer read earlier would still be true.
    shown.value = false;
    closeDialog!();
    closeDialog!();
    await done;
    expect(shownDialogs).toEqual([
      `${sentDialog.title}: ${sentDialog.content}`,
      `${notSentDialog.title}: ${notSentDialog.content}`,
    ]);
    expect(pushes).toEqual([]);
  });
});
