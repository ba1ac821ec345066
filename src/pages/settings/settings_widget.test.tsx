/*
 * Renders the settings page inside a small root and drives it with presses, then reads the results
 * from a local cloud: its logged events, its signed-in user and its accounts. The cloud is rebuilt
 * before each test, so no account or event carries over. Navigation is mocked, which makes routes
 * visible as recorded calls rather than page changes. Sheets, dialogs and snack bars are counted
 * through functions of their hosts, outside the rendered tree, and are therefore closed by hand
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { settings } from '../../settings/settings';
import { BottomSheetHost, closeTopBottomSheet, openBottomSheetCount } from '../../trellis/hosts/bottom_sheet_host';
import { DialogHost, closeTopDialog, openDialogCount } from '../../trellis/hosts/dialog_host';
import { clearSnackBars, snackBarTexts } from '../../trellis/hosts/snack_bar_host';
import { LocalizationProvider } from '../../trellis/internationalization';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../navigation/navigation';
import { ThemeProvider, brightnessFor, type ThemeMode } from '../../trellis/trellis_theme';
import { settingsRowEvent } from './settings_model';
import { SettingsWidget } from './settings_widget';

// Jest lifts this call above the imports, so the page and its model receive these functions when
// they load. They record their calls, which the log-out test later compares for order.
jest.mock('../../navigation/navigation', () => ({
  prepareAuthEvent: jest.fn(),
  goNamedAuth: jest.fn(),
  clearRedirectLocation: jest.fn(),
  go: jest.fn(),
}));

/**
 * The mock prefix is required: Jest refuses a lifted factory that refers to an outer variable
 * without it. The constant is read when useMyApp runs during a render, by which time it has been
 * assigned.
 */
const mockSetThemeMode = jest.fn();
jest.mock('../../navigation/my_app', () => ({ useMyApp: () => ({ setLocale: jest.fn(), setThemeMode: mockSetThemeMode }) }));

let cloud: LocalCloud;

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing forgets calls but keeps implementations. The reset also drops the state setter that
  // App installed in the previous test, which belongs to a root that is gone.
  mockSetThemeMode.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
});

afterEach(() => {
  act(() => {
    // The condition does all the work. Each pass closes one sheet, or one dialog if no sheet was
    // left, and the loop ends when neither call finds anything to close.
    while (closeTopBottomSheet() || closeTopDialog());
    clearSnackBars();
  });
  jest.restoreAllMocks();
});

/** The root as far as the page sees it: theme mode over a dark system, the language, the hosts. */
function App({ locale = 'en', initialMode = 'system' }: { locale?: string; initialMode?: ThemeMode }) {
  const [mode, setMode] = useState<ThemeMode>(initialMode);
  // Connects the page's setThemeMode to this root's state, so a tap really changes the theme and
  // renders again. With a bare mock the second tap would still see the first brightness and ask
  // for the same mode twice.
  mockSetThemeMode.mockImplementation(setMode);
  return (
    <ThemeProvider brightness={brightnessFor(mode, true)}>
      <LocalizationProvider locale={locale}>
        <SettingsWidget />
        <BottomSheetHost />
        <DialogHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

async function renderPage(props: { locale?: string; initialMode?: ThemeMode } = {}) {
  const view = render(<App {...props} />);
  // Twenty milliseconds of real time inside act let effects and promises started by the first
  // render settle before a test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

/**
 * Drops the screen view that comes with opening a page. The cloud variable is read at call time,
 * so the list belongs to the instance made for the running test.
 */
const eventNames = () => cloud.analytics.events.map((e) => e.name).filter((name) => name !== 'screen_view');

/**
 * The row handlers return nothing to wait for, so the press is followed by ten milliseconds in
 * which their asynchronous work can move on and its state changes be rendered.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the eight rows', () => {
  const rows = [
    'settings-app-language',
    'settings-work-language',
    'settings-letter-template',
    'settings-dark-mode',
    'settings-imprint',
    'settings-privacy',
    'settings-terms',
    'settings-delete-account',
  ];

  it('each logs the one row event and nothing else', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await createLocalAccountForTest('doctor@klinik.de', 'geheim123');
    await renderPage();
    // Empties the existing array in place, so that events from creating the account and loading
    // the page are not counted as row events.
    cloud.analytics.events.length = 0;
    for (const row of rows) {
      await tap(row);
      // Clears away what the row opened before the next one is pressed. For the delete row this
      // closes the question without choosing "Löschen", so the account is not deleted.
      act(() => {
        while (closeTopBottomSheet() || closeTopDialog());
      });
    }
    // The letter-template sheet's own on-load event is the sheet's, not the row's.
    expect(eventNames().filter((name) => !name.startsWith('BOTTOM_SHEET_'))).toEqual(rows.map(() => settingsRowEvent));
  });

  it.each([
    ['settings-app-language', 'app-language-sheet'],
    ['settings-work-language', 'work-language-sheet'],
    ['settings-letter-template', 'letter-template-sheet'],
  ])('%s opens %s as a bottom sheet', async (row, sheet) => {
    await renderPage();
    await tap(row);
    expect(openBottomSheetCount()).toBe(1);
    expect(screen.getByTestId(sheet)).toBeTruthy();
  });

  it.each([
    ['settings-imprint', '/impressum'],
    ['settings-privacy', '/privacy'],
    ['settings-terms', '/terms'],
  ])('%s opens the legal address with %s', async (row, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderPage();
    await tap(row);
    expect(open).toHaveBeenCalledWith(`${settings.legalBaseUrl}${path}`);
  });

  it('a legal page the platform cannot open leaves the page as it is, without a message', async () => {
    // Makes the launch itself fail. The test then holds the page to silence: no snack bar, no
    // dialog, and the page still rendered.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await renderPage();
    await tap('settings-terms');
    expect(snackBarTexts()).toEqual([]);
    expect(openDialogCount()).toBe(0);
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });
});

describe('dark and light', () => {
  // The root passes a dark system to brightnessFor, so mode "system" starts out dark. The first
  // tap asks for "light", the setter stores it and the page renders light, and the second tap
  // therefore asks for "dark".
  it('with the system dark and no stored mode, switches to light, then to dark, each stored as a mode', async () => {
    await renderPage();
    await tap('settings-dark-mode');
    expect(mockSetThemeMode).toHaveBeenLastCalledWith('light');
    await tap('settings-dark-mode');
    expect(mockSetThemeMode).toHaveBeenLastCalledWith('dark');
    // The recorded calls are lists of arguments; flattening turns [["light"], ["dark"]] into
    // ["light", "dark"], so one check covers both taps.
    expect(mockSetThemeMode.mock.calls.flat()).not.toContain('system');
  });

  it('switches a light theme to dark', async () => {
    await renderPage({ initialMode: 'light' });
    await tap('settings-dark-mode');
    expect(mockSetThemeMode).toHaveBeenCalledWith('dark');
  });
});

describe('account deletion', () => {
  // Runs after the outer setup, so the account lands in the cloud that was just rebuilt.
  beforeEach(async () => {
    await createLocalAccountForTest('doctor@klinik.de', 'geheim123');
  });

  // Arabic is included to show that the question does not follow the app language: the same four
  // German texts are expected for both locales.
  it.each(['en', 'ar'])('asks in German with app language %s', async (locale) => {
    await renderPage({ locale });
    await tap('settings-delete-account');
    for (const text of ['Sind Sie sicher?', 'Möchten Sie wirklich den aktuellen Nutzer löschen?', 'Abbrechen', 'Löschen']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The answers are functions because the table is built while the tests are being collected, when
  // no dialog exists. They look up their element when called, after the row has been tapped.
  it.each([
    ['Abbrechen', () => fireEvent.press(screen.getByText('Abbrechen'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s deletes nothing', async (_name, answer) => {
    await renderPage();
    await tap('settings-delete-account');
    answer();
    // An empty asynchronous act lets the promise behind the dialog's answer resolve before the
    // checks.
    await act(async () => {});
    expect(openDialogCount()).toBe(0);
    expect(cloud.auth.currentUser?.email).toBe('doctor@klinik.de');
    expect(eventNames()).not.toContain('DELETE_USER');
  });

  it('"Löschen" deletes the account and navigates nowhere itself', async () => {
    await renderPage();
    await tap('settings-delete-account');
    fireEvent.press(screen.getByText('Löschen'));
    await waitFor(() => expect(cloud.auth.currentUser).toBeNull());
    expect(Object.keys(cloud.store.state.accounts)).toEqual([]);
    // The event list is not emptied in this test, so the exact match covers everything logged
    // since the cloud was rebuilt, not just what followed the tap.
    expect(eventNames()).toEqual([settingsRowEvent, 'DELETE_USER']);
    expect(prepareAuthEvent).not.toHaveBeenCalled();
    expect(goNamedAuth).not.toHaveBeenCalled();
  });

  it('an old sign-in is told to sign in again and stays signed in', async () => {
    // 60 * 60 * 1000 is 3,600,000, an hour in milliseconds. The session is aged before the page is
    // rendered, so the deletion meets a sign-in that counts as too old.
    await cloud.auth.ageSessionForTest(60 * 60 * 1000);
    await renderPage();
    await tap('settings-delete-account');
    fireEvent.press(screen.getByText('Löschen'));
    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Too long since most recent sign in. Sign in again before deleting your account.']),
    );
    expect(cloud.auth.currentUser?.email).toBe('doctor@klinik.de');
  });
});

describe('e-mail line and Log Out', () => {
  it('shows the signed-in address, and an empty line when signed out', async () => {
    await createLocalAccountForTest('doctor@klinik.de', 'geheim123');
    const view = await renderPage();
    expect(screen.getByTestId('settings-email').props.children).toBe('doctor@klinik.de');
    // The first page has to go before the second is rendered, otherwise two elements would carry
    // the same test ID and the lookup would throw.
    view.unmount();
    await cloud.auth.signOut();
    await resetLocalCloudForTest();
    await renderPage();
    expect(screen.getByTestId('settings-email').props.children).toBe('');
  });

  it('signs out, forgets the pending location and opens the welcome page, in that order', async () => {
    await createLocalAccountForTest('doctor@klinik.de', 'geheim123');
    // A spy without its own implementation calls through, so the user is really signed out while
    // the call is recorded.
    const signOut = jest.spyOn(cloud.auth, 'signOut');
    await renderPage();
    await tap('settings-log-out');
    await waitFor(() => expect(goNamedAuth).toHaveBeenCalledWith('OnboardingWelcome', true));
    expect(cloud.auth.currentUser).toBeNull();
    // Jest numbers calls with one counter shared by all mocks, so the first call of each of these
    // four functions can be compared with the others.
    const order = [prepareAuthEvent, signOut, clearRedirectLocation, goNamedAuth].map(
      (fn) => jest.mocked(fn).mock.invocationCallOrder[0]!,
    );
    // Sorting a copy leaves the original order intact for the comparison. Numbers such as 5, 6, 8,
    // 9 equal their sorted copy and pass; 5, 8, 6, 9 do not.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(eventNames()).toEqual(['SETTINGS_PAGE_LOG_OUT_BTN_ON_TAP', 'SIGN_OUT']);
  });
});
