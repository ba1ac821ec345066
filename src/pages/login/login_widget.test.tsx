/*
 * Drives the rendered login page against a local cloud that is rebuilt before each test, while the
 * navigation module is replaced by mocks, so a move to another page shows up as a recorded call. A
 * test types and presses through test IDs, then reads the outcome from the navigation mocks, the
 * snack bar texts and the cloud's analytics events. The actions run on after the press returns, so
 * most outcomes are awaited with waitFor. The Google chooser is steered through a shared variable
 * that a test must set before it presses the button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getCloud } from '../../backend/cloud/cloud';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { clearSnackBars, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../../navigation/navigation';
import { LoginWidget } from './login_widget';

// Jest hoists this call above the imports, so the login model already receives these stubs when it
// loads. The factory replaces the whole module: a further navigation function used by the page
// would be undefined until it is added here.
jest.mock('../../navigation/navigation', () => ({
  prepareAuthEvent: jest.fn(),
  goNamedAuth: jest.fn(),
  pushNamed: jest.fn(),
}));

const email = 'doctor@klinik.de';
const password = 'richtig-geheim';
let cloud: LocalCloud;
/**
 * What the Google chooser answers: null stands for a cancelled chooser, an object for the picked
 * account. The callback handed to the cloud reads it when called, so a test can still change it
 * after the setup.
 */
let googleChoice: { email: string } | null;

// Leaves one known account, nobody signed in, no snack bar and an empty event list. The events are
// emptied last, so that those of the setup itself cannot slip into the lists the tests compare
// exactly.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  googleChoice = null;
  cloud = await resetLocalCloudForTest({ chooseGoogleAccount: async () => googleChoice });
  await cloud.auth.createAccountWithEmail(email, password);
  await cloud.auth.signOut();
  clearSnackBars();
  // Setting the length to 0 empties the existing array in place instead of putting a new one in
  // the cloud.
  cloud.analytics.events.length = 0;
});

// The snack bars are cleared inside act because a mounted component may redraw on it; restoring
// the mocks also removes the spies that single tests put on the cloud's auth.
afterEach(() => {
  act(() => clearSnackBars());
  jest.restoreAllMocks();
});

function events(): string[] {
  // The page view comes from opening the page and not from a press, so it is left out here and has
  // its own test further down.
  return cloud.analytics.events.map((e) => e.name).filter((name) => name !== 'screen_view');
}

/** Renders the page and lets its after-first-frame refresh pass. */
async function renderPage() {
  const view = render(<LoginWidget />);
  // The 20 ms are real time, spent inside act so that state updates triggered meanwhile are
  // applied before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('sign-in with e-mail', () => {
  it('signs in with the fields as typed and opens the start page through the auth navigation', async () => {
    await renderPage();
    // The address is typed with two blanks before and one behind. The action passes it on
    // unchanged, yet the signed-in user has the plain address, so the blanks are dropped behind
    // the action and not in the page.
    type('login-email', `  ${email} `);
    type('login-password', password);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('StartPage', true));
    expect(getCloud().auth.currentUser?.email).toBe(email);
    // Jest numbers the calls of all mocks with one running counter, so the smaller number proves
    // that prepareAuthEvent ran before goNamedAuth.
    expect(jest.mocked(prepareAuthEvent).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(goNamedAuth).mock.invocationCallOrder[0]!,
    );
    expect(events()).toEqual(['LOGIN_PAGE_EINLOGGEN_BTN_ON_TAP', 'login']);
  });

  it('reports a wrong password with the service snack bar and stays, keeping the fields', async () => {
    await renderPage();
    type('login-email', email);
    type('login-password', 'falsch');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Error: The supplied auth credential is incorrect, malformed or has expired']),
    );
    // Without a user the action returns before goNamedAuth, and nothing resets the controllers, so
    // both fields keep their text.
    expect(goNamedAuth).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(screen.getByTestId('login-password').props.value).toBe('falsch');
  });

  it('does not navigate when the page is gone by the time the service answers', async () => {
    const { unmount } = await renderPage();
    type('login-email', email);
    type('login-password', password);
    fireEvent.press(screen.getByTestId('login-button'));
    // The page is unmounted while the sign-in is still awaited. The action asks isMounted only
    // after the answer, so goNamedAuth is still called, but with false as its second argument.
    unmount();
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('StartPage', false));
  });
});

describe('sign-in with Google', () => {
  it('a cancelled chooser leaves the page without a message', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('login-google-button'));
    await waitFor(() => expect(prepareAuthEvent).toHaveBeenCalled());
    // prepareAuthEvent runs before the chooser is awaited, so seeing it called proves only that
    // the action has begun. The empty act lets pending promise steps finish before the checks that
    // nothing happened.
    await act(async () => {});
    expect(goNamedAuth).not.toHaveBeenCalled();
    expect(snackBarTexts()).toEqual([]);
    expect(events()).toEqual(['LOGIN_CONTINUE_WITH_GOOGLE_BTN_ON_TAP']);
  });

  it('a chosen account signs in and opens the start page', async () => {
    // The setup created no account for this address, which is why the second event is sign_up and
    // not login.
    googleChoice = { email: 'neu@klinik.de' };
    await renderPage();
    fireEvent.press(screen.getByTestId('login-google-button'));
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('StartPage', true));
    expect(events()).toEqual(['LOGIN_CONTINUE_WITH_GOOGLE_BTN_ON_TAP', 'sign_up']);
  });
});

describe('password reset', () => {
  // Both controls run the same reset action and differ only in the event they log, so the two
  // parameterised tests below share this table.
  const controls = [
    ['the forgot-password link', 'login-forgot-link', 'LOGIN_PAGE_RichText_a2el3rs4_ON_TAP'],
    ['the Google caption', 'login-reset-caption', 'LOGIN_PAGE_RichText_iq529iv7_ON_TAP'],
  ] as const;

  it.each(controls)('%s with an empty field asks for the address and sends nothing', async (_name, testID, event) => {
    // A plain spy still calls the real method; here it only proves that the action returned before
    // reaching the service.
    const send = jest.spyOn(cloud.auth, 'sendPasswordResetEmail');
    await renderPage();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(snackBarTexts()).toEqual(['Email required!']));
    expect(send).not.toHaveBeenCalled();
    expect(events()).toEqual([event]);
  });

  it.each(controls)('%s sends the reset mail to the address as typed, blanks included', async (_name, testID, event) => {
    // The service call is replaced by one that succeeds, so the text of three blanks can be
    // followed through: its length is 3, not 0, and it is therefore sent.
    const send = jest.spyOn(cloud.auth, 'sendPasswordResetEmail').mockResolvedValue();
    const google = jest.spyOn(cloud.auth, 'signInWithGoogle');
    await renderPage();
    for (const typed of [email, '   ']) {
      // Without clearing, the message of the first round would satisfy the wait of the second
      // round at once.
      act(() => clearSnackBars());
      type('login-email', typed);
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(snackBarTexts()).toEqual(['Password reset email sent']));
      expect(send).toHaveBeenLastCalledWith(typed);
    }
    // The caption is pressable text of its own; pressing it must not start a Google sign-in.
    expect(google).not.toHaveBeenCalled();
    expect(events()).toEqual([event, event]);
  });

  it("shows the service's refusal", async () => {
    await renderPage();
    type('login-email', 'keine-adresse');
    fireEvent.press(screen.getByTestId('login-forgot-link'));
    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    // The refusal comes from the local cloud itself, and only its prefix is pinned, so the wording
    // behind it may change.
    expect(snackBarTexts()[0]).toMatch(/^Error: /);
  });
});

describe('the page', () => {
  // The window size is global to the test file, so it goes back to 750, a width below the 767 at
  // which the picture panel appears.
  afterEach(() => setWindowWidth(750));

  function setWindowWidth(width: number) {
    act(() => {
      Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 }, screen: { width, height: 900, scale: 1, fontScale: 1 } });
    });
  }

  it('the register link pushes the sign-up page', async () => {
    await renderPage();
    // The sign-up action has no await in it, so its effects can be checked straight after the
    // press.
    fireEvent.press(screen.getByTestId('login-register-link'));
    expect(pushNamed).toHaveBeenCalledWith('SignUpNew');
    expect(events()).toEqual(['LOGIN_PAGE_RichText_3lgpxf0n_ON_TAP']);
  });

  it('logs its screen view and shows the support address of the settings', async () => {
    await renderPage();
    expect(screen.getByTestId('login-support-hint').props.children).toBe(
      'If you have any problems, just write to support@halvora.local',
    );
    await waitFor(() => expect(cloud.analytics.events.map((e) => e.name)).toContain('screen_view'));
    expect(cloud.analytics.events.find((e) => e.name === 'screen_view')?.parameters.screen_name).toBe('Login');
  });

  it('the eye icon shows and hides the password, which stays in the field', async () => {
    await renderPage();
    type('login-password', 'geheim');
    // A function rather than a stored element, so that each check looks up the field as it is
    // after the latest redraw.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('geheim');
  });

  it.each([
    [766, false],
    [767, true],
  ])('at width %i the picture panel shows: %p', async (width, shown) => {
    // The width is set before rendering, so the first layout already uses it. The two rows pin the
    // boundary: 766 hides the panel, 767 shows it.
    setWindowWidth(width);
    await renderPage();
    expect(screen.queryByTestId('auth-hero-panel') !== null).toBe(shown);
  });
});
