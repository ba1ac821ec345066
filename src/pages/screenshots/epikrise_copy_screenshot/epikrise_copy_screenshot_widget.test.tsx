/*
 * Renders the letter sample page together with a dialog host and checks it as a user meets it:
 * first frame, filled address, send and back. The API spy accepts requests at once, and the
 * navigation spies keep the page in place while recording where it wanted to go. The signed-in
 * user has an address and a work language of its own, so a value taken from the record by mistake
 * would show up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import { authenticatedUserStream } from '../../../auth/firebase_auth/auth_util';
import { ApiCallResponse, ApiManager, type ApiCallOptions } from '../../../backend/api_requests/api_manager';
import type { LocalCloud } from '../../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../../jest/local_cloud';
import type { DocumentReference } from '../../../backend/cloud/values';
import { UsersRecord } from '../../../backend/schema/users_record';
import { eightLineFieldHeight } from '../../../components/bottom_sheet_epikrise_format_widget';
import { settings } from '../../../settings/settings';
import { DialogHost, closeTopDialog } from '../../../trellis/hosts/dialog_host';
import { LocalizationProvider } from '../../../trellis/internationalization';
import * as navigation from '../../../navigation/navigation';
import { EpikriseCopyScreenshotWidget } from './epikrise_copy_screenshot_widget';

let cloud: LocalCloud;
let userRef: DocumentReference;
let recordWatch: Subscription | undefined;
let requests: ApiCallOptions[];

/**
 * Real time passes inside `act`, so the state changes made after the first frame are rendered
 * before the test goes on.
 */
const flushFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const eventNames = () => cloud.analytics.events.map((event) => event.name);

/**
 * The dialog host sits beside the page because the dialogs are drawn there; without it their texts
 * and buttons could not be found on the screen.
 */
function showPage(locale = 'en') {
  return render(
    <LocalizationProvider locale={locale}>
      <EpikriseCopyScreenshotWidget />
      <DialogHost />
    </LocalizationProvider>,
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  requests = [];
  // A 200 answer leaves the confirmation as the only dialog, so a single "Ok" finishes the send.
  jest.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation(async (options) => {
    requests.push(options);
    return new ApiCallResponse({ status: 'accepted' }, 200);
  });
  jest.spyOn(navigation, 'pushNamed').mockImplementation(() => {});
  jest.spyOn(navigation, 'safePop').mockImplementation(() => {});
  const user = await createLocalAccountForTest('sample@example.org', 'secret-pass');
  userRef = UsersRecord.collection.doc(user.uid);
  // Neither value may reach the request: the page must use the support address and an empty
  // language.
  await userRef.update({ email_tosent: 'mine@example.org', worklanguage: 'it' });
  recordWatch = authenticatedUserStream.subscribe();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

afterEach(() => {
  // Closes dialogs until `closeTopDialog` reports none left, so that one left open by a failed
  // test does not carry over into the next.
  act(() => {
    while (closeTopDialog());
  });
  recordWatch?.unsubscribe();
  recordWatch = undefined;
  jest.restoreAllMocks();
});

describe('letter sample screen', () => {
  it('shows an empty e-mail field in its first frame and the support address, not the stored one, after it', async () => {
    showPage();
    // Has to be read before `flushFrames`, since the address is filled in during that wait.
    expect(screen.getByTestId('epikrise-copy-email').props.value).toBe('');
    await flushFrames();
    expect(screen.getByTestId('epikrise-copy-email').props.value).toBe(settings.supportEmail);
    expect(cloud.analytics.events.find((e) => e.name === 'screen_view')?.parameters).toMatchObject({
      screen_name: 'EpikriseCopyScreenshot',
    });
    const draft = screen.getByTestId('epikrise-copy-draft');
    expect(draft.props.numberOfLines).toBe(8);
    // `flatten` merges the style into one object, so the height is found whether the style is an
    // array or not.
    expect(StyleSheet.flatten(draft.props.style).height).toBe(eightLineFieldHeight);
    expect(screen.getByText('epicrisis draft')).toBeTruthy();
    // The sample offers no way to change the template.
    expect(screen.queryByText('Change template')).toBeNull();
  });

  it('sends an untouched address to support, in German dialogs whatever the app language, then the start page', async () => {
    // English app texts make sure that the German dialog title found below does not come from the
    // locale.
    showPage('en');
    await flushFrames();
    fireEvent.changeText(screen.getByTestId('epikrise-copy-draft'), 'Befund');
    await act(async () => {
      fireEvent.press(screen.getByTestId('epikrise-copy-send'));
    });
    expect(await screen.findByText('Erfolgreich abgesendet')).toBeTruthy();
    expect(JSON.parse(requests[0]!.body!)).toMatchObject({ prompt: 'Befund', emailsentto: settings.supportEmail, language: '' });
    expect((await userRef.get()).data()?.email_tosent).toBe(settings.supportEmail);
    // The confirmation is still open here, and the start page must wait until "Ok" closes it.
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Ok'));
    });
    // The push follows in a later async step after the press, hence the polling.
    await waitFor(() => expect(navigation.pushNamed).toHaveBeenCalledWith('StartPage'));
    expect(eventNames()).toContain('EPIKRISE_COPY_SCREENSHOT_EPIKRISE_VIA_EM');
  });

  it('the back button logs its event and pops', async () => {
    showPage();
    await flushFrames();
    await act(async () => {
      fireEvent.press(screen.getByTestId('epikrise-copy-back'));
    });
    expect(navigation.safePop).toHaveBeenCalledTimes(1);
    expect(eventNames()).toContain('EPIKRISE_COPY_SCREENSHOT_arrow_back_roun');
  });
});
