/*
 * Tests the button, the icon button, the icon glyphs and the drop-down by rendering them and
 * checking what a user or a screen reader would find. Button cases hand the component an action
 * whose promise the test settles itself, so the state during the action can be inspected before it
 * ends. Drop-down cases share a controller with the component and follow a value both ways, from a
 * choice to the controller and from the controller to the label. Presses and settlements that
 * change state are flushed through `act` or `fireEvent` before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DirectionalMaterialIcons } from './directional_icons';
import type { MaterialIconName } from './icon_sets';
import { LocalizationProvider } from './internationalization';
import { TrellisDropDown } from './trellis_drop_down';
import { TrellisIconButton } from './trellis_icon_button';
import { FormFieldController } from './trellis_model';
import { IconGlyph, TrellisButtonWidget, type TrellisButtonOptions } from './trellis_widgets';

/**
 * A promise settled from outside. The promise executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks promise to the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared look of the buttons under test; the icon-only case spreads it and overrides the text
 * style and width, so its expected height and border come from here.
 */
const options: TrellisButtonOptions = {
  textStyle: { fontSize: 16, color: '#0B191E' },
  height: 40,
  color: '#4B986C',
  borderSide: { color: '#000000', width: 1 },
};

/**
 * `fireEvent.press` hands back what the press handler returned, here the promise of the running
 * action. The cast lets tests await that promise or expect it to reject.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID)) as unknown as Promise<void> | undefined;

describe('TrellisButtonWidget', () => {
  it('runs its action once for taps during the action and shows a progress circle meanwhile', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    render(<TrellisButtonWidget testID="b" text="Send" onPressed={action} options={options} />);

    let first: Promise<void> | undefined;
    act(() => {
      first = press('b');
    });
    expect(screen.getByTestId('b-progress')).toBeTruthy();
    // The first press was flushed in its own `act`, so these two hit a button already showing its
    // progress circle and must not reach the action.
    act(() => {
      void press('b');
      void press('b');
    });
    expect(action).toHaveBeenCalledTimes(1);

    // Awaiting the press inside `act` lets the state change after the action flush, so the circle
    // is gone by the next check.
    await act(async () => {
      pending.resolve();
      await first;
    });
    expect(screen.queryByTestId('b-progress')).toBeNull();
    // `pending` is already resolved, so this second action finishes at once; the call count of 2
    // shows that the guard was released.
    await act(async () => {
      await press('b');
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps its name while the progress circle hides the label, and names the circle', async () => {
    const pending = deferred();
    render(<TrellisButtonWidget testID="b" text="Send" onPressed={() => pending.promise} options={options} />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    let tap: Promise<void> | undefined;
    // Leaves the action pending, so the checks below see the busy button rather than the finished
    // one.
    act(() => {
      tap = press('b');
    });
    // The label itself is hidden from screen readers meanwhile, so the button carries it as its name.
    expect(screen.getByTestId('b').props).toMatchObject({ accessibilityLabel: 'Send', accessibilityState: { busy: true } });
    expect(screen.getByLabelText('Please wait')).toBe(screen.getByTestId('b-progress'));
    await act(async () => {
      pending.resolve();
      await tap;
    });
  });

  it('hides its icon glyph from screen readers', () => {
    render(
      <TrellisButtonWidget testID="b" text="Google" icon={{ name: 'google', family: 'fontAwesome' }} onPressed={jest.fn()} options={options} />,
    );
    // The props match host nodes as well as components. Host nodes have a string as type, so this
    // picks the first component that received the icon name.
    const glyph = screen.UNSAFE_getAllByProps({ name: 'google' }).find((node) => typeof node.type !== 'string');
    expect(glyph?.props['aria-hidden']).toBe(true);
  });

  it('clears the guard after a failure and passes the failure on', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    render(<TrellisButtonWidget testID="b" text="Send" onPressed={action} options={options} />);
    let tap: Promise<void> | undefined;
    act(() => {
      tap = press('b');
    });
    // The expectation is attached before the promise is rejected, so the rejection already has a
    // handler when it happens; it is awaited inside `act` below.
    const outcome = expect(tap).rejects.toThrow('offline');
    await act(async () => {
      pending.reject(new Error('offline'));
      await outcome;
    });
    expect(screen.queryByTestId('b-progress')).toBeNull();
    // The action returns the same rejected promise again, so this press fails too; the empty
    // `catch` keeps that from surfacing as an unhandled rejection.
    act(() => {
      void press('b')?.catch(() => {});
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets an action finish after the button is gone without touching its state', async () => {
    const pending = deferred();
    const done = jest.fn();
    // Spied on before rendering, so an error logged at any point up to the end of the action, such
    // as a React complaint about a state change, fails the test.
    const error = jest.spyOn(console, 'error');
    const { unmount } = render(
      <TrellisButtonWidget testID="b" text="Send" onPressed={() => pending.promise.then(done)} options={options} />,
    );
    let tap: Promise<void> | undefined;
    act(() => {
      tap = press('b');
    });
    // Unmounts while the action is still pending; the promise is resolved afterwards, and `done`
    // must run all the same.
    unmount();
    await act(async () => {
      pending.resolve();
      await tap;
    });
    expect(done).toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('draws the label one line in the foreground colour, or an outlined icon-only button at font size 0', () => {
    const { rerender } = render(<TrellisButtonWidget testID="b" text="Continue" onPressed={jest.fn()} options={options} />);
    const label = screen.getByText('Continue');
    expect(label.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#0B191E', fontSize: 16 });

    rerender(
      <TrellisButtonWidget
        testID="b"
        text="Google"
        icon={{ name: 'google', family: 'fontAwesome', size: 20 }}
        onPressed={jest.fn()}
        options={{ ...options, textStyle: { fontSize: 0 }, width: 50 }}
      />,
    );
    // Font size 0 drops the label altogether. The outline takes width 50 from the override and
    // height 40 and the border from the shared options, while radius 8 is set by neither and so
    // must be the button's own default.
    expect(screen.queryByText('Google')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('b-outline').props.style);
    expect(box).toMatchObject({ width: 50, height: 40, borderWidth: 1, borderColor: '#000000', borderRadius: 8 });
  });
});

describe('TrellisIconButton', () => {
  it('runs its action once at a time', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    render(
      <TrellisIconButton
        testID="back"
        icon={{ name: 'arrow-back', size: 25, color: '#0B191E' }}
        borderRadius={30}
        buttonSize={46}
        onPressed={action}
      />,
    );
    let tap: Promise<void> | undefined;
    // Both presses share one `act`, so the second comes before a re-render is flushed. The guard
    // therefore has to hold at once and can't depend on rendered state.
    act(() => {
      tap = press('back');
      void press('back');
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      pending.resolve();
      await tap;
    });
  });
});

describe('IconGlyph and DirectionalMaterialIcons', () => {
  // The last two glyphs do not point along the line of text and serve as controls: they must stay
  // unmirrored in Arabic too.
  const glyphs: MaterialIconName[] = ['arrow-back', 'chevron-right', 'send', 'add', 'keyboard-arrow-down'];

  it.each([
    ['ar', ['arrow-back', 'chevron-right', 'send']],
    ['en', []],
    ['de', []],
  ] as const)('in %s mirrors exactly %j, the glyphs that point along the line', (locale, expected) => {
    render(
      <LocalizationProvider locale={locale}>
        {glyphs.map((name) => (
          <IconGlyph key={name} icon={{ name }} />
        ))}
        {glyphs.map((name) => (
          <DirectionalMaterialIcons key={name} name={name} testID={`direct-${name}`} />
        ))}
      </LocalizationProvider>,
    );
    // Mirrored: the glyph or a box around it is turned about its vertical axis.
    const turned = (node: ReactTestInstance | null): boolean => {
      // The walk up the tree ends at the provider's direction root, so a transform on that node or
      // above it does not count as mirroring the glyph.
      if (!node || node.props.testID === 'text-direction-root') return false;
      const style = StyleSheet.flatten(node.props.style);
      // One node with exactly a horizontal flip is enough, whether it is the glyph or a box around
      // it; a node without a transform compares as an empty list and passes the question to its
      // parent.
      return JSON.stringify(style?.transform ?? []) === JSON.stringify([{ scaleX: -1 }]) || turned(node.parent);
    };
    // The glyphs are hidden from screen readers; their boxes are what is measured here.
    const glyph = (testId: string) => screen.getByTestId(testId, { includeHiddenElements: true });
    // `filter` keeps the order of `glyphs`, so the expected lists have to be written in that
    // order.
    expect(glyphs.filter((name) => turned(glyph(`icon-${name}`)))).toEqual(expected);
    expect(glyphs.filter((name) => turned(glyph(`direct-${name}`)))).toEqual(expected);
  });
});

describe('TrellisDropDown', () => {
  const languages = ['de', 'en', 'es'];

  // Two labels for three options leave `es` without one on purpose. A fresh mock is made for each
  // call that passes none, and it is returned so the caller can inspect the reports.
  function renderDropDown(controller: FormFieldController<string | null | undefined>, onChanged = jest.fn()) {
    render(
      <TrellisDropDown
        testID="lang"
        controller={controller}
        hintText="Choose a language"
        options={languages}
        optionLabels={['Deutsch', 'English']}
        onChanged={onChanged}
        icon={{ name: 'keyboard-arrow-down', size: 24 }}
        fillColor="#FFFFFF"
        textStyle={{ fontSize: 14 }}
        margin={{ start: 16, end: 16, top: 4, bottom: 4 }}
      />,
    );
    return onChanged;
  }

  it('shows the hint for a value that is not an option', () => {
    renderDropDown(new FormFieldController<string | null | undefined>('xx'));
    expect(screen.getByText('Choose a language')).toBeTruthy();
  });

  it('labels options by position and falls back to the option itself past the labels', () => {
    renderDropDown(new FormFieldController<string | null | undefined>('es'));
    // Checked before the list opens, because afterwards option 2 shows `es` as well and
    // `getByText` fails on more than one match.
    expect(screen.getByText('es')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lang'));
    expect(screen.getByTestId('lang-option-0')).toHaveTextContent('Deutsch');
    expect(screen.getByTestId('lang-option-1')).toHaveTextContent('English');
    expect(screen.getByTestId('lang-option-2')).toHaveTextContent('es');
  });

  it('is a named combobox that controls a list box of options, the chosen one selected', () => {
    render(
      <TrellisDropDown
        testID="lang"
        accessibilityLabel="App language"
        controller={new FormFieldController<string | null | undefined>('en')}
        hintText="Choose a language"
        options={languages}
        optionLabels={['Deutsch', 'English']}
        onChanged={jest.fn()}
        icon={{ name: 'keyboard-arrow-down', size: 24 }}
        fillColor="#FFFFFF"
        textStyle={{ fontSize: 14 }}
      />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'App language', expanded: false }));
    const field = screen.getByRole('combobox', { name: 'App language', expanded: true });
    const list = screen.UNSAFE_getByProps({ role: 'listbox' });
    // The field must point at the list by its id, which is how assistive technology links a
    // combobox to its options.
    expect(list.props.nativeID).toBe(field.props['aria-controls']);
    expect(list.props['aria-label']).toBe('App language');
    // The controller holds `en`, index 1 of the languages, so the middle option alone is expected
    // to be selected.
    expect(languages.map((_, i) => screen.getByTestId(`lang-option-${i}`).props)).toEqual(
      [false, true, false].map((selected) => expect.objectContaining({ role: 'option', accessibilityState: { selected } })),
    );
  });

  it('sets the controller on a choice and reports every change of the controller', () => {
    const controller = new FormFieldController<string | null | undefined>(null);
    const onChanged = renderDropDown(controller);
    fireEvent.press(screen.getByTestId('lang'));
    fireEvent.press(screen.getByTestId('lang-option-1'));
    expect(controller.value).toBe('en');
    expect(onChanged).toHaveBeenLastCalledWith('en');
    // A choice also closes the list, so the `English` found next is the label on the field itself.
    expect(screen.queryByTestId('lang-option-0')).toBeNull();
    expect(screen.getByText('English')).toBeTruthy();

    // Changes the value from outside, without a press. The drop-down has to hear of it through the
    // controller, and `act` flushes the new label before it is looked up.
    act(() => {
      controller.value = 'de';
    });
    expect(onChanged).toHaveBeenLastCalledWith('de');
    expect(screen.getByText('Deutsch')).toBeTruthy();
  });
});
