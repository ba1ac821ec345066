/*
 * Drives the sign-up page against a local cloud and checks what reaches the auth service, which
 * record is stored, which events are logged and where navigation is sent. A new cloud is built
 * before each test, with an account chooser that answers from a variable the tests can set.
 * Navigation is mocked, so going to the start page or the login page shows up as a recorded call.
 * Snack bars are read straight from their host's list, without rendering the host.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { UsersRecord } from '../../backend/schema/users_record';
import { clearSnackBars, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../../navigation/navigation';
import { SignUpNewWidget } from './sign_up_new_widget';

jest.mock('../../navigation/navigation', () => ({
  prepareAuthEvent: jest.fn(),
  goNamedAuth: jest.fn(),
  pushNamed: jest.fn(),
}));

let cloud: LocalCloud;
/**
 * The chooser given to the cloud reads this variable when it is asked, not when the cloud is
 * built, so a test can set its choice afterwards. Setup puts it back to null to keep a choice from
 * leaking into the next test.
 */
let googleChoice: { email: string } | null;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  googleChoice = null;
  cloud = await resetLocalCloudForTest({ chooseGoogleAccount: async () => googleChoice });
  clearSnackBars();
});

afterEach(() => {
  act(() => clearSnackBars());
  jest.restoreAllMocks();
});

/**
 * Leaves out the screen view but keeps the page's two load events, which is why later checks skip
 * the first two entries with slice(2).
 */
const eventNames = () => cloud.analytics.events.map((e) => e.name).filter((name) => name !== 'screen_view');

async function renderPage() {
  const view = render(<SignUpNewWidget />);
  // Gives the load events, logged after the first frame, time to be written before a test acts on
  // the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

/**
 * Passes the texts on exactly as given, blanks included, which the tests on trailing and
 * surrounding blanks depend on.
 */
function fill(emailText: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('sign-up-email'), emailText);
  fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  fireEvent.changeText(screen.getByTestId('sign-up-password-confirm'), confirm);
}

describe('account creation', () => {
  // Both pairs would match under a looser comparison, one ignoring case and the other trimming
  // blanks, so they pin down the exact one.
  it.each([
    ['a letter in another case', 'Geheim123', 'geheim123'],
    ['a trailing blank in one field', 'geheim123', 'geheim123 '],
  ])('passwords differing by %s are refused before anything is sent', async (_name, password, confirm) => {
    const create = jest.spyOn(cloud.auth, 'createAccountWithEmail');
    await renderPage();
    fill('neu@klinik.de', password, confirm);
    fireEvent.press(screen.getByTestId('sign-up-create-button'));
    await waitFor(() => expect(snackBarTexts()).toEqual(["Passwords don't match!"]));
    // The action prepares the auth event before it compares the passwords, so one call is expected
    // even though the attempt is refused.
    expect(prepareAuthEvent).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-up-password-confirm').props.value).toBe(confirm);
  });

  // The comparison asks for equality and not for content: two empty strings do not differ, so the
  // request goes out and the service's refusal supplies the snack bar.
  it('two empty passwords count as equal and go to the service', async () => {
    await renderPage();
    fill('neu@klinik.de', '', '');
    fireEvent.press(screen.getByTestId('sign-up-create-button'));
    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect(snackBarTexts()[0]).toMatch(/^Error: /);
    expect(goNamedAuth).not.toHaveBeenCalled();
  });

  it('creates the account with only its base record and opens the start page', async () => {
    await renderPage();
    // The blanks around the address are deliberate; the stored record is expected to hold it
    // without them.
    fill(' neu@klinik.de ', 'geheim123', 'geheim123');
    fireEvent.press(screen.getByTestId('sign-up-create-button'));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('StartPage', true));
    const snapshot = await UsersRecord.collection.doc(cloud.auth.currentUser!.uid).get();
    const data = snapshot.data()!;
    expect(data.email).toBe('neu@klinik.de');
    // Sign-up must leave these fields absent rather than empty. The start page treats a missing
    // work language as one to fill in, and a missing last-login time as one to leave alone.
    for (const field of ['worklanguage', 'email_tosent', 'lastlogin_time']) expect(data).not.toHaveProperty(field);
    expect(eventNames()).toEqual([
      'SIGN_UP_NEW_PAGE_SignUpNew_ON_INIT_STATE',
      'FTU_SignUpPageLoaded',
      'SIGN_UP_NEW_NEUEN_ACCOUNT_ANLEGEN_BTN_ON',
      'sign_up',
    ]);
  });

  it('an address that already has an account gets the fixed snack bar', async () => {
    // Takes the address through the service and signs out again, so the page starts with nobody
    // signed in and the address already in use.
    await cloud.auth.createAccountWithEmail('alt@klinik.de', 'geheim123');
    await cloud.auth.signOut();
    await renderPage();
    fill('alt@klinik.de', 'geheim123', 'geheim123');
    fireEvent.press(screen.getByTestId('sign-up-create-button'));
    await waitFor(() => expect(snackBarTexts()).toEqual(['Error: The email is already in use by a different account']));
    expect(goNamedAuth).not.toHaveBeenCalled();
  });
});

describe('Google, link and caption', () => {
  it('an existing Google account is simply signed in', async () => {
    googleChoice = { email: 'g@klinik.de' };
    // The first sign-in creates the Google account and the sign-out frees the session. The press
    // on the page then meets an existing account, which is logged as "login".
    await cloud.auth.signInWithGoogle();
    await cloud.auth.signOut();
    await renderPage();
    fireEvent.press(screen.getByTestId('sign-up-google-button'));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('StartPage', true));
    expect(eventNames().slice(2)).toEqual(['SIGN_UP_NEW_CONTINUE_WITH_GOOGLE_BTN_ON_', 'login']);
  });

  it.each([
    ['sign-up-login-link', 'SIGN_UP_NEW_RichText_b5efa00n_ON_TAP'],
    ['sign-up-login-caption', 'SIGN_UP_NEW_RichText_wppybrtv_ON_TAP'],
  ])('%s pushes the login page and starts no Google sign-in', async (testID, event) => {
    // Watches the service itself, so a tap on the link or caption that also set off the Google
    // button would be noticed.
    const google = jest.spyOn(cloud.auth, 'signInWithGoogle');
    await renderPage();
    fireEvent.press(screen.getByTestId(testID));
    expect(pushNamed).toHaveBeenCalledWith('Login');
    expect(google).not.toHaveBeenCalled();
    expect(eventNames().slice(2)).toEqual([event]);
  });

  it('each eye icon flips only its own field', async () => {
    await renderPage();
    // A function, because the props have to be read afresh after each render. The pair is password
    // first, confirmation second, and true means hidden: it goes from [true, true] to [true,
    // false] after the confirmation's icon, then to [false, false] after the password's.
    const secure = () => [
      screen.getByTestId('sign-up-password').props.secureTextEntry,
      screen.getByTestId('sign-up-password-confirm').props.secureTextEntry,
    ];
    expect(secure()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('sign-up-password-confirm-visibility'));
    expect(secure()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('sign-up-password-visibility'));
    expect(secure()).toEqual([false, false]);
  });
});
