/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { settings } from '../settings/settings';
import { LocalizationProvider } from '../trellis/internationalization';
import { addLogListener, type LogEntry } from '../trellis/logger';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { go, navigationRef } from '../navigation/navigation';
import { setRouterLogging } from '../navigation/router_log';
import { TrellisRouter } from './trellis_router';

/** Page modules whose page throws as it renders while its name is in `mockFailingPages`. */
const mockFailingPages = new Set<string>();
function mockPageModule(exportName: string) {
  const { Text } = require('react-native');
  function Page() {
    // The set is read on each render, not when the module loads, so a test can start the app with
    // working pages and break one afterwards. The message carries a person's name on purpose: a
    // test below checks that it does not reach the log.
    if (mockFailingPages.has(exportName)) throw new Error(`${exportName} broke on Frau Muster's letter`);
    return <Text testID={`page-${exportName}`}>{exportName}</Text>;
  }
  return { [exportName]: Page };
}

jest.mock('../pages/start_page/start_page_widget', () => mockPageModule('StartPageWidget'));
jest.mock('../pages/settings/settings_widget', () => mockPageModule('SettingsWidget'));
jest.mock('../pages/onboarding_welcome/onboarding_welcome_widget', () => mockPageModule('OnboardingWelcomeWidget'));
jest.mock('../pages/epikrise/epikrise_widget', () => mockPageModule('EpikriseWidget'));
jest.mock('../pages/login/login_widget', () => mockPageModule('LoginWidget'));
// A page whose code fails to set up: its module throws when it is first required.
jest.mock('../pages/anamnese/anamnese_widget', () => {
  throw new Error('the anamnesis code could not be set up');
});
jest.mock('../navigation/launch_splash', () => ({ dismissLaunchSplash: jest.fn() }));
jest.mock('./push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children: ReactNode }) => children,
}));

/**
 * Fills in only the fields listed here; the cast lets this partial object pass as a full user.
 */
function fakeUser(uid: string): BaseAuthUser {
  const info = { uid, email: `${uid}@example.org` };
  return { loggedIn: true, ...info, authUserInfo: info, delete: async () => {} } as unknown as BaseAuthUser;
}

const germanTitle = 'Diese Seite konnte nicht angezeigt werden.';
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

let logged: LogEntry[];
let stopListening: () => void;

/** The signed-in app in German, past the splash, on its start page. */
async function startSignedIn() {
  // The order matters: the navigator has to be ready, then the user arrives, then the splash ends.
  // Only after that is the start page expected, and waiting for it gives each test the same
  // starting point.
  render(
    <LocalizationProvider locale="de">
      <TrellisRouter />
    </LocalizationProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => AppStateNotifier.instance.update(fakeUser('u1')));
  await act(async () => AppStateNotifier.instance.stopShowingSplashImage());
  await screen.findByTestId('page-StartPageWidget');
}

/**
 * Filters on each call, so it also counts lines logged since the last check.
 */
const errorLines = () => logged.filter((entry) => entry.level === 'error');

beforeAll(() => setRouterLogging(false));
afterAll(() => setRouterLogging(true));
beforeEach(() => {
  // The notifier is one shared instance, so without the reset the user and splash state of the
  // previous test would carry over.
  AppStateNotifier.resetForTest();
  mockFailingPages.clear();
  logged = [];
  stopListening = addLogListener((entry) => logged.push(entry));
  // React reports each error that a boundary caught on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopListening();
  // Also puts back the console spy and the testBuild value that a test replaced.
  jest.restoreAllMocks();
  // A switch left on the global object would make the Login page fail in a later test with
  // testBuild set.
  delete (globalThis as { __halvoraFailingPage?: string }).__halvoraFailingPage;
});

describe('a page that fails', () => {
  // The second row has nothing to do in its last column, because the mocked anamnese module
  // already throws when it is loaded.
  it.each([
    ['throws while it renders', '/epikrise', 'Epikrise', () => mockFailingPages.add('EpikriseWidget')],
    ['has code that fails to set up', '/anamnese', 'Anamnese', () => {}],
  ])('shows the error page in the app language when it %s, and the app goes on', async (_how, location, routeName, breakIt) => {
    await startSignedIn();
    breakIt();
    await act(async () => go(location));

    expect(await screen.findByText(germanTitle)).toBeTruthy();
    // The route stays on the failed page: the error page takes the place of its content and does
    // not navigate away.
    expect(currentRoute()).toBe(routeName);
    // The signed-in root with its bar stays below the failed page.
    expect(screen.getByTestId('nav-bar-page', { includeHiddenElements: true })).toBeTruthy();
    const lines = errorLines();
    expect(lines).toHaveLength(1);
    // For the first row the line starts with "Page Epikrise failed (Error)"; the component stack
    // may follow, so the pattern has no end anchor.
    expect(lines[0].message).toMatch(new RegExp(`^Page ${routeName} failed \\((Error|TypeError)\\)`));
    // The message of the error may quote what the page showed; it stays out of the log.
    expect(lines[0].message).not.toContain('Muster');
    // This text belongs to the second row's error and the name above to the first row's. Both
    // checks run for both rows, though each can only catch a leak in its own.
    expect(lines[0].message).not.toContain('could not be set up');

    fireEvent.press(screen.getByText('Zur Startseite'));
    await waitFor(() => expect(currentRoute()).toBe('_initialize'));
    expect(await screen.findByTestId('page-StartPageWidget')).toBeTruthy();
    expect(screen.queryByText(germanTitle)).toBeNull();

    // The bar and the other pages work as before.
    fireEvent.press(screen.getByTestId('nav-bar-tab-settings'));
    expect(await screen.findByTestId('page-SettingsWidget')).toBeTruthy();
    await act(async () => go('/login'));
    expect(await screen.findByTestId('page-LoginWidget')).toBeTruthy();
    // Still the one line from the failed page: going home, changing the tab and opening the login
    // page added no error.
    expect(errorLines()).toHaveLength(1);
  });

  it('keeps the bottom bar working when the page of one tab fails', async () => {
    await startSignedIn();
    // The set holds export names, while the log line below uses the tab name that the bar page
    // hands to its boundary, hence "Settings" there.
    mockFailingPages.add('SettingsWidget');
    fireEvent.press(screen.getByTestId('nav-bar-tab-settings'));

    expect(await screen.findByText(germanTitle)).toBeTruthy();
    // The component stack follows the message on lines of its own, so only the first line is
    // compared.
    expect(errorLines().map((entry) => entry.message.split('\n')[0])).toEqual(['Page Settings failed (Error)']);
    // The boundary is keyed by tab name, so changing the tab mounts a new one without the caught
    // error.
    fireEvent.press(screen.getByTestId('nav-bar-tab-home-outline'));
    expect(await screen.findByTestId('page-StartPageWidget')).toBeTruthy();
    expect(screen.queryByText(germanTitle)).toBeNull();
  });
});

describe('the test switch that makes a page fail', () => {
  it.each([
    ['a build made for tests', true, true],
    ['any other build', false, false],
  ])('is taken by %s', async (_build, testBuild, fails) => {
    jest.replaceProperty(settings, 'testBuild', testBuild);
    (globalThis as { __halvoraFailingPage?: string }).__halvoraFailingPage = 'Login';
    await startSignedIn();
    await act(async () => go('/login'));
    // The route is reached in both cases; the switch changes only what is shown there.
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    if (fails) expect(await screen.findByText(germanTitle)).toBeTruthy();
    else expect(await screen.findByTestId('page-LoginWidget')).toBeTruthy();
    expect(errorLines()).toHaveLength(fails ? 1 : 0);
  });
});
