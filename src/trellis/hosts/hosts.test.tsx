/*
 * Each test mounts the three overlay hosts and then drives them through plain functions such as
 * showAlertDialog, as a page would. Opening a dialog or sheet gives a promise, and the tests check
 * both the drawn tree and the value that promise settles with. What is open or queued lives
 * outside the components, so it outlasts a test's tree and has to be emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeObserver } from '../../navigation/route_observer';
import { closeAndroidKeyboard, openAndroidKeyboard } from '../testing/android_keyboard';
import { BottomSheetHost, closeTopBottomSheet, showModalBottomSheet } from './bottom_sheet_host';
import { DialogHost, closeTopDialog, showAlertDialog, showDialog } from './dialog_host';
import { useModalLabel, useModalTitleId } from './modal_frame';
import { SnackBarHost, clearSnackBars, hideCurrentSnackBar, showSnackBar } from './snack_bar_host';

// The || empties the sheets before the dialogs, and the loop ends once both functions answer
// false. Closing changes state that a mounted host draws from, hence the act around it.
afterEach(() => {
  act(() => {
    while (closeTopBottomSheet() || closeTopDialog());
    clearSnackBars();
  });
});

function Hosts() {
  return (
    <>
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
    </>
  );
}

/** The open overlays' modal boxes (host views with the dialog role). */
function openDialogs() {
  // The query matches composite components as well as the host views they render, so one box would
  // be found more than once. Host nodes have a string type, which leaves one per overlay. The
  // query throws when nothing matches, so this helper cannot show that no dialog is open.
  return screen.UNSAFE_getAllByProps({ role: 'dialog' }).filter((node) => typeof node.type === 'string');
}

function TitledSheet() {
  return <Text nativeID={useModalTitleId()}>Letter template</Text>;
}

/**
 * The label is set in an effect, after the sheet's first commit. The act around the opening call
 * flushes that effect before the props are read.
 */
function UntitledSheet() {
  useModalLabel('Add a photo');
  return <Text>Text by Bild</Text>;
}

describe('names of dialogs and sheets', () => {
  it('names an alert dialog by its title', () => {
    render(<Hosts />);
    // The void keeps the promise from becoming act's return value. It settles only when the dialog
    // closes, so an act that waited for it would not finish.
    act(() => void showAlertDialog({ title: 'Input missing', actions: [{ label: 'Ok', value: true }] }));
    const [dialog] = openDialogs();
    expect(dialog!.props['aria-modal']).toBe(true);
    expect(screen.getByText('Input missing').props.nativeID).toBe(dialog!.props['aria-labelledby']);
  });

  it('names a sheet by the text it marks as its title, or by the label it gives without one', () => {
    render(<Hosts />);
    act(() => void showModalBottomSheet(() => <TitledSheet />));
    const [titled] = openDialogs();
    expect(screen.getByText('Letter template').props.nativeID).toBe(titled!.props['aria-labelledby']);
    // The titled sheet has to go first, or openDialogs would return two boxes and its first would
    // not be the labelled one.
    act(() => void closeTopBottomSheet());

    act(() => void showModalBottomSheet(() => <UntitledSheet />));
    const [labelled] = openDialogs();
    expect(labelled!.props['aria-label']).toBe('Add a photo');
    // ModalFrame points at the title id only while no label is set, so the box never refers to a
    // title that this sheet does not draw.
    expect(labelled!.props['aria-labelledby']).toBeUndefined();
  });

  it('gives each open overlay a title id of its own', () => {
    render(<Hosts />);
    act(() => {
      void showModalBottomSheet(() => <TitledSheet />);
      void showModalBottomSheet(() => <TitledSheet />);
    });
    const ids = openDialogs().map((dialog) => dialog.props['aria-labelledby']);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('dialog host', () => {
  it('answers the tapped action and signals the route observer', async () => {
    const covered = jest.fn();
    // The callback has to be unsubscribed at the end of the test, or overlays opened by later
    // tests would still call it.
    const unsubscribe = routeObserver.subscribe(covered);
    render(<Hosts />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showAlertDialog({
        title: 'Delete?',
        content: 'This cannot be undone.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Confirm', value: true },
        ],
      });
    });
    expect(covered).toHaveBeenCalledTimes(1);
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Delete?')).toBeNull();
    unsubscribe();
  });

  // With false, the barrier tap is ignored and the promise stays pending. The body is then pressed
  // to close the dialog with 'done', since the final await would otherwise time out.
  it.each([
    [true, false],
    [false, true],
  ])('barrier tap with barrierDismissible=%s', async (dismissible, stillShown) => {
    render(<Hosts />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>((close) => <Text onPress={() => close('done')}>Body</Text>, {
        barrierDismissible: dismissible,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Body') !== null).toBe(stillShown);
    if (stillShown) fireEvent.press(screen.getByText('Body'));
    await expect(answer).resolves.toBe(stillShown ? 'done' : undefined);
  });
});

describe('bottom sheet host', () => {
  it('closes with a value, or with none on an outside tap; a tap on it closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Hosts />);
    let first!: Promise<number | undefined>;
    act(() => {
      first = showModalBottomSheet<number>((close) => (
        <>
          <TextInput testID="field" />
          <Text onPress={() => close(7)}>Pick</Text>
        </>
      ));
    });
    // The handler is called directly, as if a touch on the sheet's own box had ended, and not on
    // the barrier behind it.
    fireEvent(screen.getByTestId('bottom-sheet'), 'responderRelease', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Pick'));
    await expect(first).resolves.toBe(7);

    let second!: Promise<number | undefined>;
    act(() => {
      second = showModalBottomSheet<number>(() => <Text>Sheet</Text>);
    });
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    // The barrier calls close without a value, so undefined is how a caller tells a dismissal from
    // a choice such as 7.
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet')).toBeNull();
  });

  it('stays open on an outside tap when not dismissible', () => {
    render(<Hosts />);
    act(() => {
      void showModalBottomSheet(() => <Text>Fixed</Text>, { isDismissible: false });
    });
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.getByText('Fixed')).toBeTruthy();
  });

  it.each([
    ['a three-button navigation bar', 48],
    ['a gesture bar', 24],
    ['no bar over the window', 0],
  ])('keeps its content clear of %s at the bottom edge', (_bar, bottom) => {
    // Given as initial metrics, the insets are known on the first render, with no native
    // measurement to wait for.
    const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Hosts />
      </SafeAreaProvider>,
    );
    act(() => {
      void showModalBottomSheet(() => <Text>Last button</Text>, { backgroundColor: '#ffffff' });
    });
    // The style may be a nested array, so it is flattened first; toMatchObject then compares just
    // the keys named here.
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).toMatchObject({ paddingBottom: bottom, backgroundColor: '#ffffff' });

    // The open keyboard covers the bar: the content rises to the keyboard's top, no further.
    const phone = { width: 360, height: 800, navigationBar: bottom };
    // With a 48 high bar and a 300 high keyboard the padding is 300, not 348: the keyboard's
    // height replaces the bar's inset and is not added to it.
    openAndroidKeyboard(phone, 300);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).toMatchObject({ paddingBottom: 300 });
    closeAndroidKeyboard(phone);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).toMatchObject({ paddingBottom: bottom });
  });
});

describe('snack bar host', () => {
  // SnackBarHost removes its entry with setTimeout, so the fake clock lets the tests step to the
  // exact millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued snack bars one after the other for their duration', () => {
    render(<Hosts />);
    act(() => {
      showSnackBar('first', { durationMs: 1000 });
      showSnackBar('second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The second bar's time starts when it comes up at 1000 ms, not when it was queued. With the
    // default of 4000 ms it is still there at 4999 and gone at 5000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('hideCurrentSnackBar makes room for the next at once', () => {
    render(<Hosts />);
    // All three calls run before the host draws again, so hiding has to act on the queue itself
    // and not on what is on screen.
    act(() => {
      showSnackBar('old');
      hideCurrentSnackBar();
      showSnackBar('new');
    });
    expect(screen.queryByText('old')).toBeNull();
    expect(screen.getByText('new')).toBeTruthy();
  });
});
