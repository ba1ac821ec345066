/*
 * Drives the photo sheet through its real host and opener, with only the photo picker and the
 * analytics event replaced, to pin down when the sheet closes, when its opener is answered and
 * what becomes of the busy flag. The flag lives in the shared app state, which the action sets,
 * Cancel clears and the opener's last step may release. Each test mounts the host first, then
 * opens the sheet, and decides itself when the picker answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TrellisAppState } from '../navigation/app_state';
import { BottomSheetHost, closeTopBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { LocalizationProvider } from '../trellis/internationalization';
import { ThemeProvider } from '../trellis/trellis_theme';
import { selectMediaWithSourceBottomSheet, type SelectedFile } from '../trellis/upload_media';
import { showBottomSheetChatPlus } from './bottom_sheet_chat_plus_widget';

// The rest of the module stays real, so only the user's choice of a photo is faked.
jest.mock('../trellis/upload_media', () => ({
  ...jest.requireActual('../trellis/upload_media'),
  selectMediaWithSourceBottomSheet: jest.fn(),
}));
jest.mock('../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: jest.fn() }));

beforeEach(() => {
  TrellisAppState.resetForTest();
  jest.mocked(selectMediaWithSourceBottomSheet).mockReset();
});

afterEach(() => {
  act(() => {
    // The call reports whether it closed a sheet, so the empty loop runs until none is left open.
    while (closeTopBottomSheet());
  });
});

function renderHost() {
  render(
    <LocalizationProvider locale="en">
      <ThemeProvider brightness="light">
        <BottomSheetHost />
      </ThemeProvider>
    </LocalizationProvider>,
  );
}

/** Opens the sheet; `settled()` tells whether the opener has been answered. */
function openSheet() {
  let done = false;
  // The callback given to act runs at once, so the promise is assigned before the return; the
  // compiler cannot see that, hence the "!".
  let promise!: Promise<void>;
  act(() => {
    promise = showBottomSheetChatPlus('thread_1').then(() => {
      done = true;
    });
  });
  return { promise, settled: () => done };
}

/**
 * A zero timeout fires only after the queued promise callbacks, and act applies the state changes
 * they cause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('photo sheet', () => {
  it('shows its two buttons; a tap outside closes it while nothing runs', async () => {
    renderHost();
    const sheet = openSheet();
    expect(screen.getByText('Text by Bild')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-plus-outside'));
    await act(() => sheet.promise);
    expect(screen.queryByTestId('chat-plus-sheet')).toBeNull();
  });

  it('stays open to a tap outside while its action runs, and answers the chat only after the action', async () => {
    // Takes the picker's resolver once the action calls the picker; until the test calls it, the
    // action stays under way.
    let pick!: (files: SelectedFile[] | undefined) => void;
    jest.mocked(selectMediaWithSourceBottomSheet).mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
    renderHost();
    const sheet = openSheet();
    fireEvent.press(screen.getByTestId('chat-plus-text-from-photo'));
    await flush();
    // The flag is set before the picker is asked, so it already holds while the picker is pending.
    expect(TrellisAppState.instance.responseInProgress).toBe(true);

    fireEvent.press(screen.getByTestId('chat-plus-outside'));
    await flush();
    expect(screen.getByTestId('chat-plus-sheet')).toBeTruthy();
    expect(sheet.settled()).toBe(false);

    // Backed out of the picker: the action ends, the sheet stays with the flag set.
    await act(async () => pick(undefined));
    // Gives the action time to end and the model to clear its running promise.
    await flush();
    expect(screen.getByTestId('chat-plus-sheet')).toBeTruthy();
    expect(TrellisAppState.instance.responseInProgress).toBe(true);

    fireEvent.press(screen.getByText('Cancel'));
    await act(() => sheet.promise);
    expect(screen.queryByTestId('chat-plus-sheet')).toBeNull();
    expect(TrellisAppState.instance.responseInProgress).toBe(false);
  });

  // Neither way of closing passes through Cancel, so the flag can only be released by the opener's
  // call of closed() once the sheet is gone.
  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('chat-plus-outside'))],
    ['the back key', () => closeTopBottomSheet()],
  ])('closed by %s after a failed attempt, leaves the flag cleared, so no run follows', async (_name, close) => {
    jest.mocked(selectMediaWithSourceBottomSheet).mockResolvedValueOnce(undefined);
    renderHost();
    const sheet = openSheet();
    fireEvent.press(screen.getByTestId('chat-plus-text-from-photo'));
    await flush();
    // The action has ended, but an empty pick returns without releasing the flag.
    expect(TrellisAppState.instance.responseInProgress).toBe(true);
    act(close);
    await act(() => sheet.promise);
    expect(screen.queryByTestId('chat-plus-sheet')).toBeNull();
    expect(TrellisAppState.instance.responseInProgress).toBe(false);
  });

  it('closed by Cancel mid-action, the chat still waits for the action to end', async () => {
    let pick!: (files: SelectedFile[] | undefined) => void;
    jest.mocked(selectMediaWithSourceBottomSheet).mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
    renderHost();
    const sheet = openSheet();
    fireEvent.press(screen.getByTestId('chat-plus-text-from-photo'));
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(screen.queryByTestId('chat-plus-sheet')).toBeNull();
    // The sheet is gone, yet the opener still awaits the model's running promise, which hangs on
    // the unanswered picker.
    expect(sheet.settled()).toBe(false);
    await act(async () => pick(undefined));
    await act(() => sheet.promise);
    // Cancel had cleared the flag itself; the late picker answer finds the sheet closed and ends
    // the action without touching it.
    expect(TrellisAppState.instance.responseInProgress).toBe(false);
  });
});
