/*
 * Tests the work-language sheet through its rendered controls against a local cloud that is reset
 * before each test. A test signs in if it needs a record, opens the sheet inside a real host,
 * presses options or Cancel, and then compares the shown label, the stored record and the logged
 * events. The subscription to the user stream must be live before signing in, because the sheet
 * takes its opening value from the current record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TrellisAppState } from '../navigation/app_state';
import type { Subscription } from 'rxjs';

import { authenticatedUserStream, currentUserReference } from '../auth/firebase_auth/auth_util';
import type { LocalCloud } from '../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../jest/local_cloud';
import { createUsersRecordData } from '../backend/schema/users_record';
import { BottomSheetHost, closeTopBottomSheet, openBottomSheetCount } from '../trellis/hosts/bottom_sheet_host';
import { LocalizationProvider } from '../trellis/internationalization';
import { showWorkLanguageSheet } from './bottom_sheet_work_language_widget';

let cloud: LocalCloud;
let userRecords: Subscription;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  // As the app root does: the current record follows the signed-in user's document.
  userRecords = authenticatedUserStream.subscribe();
});

// Sheets are closed inside act because closing updates the mounted host. The loop has an empty
// body: it repeats the call until no sheet is left to close, so none leaks into the next test.
afterEach(() => {
  userRecords.unsubscribe();
  act(() => {
    while (closeTopBottomSheet());
  });
  jest.restoreAllMocks();
});

/**
 * With an empty object the account is created but no language is written, which gives the case of
 * a record without the field.
 */
async function signInWith(fields: { worklanguage?: string }) {
  await createLocalAccountForTest('doctor@klinik.de', 'geheim123');
  if (fields.worklanguage !== undefined) await currentUserReference()!.update(createUsersRecordData(fields));
}

/**
 * The closing promise is wrapped in an object on purpose. An async function that returned it
 * directly would adopt it, and awaiting openSheet would then hang until the sheet had closed.
 */
async function openSheet(): Promise<{ closed: Promise<void> }> {
  render(
    <LocalizationProvider locale="en">
      <BottomSheetHost />
    </LocalizationProvider>,
  );
  let closed!: Promise<void>;
  act(() => {
    closed = showWorkLanguageSheet();
  });
  // A short real delay inside act lets the opening and the first record updates settle before a
  // test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { closed };
}

const field = () => screen.getByTestId('work-language-sheet-drop-down');
/**
 * Lists the names in logging order, so the exact comparisons below also prove that no further
 * event was logged.
 */
const eventNames = () => cloud.analytics.events.map((e) => e.name);
const storedRecord = async () => (await currentUserReference()!.get()).data()!;

/**
 * The index counts in the order of languageSheetCodes: 2 is 'it' and 7 is 'tr'. The empty async
 * act at the end lets pending promise callbacks and their state updates run.
 */
async function choose(index: number) {
  fireEvent.press(field());
  fireEvent.press(screen.getByTestId(`work-language-sheet-drop-down-option-${index}`));
  await act(async () => {});
}

describe('work-language sheet', () => {
  it.each([
    ['no work language', {}],
    ['a value that is none of the eight codes', { worklanguage: 'xx' }],
  ])('a record with %s opens with the hint', async (_name, fields) => {
    await signInWith(fields);
    await openSheet();
    expect(within(field()).getByText('Please select')).toBeTruthy();
  });

  it('opens on the record value and writes a choice to that one field alone', async () => {
    await signInWith({ worklanguage: 'de' });
    const before = await storedRecord();
    // Differs from both the old value 'de' and the new 'it', so a write to the app state by
    // mistake would be noticed.
    TrellisAppState.instance.workLanguage = 'tr';
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await openSheet();
    expect(within(field()).getByText('German')).toBeTruthy();

    await choose(2);
    await waitFor(async () => expect((await storedRecord()).worklanguage).toBe('it'));
    // Comparing the whole record, not just the language, shows that the update left the other
    // fields alone.
    expect(await storedRecord()).toEqual({ ...before, worklanguage: 'it' });
    expect(within(field()).getByText('Italian')).toBeTruthy();
    expect(openBottomSheetCount()).toBe(1);
    expect(TrellisAppState.instance.workLanguage).toBe('tr');
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain('__locale_key__');
    expect(eventNames()).toEqual(['BOTTOM_SHEET_WORK_LANGUAGE_DropDown_nfi9']);
  });

  // The model fills its value with ??=, so the rebuild caused by 'fr' finds 'de' already held and
  // keeps it.
  it('keeps its value when the record changes while it is open', async () => {
    await signInWith({ worklanguage: 'de' });
    await openSheet();
    await act(async () => {
      await currentUserReference()!.update(createUsersRecordData({ worklanguage: 'fr' }));
    });
    expect(within(field()).getByText('German')).toBeTruthy();
  });

  it('signed out: the choice shows and is logged, nothing is stored', async () => {
    // The spy watches the document store itself, since without a user there is no record to read
    // back.
    const update = jest.spyOn(cloud.documents, 'update');
    await openSheet();
    await choose(7);
    expect(within(field()).getByText('Turkish')).toBeTruthy();
    expect(eventNames()).toEqual(['BOTTOM_SHEET_WORK_LANGUAGE_DropDown_nfi9']);
    expect(update).not.toHaveBeenCalled();
  });

  it('Cancel logs its event and closes without a write', async () => {
    await signInWith({ worklanguage: 'es' });
    const before = await storedRecord();
    const { closed } = await openSheet();
    fireEvent.press(screen.getByTestId('work-language-sheet-cancel'));
    await act(async () => {
      await closed;
    });
    expect(openBottomSheetCount()).toBe(0);
    expect(await storedRecord()).toEqual(before);
    expect(eventNames()).toEqual(['BOTTOM_SHEET_WORK_LANGUAGE_ABBRECHEN_BTN']);
  });
});
