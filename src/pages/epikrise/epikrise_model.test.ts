/*
 * Runs the send action of the epicrisis page against a local cloud, with the API call, the dialogs
 * and the navigation replaced by recorders. A test signs in a user with chosen record fields,
 * builds a model and a small page object, sends, and then checks the recorded requests, dialogs,
 * pushes, analytics events and the stored address. Signing in comes before building the page,
 * because the model takes the stored address when it is initialised. Dialogs stay open until
 * closed by the test, which makes the order of steps around them visible.
 */
import type { Subscription } from 'rxjs';

import { waitUntil } from '../../../jest/local_services';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { ApiCallResponse, ApiManager, type ApiCallOptions } from '../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { DocumentReference } from '../../backend/cloud/values';
import { UsersRecord } from '../../backend/schema/users_record';
import * as dialogs from '../../trellis/hosts/dialog_host';
import * as navigation from '../../navigation/navigation';
import {
  EpikriseModel,
  emailMissingDialog,
  inputMissingDialog,
  notSentDialog,
  sendEpikrise,
  successDialog,
} from './epikrise_model';

let cloud: LocalCloud;
let uid: string;
let userRef: DocumentReference;
/**
 * Stays undefined in a test that signs nobody in.
 */
let recordWatch: Subscription | undefined;
let requests: ApiCallOptions[];
/** What the backend answers the next requests. */
let answer: ApiCallResponse;
let shownDialogs: string[];
/** Closes the dialog on top. */
let closeDialog: () => void;
let pushes: string[];

/**
 * Promise callbacks already queued run before a zero timer fires, so one call lets the pending
 * asynchronous steps move on by a turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function signInWith(fields: Record<string, unknown>): Promise<void> {
  const user = await createLocalAccountForTest('doc@example.org', 'secret-pass');
  uid = user.uid;
  userRef = UsersRecord.collection.doc(uid);
  // Skipped for an empty object, which leaves the record just as account creation made it.
  if (Object.keys(fields).length > 0) await userRef.update(fields);
  // Subscribed after the update, so that the record delivered already carries the test's fields.
  // The settle that follows gives the stream a turn to deliver it.
  recordWatch = authenticatedUserStream.subscribe();
  await settle();
}

/**
 * Leaving out the e-mail keeps what `_init` put into the field, while an empty string stands for a
 * field the user has cleared.
 */
function pageWith(draft: string, email?: string, onboarding = false) {
  const model = new EpikriseModel();
  model._init();
  model.draftController.value = draft;
  if (email !== undefined) model.emailController.value = email;
  const refreshes = { count: 0 };
  /** Whether the page is still on screen; a test turns it off to leave the page. */
  const shown = { value: true };
  const page = {
    onboarding,
    // Applies the change at once and counts the call, so a test can tell how often the page was
    // asked to redraw.
    safeSetState: (change?: () => void) => {
      change?.();
      refreshes.count += 1;
    },
    // Read through the object on each call, so a test can leave the page in the middle of a send.
    isShown: () => shown.value,
  };
  return { model, page, refreshes, shown };
}

function sentBody(): Record<string, unknown> {
  // Also guards the tests that use this helper: no request or a second one fails here before the
  // body is looked at.
  expect(requests).toHaveLength(1);
  return JSON.parse(requests[0]!.body!) as Record<string, unknown>;
}

/**
 * A function, since the events are logged during the test and `cloud` is replaced before each one.
 */
const eventNames = () => cloud.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  requests = [];
  shownDialogs = [];
  pushes = [];
  answer = new ApiCallResponse({ status: 'accepted' }, 200);
  // Reads `answer` at the time of the call, so a test may set a failing response after this setup
  // has run.
  jest.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation(async (options) => {
    requests.push(options);
    return answer;
  });
  // Each dialog stays open until the test closes it, like the real one waiting for "Ok".
  const open: (() => void)[] = [];
  // Closes the newest dialog first, as dialogs stack on screen, and does nothing when none is
  // open.
  closeDialog = () => open.pop()?.();
  jest.spyOn(dialogs, 'showAlertDialog').mockImplementation(
    ({ title, content }) =>
      new Promise((resolve) => {
        // Recorded when the dialog opens, not when it closes, so tests can look at it while the
        // send is still waiting.
        shownDialogs.push(`${title}: ${content}`);
        open.push(() => resolve(undefined));
      }),
  );
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name) => {
    pushes.push(name);
  });
});

// The watch is ended before the next test resets the cloud, and restoring the mocks also undoes
// spies set inside a single test.
afterEach(() => {
  recordWatch?.unsubscribe();
  recordWatch = undefined;
  jest.restoreAllMocks();
});

/** Runs the send action, closing each dialog it shows. */
async function send(model: EpikriseModel, page: Parameters<typeof sendEpikrise>[1]): Promise<void> {
  // Not awaited yet: the action waits for its dialog, and the dialog is closed only further down,
  // so awaiting here would never finish.
  const done = sendEpikrise(model, page);
  // Gives up after 20 turns, so a send that opens no dialog fails on the assertions instead of
  // hanging here.
  for (let i = 0; i < 20 && shownDialogs.length === 0; i++) await settle();
  // Closes one dialog. Tests in which two are open at once close them themselves.
  closeDialog?.();
  await done;
}

describe('epicrisis send', () => {
  it('refuses only the empty draft: dialog, nothing written or sent', async () => {
    await signInWith({ email_tosent: 'old@example.org' });
    const { model, page } = pageWith('', 'new@example.org');
    await send(model, page);
    expect(shownDialogs).toEqual([`${inputMissingDialog.title}: ${inputMissingDialog.content}`]);
    expect(inputMissingDialog).toEqual({ title: 'Input missing', content: 'Please enter some input in the textbox' });
    expect(requests).toEqual([]);
    expect(pushes).toEqual([]);
    // The new address was valid, yet the old one is still stored: the draft is checked before the
    // address is written.
    expect((await userRef.get()).data()?.email_tosent).toBe('old@example.org');
    expect(model.cleanedDraft).toBeUndefined();
    // The tap is logged even when the send is refused.
    expect(eventNames()).toContain('EPIKRISE_DOKUMENTATION_VIA_EMAIL_SENDEN_');
  });

  it('posts the exact body with every value escaped, then shows Success and pushes the start page', async () => {
    // Quotes, line breaks, a backslash and a tab are spread over the values, so a value put into
    // the body unescaped would break the JSON or change the text.
    await signInWith({ epikrise_format: 'Template "A"\n(...)', worklanguage: 'fr', email_tosent: 'stored@example.org' });
    const draft = 'Patient "X", 54 y.\nCRP \\ 120\n\tfever';
    const email = 'we"ird@example.org';
    const { model, page, refreshes } = pageWith(draft, email);

    // Started without the send helper, because the checks in between need the confirmation to be
    // still open.
    const done = sendEpikrise(model, page);
    for (let i = 0; i < 20 && shownDialogs.length === 0; i++) await settle();
    // The request has gone out while the dialog is still open: it is not awaited.
    expect(requests).toHaveLength(1);
    expect(pushes).toEqual([]);
    closeDialog();
    await done;

    const request = requests[0]!;
    expect(request.apiUrl).toMatch(/\/epikriseschreiben$/);
    // Compares the raw text, so key order, indentation and line breaks are fixed as well. The
    // parsed comparison below then shows that the escapes turn back into the original values.
    expect(request.body).toBe(
      [
        '{',
        `  "prompt": ${JSON.stringify(draft)},`,
        `  "emailsentto": ${JSON.stringify(email)},`,
        `  "userid": ${JSON.stringify(uid)},`,
        `  "epikrise_format": ${JSON.stringify('Template "A"\n(...)')},`,
        '  "language": "fr"',
        '}',
      ].join('\n'),
    );
    expect(sentBody()).toEqual({
      prompt: draft,
      emailsentto: email,
      userid: uid,
      epikrise_format: 'Template "A"\n(...)',
      language: 'fr',
    });
    // The cleaned draft is the JSON form without its outer quotes: a draft of a"b is stringified
    // to "a\"b", and the slice leaves a\"b.
    expect(model.cleanedDraft).toBe(JSON.stringify(draft).slice(1, -1));
    // The address is written without the request waiting for it.
    await waitUntil(async () => (await userRef.get()).data()?.email_tosent === email, 'the address is stored');
    expect(shownDialogs).toEqual([`${successDialog.title}: ${successDialog.content}`]);
    expect(successDialog).toEqual({ title: 'Success', content: 'Thank you. We will send it to you in 1-3 minutes via email.' });
    expect(pushes).toEqual(['StartPage']);
    // A completed send refreshes the page exactly twice, so an additional safeSetState call in the
    // action shows up here.
    expect(refreshes.count).toBe(2);
    // The fields keep their text for another send.
    expect(model.draftController.value).toBe(draft);
    expect(eventNames()).not.toContain('Onboarding_Epikrise');
  });

  it('sends a draft of blanks as it is', async () => {
    await signInWith({});
    // Only a draft of length zero is refused. Blanks count as input and are not trimmed, unlike
    // the blanks around an address.
    const { model, page } = pageWith('   \n ', 'a@b.c');
    await send(model, page);
    expect(sentBody().prompt).toBe('   \n ');
  });

  it.each([
    ['absent', {}],
    ['empty', { epikrise_format: '', worklanguage: '' }],
  ])('sends the empty text for a template and work language that are %s', async (_name, fields) => {
    await signInWith(fields);
    const { model, page } = pageWith('draft', 'a@b.c');
    await send(model, page);
    // A missing field must arrive as an empty string, not as null or the word undefined. The other
    // keys are left unchecked.
    expect(sentBody()).toMatchObject({ epikrise_format: '', language: '' });
  });

  it('reads the template at the moment of sending', async () => {
    await signInWith({ epikrise_format: 'first' });
    const { model, page } = pageWith('draft', 'a@b.c');
    // Written after the model was created, so a template copied while the page was opening would
    // send "first" here.
    await userRef.update({ epikrise_format: 'changed since the page opened' });
    await send(model, page);
    expect(sentBody().epikrise_format).toBe('changed since the page opened');
  });

  it('starts the e-mail field with the stored address and sends to it untouched', async () => {
    await signInWith({ email_tosent: 'stored@example.org' });
    // No e-mail is passed, so the field keeps the stored address that `_init` gave it.
    const { model, page } = pageWith('draft');
    expect(model.emailController.value).toBe('stored@example.org');
    await send(model, page);
    expect(sentBody().emailsentto).toBe('stored@example.org');
  });

  it.each([
    ['an emptied field', ''],
    ['an address without "@"', 'stored.example.org'],
    ['an address with a blank inside', 'stored @example.org'],
  ])('refuses %s in English: nothing written or sent', async (_name, email) => {
    await signInWith({ email_tosent: 'stored@example.org' });
    // The third address contains an "@" but has its blank in the middle, where trimming cannot
    // remove it.
    const { model, page } = pageWith('draft', email);
    await send(model, page);
    expect(shownDialogs).toEqual([`${emailMissingDialog.title}: ${emailMissingDialog.content}`]);
    expect(emailMissingDialog).toEqual({
      title: 'E-mail missing',
      content: 'Please enter the e-mail address that should receive the result.',
    });
    expect(requests).toEqual([]);
    expect(pushes).toEqual([]);
    // The refusal comes before the write, so a mistyped address does not replace the stored one.
    expect((await userRef.get()).data()?.email_tosent).toBe('stored@example.org');
  });

  it.each([
    ['no response', new ApiCallResponse(undefined, -1)],
    ['an error status', new ApiCallResponse({ error: 'overloaded' }, 503)],
  ])('on %s confirms all the same, then tells that nothing arrived; the draft stays', async (_name, failed) => {
    await signInWith({});
    // Both failures arrive as a response object and not as a rejected promise, so the action has
    // to judge them by their status.
    answer = failed;
    const { model, page } = pageWith('draft to keep', 'a@b.c');
    const done = sendEpikrise(model, page);
    // Waits for two dialogs, since the confirmation does not wait for the request and the failure
    // is reported on top of it.
    for (let i = 0; i < 20 && shownDialogs.length < 2; i++) await settle();
    // The failure shows over the still open confirmation, as it would over any later page.
    expect(shownDialogs).toEqual([
      `${successDialog.title}: ${successDialog.content}`,
      `${notSentDialog.title}: ${notSentDialog.content}`,
    ]);
    expect(notSentDialog).toEqual({
      title: 'Not sent',
      content: 'Your request could not be delivered. Please check your connection and send it again.',
    });
    // The first call closes the failure message on top, the second the confirmation below it. Only
    // the latter lets the action go on to the start page.
    closeDialog();
    closeDialog();
    await done;
    expect(pushes).toEqual(['StartPage']);
    expect(model.draftController.value).toBe('draft to keep');
  });

  it('in onboarding mode logs "Onboarding_Epikrise" after the dialog, then pushes the start page', async () => {
    await signInWith({});
    // The third argument turns on onboarding, which adds the event but leaves the target page the
    // same.
    const { model, page } = pageWith('draft', 'a@b.c', true);
    await send(model, page);
    expect(eventNames()).toContain('Onboarding_Epikrise');
    expect(pushes).toEqual(['StartPage']);
  });

  it.each([
    // Firestore offline: the write is kept locally and confirmed only once the server has it.
    ['is never confirmed', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('permission-denied'))],
  ])('a results-address write that %s does not hold the request', async (_name, write) => {
    await signInWith({});
    // Set on the prototype to catch the write whichever reference object the action uses, and only
    // after signing in, so that the account setup still writes normally.
    const update = jest.spyOn(DocumentReference.prototype, 'update').mockImplementation(write);
    const { model, page } = pageWith('draft', 'a@b.c');
    await send(model, page);
    expect(update).toHaveBeenCalledWith({ email_tosent: 'a@b.c' });
    expect(sentBody()).toMatchObject({ prompt: 'draft', emailsentto: 'a@b.c' });
    // A failed address write brings up no "Not sent" dialog; that message is about the request
    // alone.
    expect(shownDialogs).toEqual([`${successDialog.title}: ${successDialog.content}`]);
    expect(pushes).toEqual(['StartPage']);
  });

  it('without a signed-in user tells that nothing went out', async () => {
    // Nobody is signed in, so there is no user id to send. The single dialog shows that the
    // confirmation is skipped too.
    const { model, page } = pageWith('draft', 'a@b.c');
    await send(model, page);
    expect(requests).toEqual([]);
    expect(shownDialogs).toEqual([`${notSentDialog.title}: ${notSentDialog.content}`]);
    expect(pushes).toEqual([]);
  });

  it.each([
    ['blanks around it', '  doc@x.de '],
    ['a line break and a tab', '\tdoc@x.de\n'],
  ])('stores and sends an address with %s trimmed', async (_name, typed) => {
    await signInWith({ email_tosent: 'old@example.org' });
    const { model, page } = pageWith('draft', typed);
    await send(model, page);
    expect(sentBody().emailsentto).toBe('doc@x.de');
    expect((await userRef.get()).data()?.email_tosent).toBe('doc@x.de');
  });

  it('a page left while its confirmation is open pushes nothing over what is shown now', async () => {
    await signInWith({});
    // Onboarding is on, so the missing event below really comes from the page having been left.
    const { model, page, shown } = pageWith('draft', 'a@b.c', true);
    const done = sendEpikrise(model, page);
    for (let i = 0; i < 20 && shownDialogs.length === 0; i++) await settle();
    // A notification opened another page over this one.
    shown.value = false;
    closeDialog();
    await done;
    expect(requests).toHaveLength(1);
    expect(pushes).toEqual([]);
    expect(eventNames()).not.toContain('Onboarding_Epikrise');
  });

  it('a page no longer shown shows no confirmation, but a failed request is still told', async () => {
    await signInWith({});
    answer = new ApiCallResponse(undefined, -1);
    const { model, page, shown } = pageWith('draft', 'a@b.c');
    shown.value = false;
    // Can be awaited directly, because no confirmation opens to hold it up. The failure dialog is
    // not closed in this test, so the action does not wait for that one either.
    await sendEpikrise(model, page);
    // The failure may be reported only after the action has finished, hence the extra turns.
    for (let i = 0; i < 20 && shownDialogs.length === 0; i++) await settle();
    expect(shownDialogs).toEqual([`${notSentDialog.title}: ${notSentDialog.content}`]);
    expect(pushes).toEqual([]);
  });
});
