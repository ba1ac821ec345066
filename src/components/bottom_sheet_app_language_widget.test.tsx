import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { LocalCloud } from '../backend/cloud/local/local_cloud';
import { resetLocalCloudForTest } from '../../jest/local_cloud';
import { BottomSheetHost, closeTopBottomSheet, openBottomSheetCount } from '../trellis/hosts/bottom_sheet_host';
import { LocalizationProvider, useLocalizations } from '../trellis/internationalization';
import { showAppLanguageSheet } from './bottom_sheet_app_language_widget';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only if their names start with "mock". The value is read when useMyApp runs, by which time it is
 * set.
 */
const mockSetLocale = jest.fn();
jest.mock('../navigation/my_app', () => ({ useMyApp: () => ({ setLocale: mockSetLocale, setThemeMode: jest.fn() }) }));

let cloud: LocalCloud;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockSetLocale.mockReset();
  cloud = await resetLocalCloudForTest();
});

afterEach(() => {
  act(() => {
    // The sheet host outlives a test, so sheets are closed until the call reports none left.
    while (closeTopBottomSheet());
  });
  jest.restoreAllMocks();
});

function Direction() {
  return <Text>{useLocalizations().isRTL ? 'rtl' : 'ltr'}</Text>;
}

/** The app's root as far as the sheet sees it: the locale that `setLocale` switches, and the sheet host. */
function App({ initial }: { initial: string }) {
  const [locale, setLocale] = useState(initial);
  // Passes the call on to the state while still recording it for the assertions.
  mockSetLocale.mockImplementation(setLocale);
  return (
    <LocalizationProvider locale={locale}>
      <Direction />
      <BottomSheetHost />
    </LocalizationProvider>
  );
}

async function openSheet(initial: string): Promise<{ closed: Promise<void> }> {
  render(<App initial={initial} />);
  let closed!: Promise<void>;
  act(() => {
    closed = showAppLanguageSheet();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // Wrapped in an object because an async function that returned the promise itself would not
  // resolve until the sheet had closed.
  return { closed };
}

const dropDown = () => screen.getByTestId('app-language-sheet-drop-down');
const eventNames = () => cloud.analytics.events.map((e) => e.name);

function choose(index: number) {
  fireEvent.press(dropDown());
  fireEvent.press(screen.getByTestId(`app-language-sheet-drop-down-option-${index}`));
}

describe('app-language sheet', () => {
  it('opens on the language the app shows, with labels in that language', async () => {
    await openSheet('de');
    expect(screen.getByText('In welcher Sprache soll die App sein?')).toBeTruthy();
    expect(screen.getByText('Deutsch')).toBeTruthy();
    fireEvent.press(dropDown());
    const labels = ['Englisch', 'Deutsch', 'Italienisch', 'Portugiesisch', 'Spanisch', 'Französisch', 'Arabisch', 'Türkisch'];
    labels.forEach((label, index) => {
      expect(within(screen.getByTestId(`app-language-sheet-drop-down-option-${index}`)).getByText(label)).toBeTruthy();
    });
    // Option 1 is German, the language the sheet was opened with.
    expect(screen.getByTestId('app-language-sheet-drop-down-option-1')).toBeSelected();
    expect(screen.getByTestId('app-language-sheet-drop-down-option-0')).not.toBeSelected();
  });

  it('a choice switches the app at once, the open sheet included, and the sheet stays open', async () => {
    await openSheet('de');
    // Option 6 is Arabic, which also shows the switch from left-to-right to right-to-left.
    choose(6);
    expect(mockSetLocale).toHaveBeenCalledWith('ar');
    expect(openBottomSheetCount()).toBe(1);
    expect(screen.getByText('rtl')).toBeTruthy();
    expect(screen.getByText('العربية')).toBeTruthy();
    // Comparing the whole list also proves that nothing else was logged.
    expect(eventNames()).toEqual(['BOTTOM_SHEET_APP_LANGUAGE_DropDown_fgme8']);
  });

  it('Cancel logs its event, closes the sheet and changes no language', async () => {
    const { closed } = await openSheet('en');
    fireEvent.press(screen.getByTestId('app-language-sheet-cancel'));
    await act(async () => {
      await closed;
    });
    expect(openBottomSheetCount()).toBe(0);
    expect(mockSetLocale).not.toHaveBeenCalled();
    expect(eventNames()).toEqual(['BOTTOM_SHEET_APP_LANGUAGE_ABBRECHEN_BTN_']);
  });
});
