/*
 * Runs the epicrisis page against a local cloud and checks what the user sees, what is stored in
 * the users record and what goes into the request body. The tests share the cloud, the user
 * reference, the record watch and the list of captured requests, which the hooks and the sign-in
 * helper renew for each test. Sign-in has to come before rendering, because the page model reads
 * the stored address once, in its constructor. The API call and the navigation functions are
 * replaced by spies, so no request leaves the process and no real page change happens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { ApiCallResponse, ApiManager, type ApiCallOptions } from '../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import type { DocumentReference } from '../../backend/cloud/values';
import { UsersRecord } from '../../backend/schema/users_record';
import { defaultLetterTemplates } from '../../components/default_letter_templates';
import { eightLineFieldHeight } from '../../components/bottom_sheet_epikrise_format_widget';
import { BottomSheetHost, closeTopBottomSheet } from '../../trellis/hosts/bottom_sheet_host';
import { DialogHost, closeTopDialog } from '../../trellis/hosts/dialog_host';
import { LocalizationProvider } from '../../trellis/internationalization';
import * as navigation from '../../navigation/navigation';
import { EpikriseWidget } from './epikrise_widget';

let cloud: LocalCloud;
let userRef: DocumentReference;
let recordWatch: Subscription | undefined;
/**
 * Options of the API calls made in the current test, in call order; the spy in beforeEach fills
 * it.
 */
let requests: ApiCallOptions[];

/**
 * The fields are written before the stream is subscribed, so the watch starts from a record that
 * already holds them. The zero timeout inside act lets the first stream values arrive before the
 * caller renders the page. An empty object skips the update and leaves the record as account
 * creation made it.
 */
async function signInWith(fields: Record<string, unknown>): Promise<void> {
  const user = await createLocalAccountForTest('doc@example.org', 'secret-pass');
  userRef = UsersRecord.collection.doc(user.uid);
  if (Object.keys(fields).length > 0) await userRef.update(fields);
  recordWatch = authenticatedUserStream.subscribe();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const flushFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** Shows the page with the hosts of its dialogs and sheet, after its first frame. */
async function showPage(onboarding = false, locale = 'en') {
  // The page only asks for dialogs and the sheet; the two hosts beside it draw them, so without
  // them the queries for dialog texts and sheet fields would find nothing. The locale sets the app
  // language, independent of the work language stored in the record.
  const view = render(
    <LocalizationProvider locale={locale}>
      <EpikriseWidget onboarding={onboarding} />
      <BottomSheetHost />
      <DialogHost />
    </LocalizationProvider>,
  );
  await flushFrames();
  return view;
}

/** Taps a control and lets the action it starts run. */
async function press(testId: string): Promise<void> {
  // The async act also runs the promise steps that follow the tap, but does not wait for the whole
  // action: a send stays pending until its dialog is closed.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

/**
 * Reads the cloud on each call, since beforeEach assigns a new one per test.
 */
const eventNames = () => cloud.analytics.events.map((event) => event.name);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  requests = [];
  // Answers each call with status 200, so the tests take the delivered path and the body can be
  // read from the recorded options.
  jest.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation(async (options) => {
    requests.push(options);
    return new ApiCallResponse({ status: 'accepted' }, 200);
  });
  jest.spyOn(navigation, 'pushNamed').mockImplementation(() => {});
  jest.spyOn(navigation, 'safePop').mockImplementation(() => {});
});

afterEach(() => {
  act(() => {
    // The second call runs only when no sheet was left to close, so sheets go first, then dialogs,
    // until both report nothing. This keeps an open dialog of one test out of the next.
    while (closeTopBottomSheet() || closeTopDialog());
  });
  recordWatch?.unsubscribe();
  recordWatch = undefined;
  jest.restoreAllMocks();
});

describe('epicrisis screen', () => {
  it('logs its screen view; the back arrow shows only outside onboarding', async () => {
    await signInWith({});
    const { unmount } = await showPage(false);
    await press('epikrise-back');
    expect(navigation.safePop).toHaveBeenCalledTimes(1);
    expect(eventNames()).toEqual(expect.arrayContaining(['screen_view', 'EPIKRISE_arrow_back_rounded_ICN_ON_TAP']));
    expect(cloud.analytics.events.find((event) => event.name === 'screen_view')?.parameters).toMatchObject({ screen_name: 'Epikrise' });
    unmount();

    await showPage(true);
    expect(screen.queryByTestId('epikrise-back')).toBeNull();
  });

  it('shows a draft field of exactly eight lines and the stored address, kept across record changes', async () => {
    await signInWith({ email_tosent: 'stored@example.org' });
    await showPage();
    const draft = screen.getByTestId('epikrise-draft');
    expect(draft.props.numberOfLines).toBe(8);
    expect(StyleSheet.flatten(draft.props.style).height).toBe(eightLineFieldHeight);
    expect(screen.getByText('Documentation according to template')).toBeTruthy();

    const email = screen.getByTestId('epikrise-email');
    expect(email.props.value).toBe('stored@example.org');
    fireEvent.changeText(email, 'typed@example.org');
    // Changing the record makes the stream emit while the page is open. The typed address must
    // survive, because the record only seeds the controller when the model is built.
    await act(() => userRef.update({ worklanguage: 'de' }));
    expect(screen.getByTestId('epikrise-email').props.value).toBe('typed@example.org');
  });

  it('sends what was typed, shows Success, and pushes the start page after Ok', async () => {
    await signInWith({ epikrise_format: 'T', worklanguage: 'it' });
    await showPage();
    // Quotes and a line break would break a JSON body if they went in raw; parsing the body below
    // must give back exactly this text.
    fireEvent.changeText(screen.getByTestId('epikrise-draft'), 'a "quoted"\nline');
    fireEvent.changeText(screen.getByTestId('epikrise-email'), 'me@example.org');
    await press('epikrise-send');

    expect(await screen.findByText('Thank you. We will send it to you in 1-3 minutes via email.')).toBeTruthy();
    expect(JSON.parse(requests[0]!.body!)).toMatchObject({
      prompt: 'a "quoted"\nline',
      emailsentto: 'me@example.org',
      epikrise_format: 'T',
      language: 'it',
    });
    // The request is already out here, but navigation waits for the Ok tap, as the send resolves
    // only when the dialog closes.
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Ok'));
    });
    await waitFor(() => expect(navigation.pushNamed).toHaveBeenCalledWith('StartPage'));
    expect(screen.getByTestId('epikrise-draft').props.value).toBe('a "quoted"\nline');
  });

  it('shows "Input missing" for an empty draft', async () => {
    await signInWith({});
    await showPage();
    await press('epikrise-send');
    expect(await screen.findByText('Please enter some input in the textbox')).toBeTruthy();
    // The draft check returns before any request is built.
    expect(requests).toEqual([]);
  });

  it('opens the letter-template sheet, which stores the default of the app language; Save stores the edit', async () => {
    // Work language and app language differ on purpose: the German default below can only come
    // from the app language.
    await signInWith({ worklanguage: 'en' });
    await showPage(false, 'de');
    await press('epikrise-change-template');
    expect(eventNames()).toContain('EPIKRISE_PAGE_VORLAGE_NDERN_BTN_ON_TAP');

    await waitFor(() => expect(screen.getByTestId('letter-template-field').props.value).toBe(defaultLetterTemplates.de));
    expect((await userRef.get()).data()?.epikrise_format).toBe(defaultLetterTemplates.de);
    expect(screen.getByTestId('letter-template-field').props.numberOfLines).toBe(8);
    // The sheet logs its on-load event but no screen view of its own.
    expect(eventNames()).toContain('BOTTOM_SHEET_EPIKRISE_FORMAT_BottomSheet');
    // The single screen view is the one of the page itself.
    expect(eventNames().filter((name) => name === 'screen_view')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('letter-template-field'), 'Mine: (...)');
    await press('letter-template-save');
    await waitFor(() => expect(screen.queryByTestId('letter-template-sheet')).toBeNull());
    expect((await userRef.get()).data()?.epikrise_format).toBe('Mine: (...)');
  });

  it('restores the default into the sheet field without storing it; Cancel closes', async () => {
    await signInWith({ epikrise_format: 'kept' });
    await showPage(false, 'en');
    await press('epikrise-change-template');
    await waitFor(() => expect(screen.getByTestId('letter-template-field').props.value).toBe('kept'));

    // Restoring changes only the text in the field, so after Cancel the record must still hold
    // "kept".
    await press('letter-template-restore');
    await waitFor(() => expect(screen.getByTestId('letter-template-field').props.value).toBe(defaultLetterTemplates.en));
    await press('letter-template-cancel');
    await waitFor(() => expect(screen.queryByTestId('letter-template-sheet')).toBeNull());
    expect((await userRef.get()).data()?.epikrise_format).toBe('kept');
  });
});
