/*
 * Checks the life cycle of models, the mounted guard around late state changes, and the
 * notifications of form controllers. The hooks are run inside small components that hand what they
 * receive to variables of the test, so it can still be examined after unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FormFieldController, TrellisModel, createModel, useModel, useMounted, useSafeSetState } from './trellis_model';

/**
 * Counts the calls, so a repeated initState or dispose shows up as a number above 1.
 */
class CountingModel extends TrellisModel {
  inits = 0;
  disposals = 0;
  initState(): void {
    this.inits += 1;
  }
  dispose(): void {
    this.disposals += 1;
  }
}

describe('createModel', () => {
  it('initialises a model once, however often it is asked to', () => {
    const model = createModel(() => new CountingModel());
    expect(model.inits).toBe(1);
    // createModel has already run _init once; these further calls must find the flag set and
    // return.
    model._init();
    model._init();
    expect(model.inits).toBe(1);
  });

  it('keeps one model per mounted component and disposes it on unmount', () => {
    const models: CountingModel[] = [];
    function Page() {
      const model = useModel(() => new CountingModel());
      // One entry per render, so the set below has size 1 only if every render got the same
      // instance.
      models.push(model);
      const [, setN] = useState(0);
      return <Pressable testID="rerender" onPress={() => setN((n) => n + 1)} />;
    }
    const { unmount } = render(<Page />);
    fireEvent.press(screen.getByTestId('rerender'));
    fireEvent.press(screen.getByTestId('rerender'));
    expect(new Set(models).size).toBe(1);
    expect(models[0].inits).toBe(1);
    expect(models[0].disposals).toBe(0);
    unmount();
    expect(models[0].disposals).toBe(1);
  });
});

describe('safeSetState', () => {
  function harness() {
    const handle: { safeSetState?: (change?: () => void) => void; mounted?: () => boolean } = {};
    // A plain variable, not state: a new value reaches the screen only if safeSetState itself
    // causes a render.
    let value = 'start';
    function Page() {
      handle.safeSetState = useSafeSetState();
      handle.mounted = useMounted();
      return <Text testID="value">{value}</Text>;
    }
    const utils = render(<Page />);
    return { ...utils, handle, set: (next: string) => (value = next) };
  }

  it('runs the change and refreshes while the page is shown', () => {
    const { handle, set } = harness();
    expect(handle.mounted!()).toBe(true);
    act(() => handle.safeSetState!(() => set('changed')));
    expect(screen.getByTestId('value')).toHaveTextContent('changed');
  });

  it('drops the change once the page is gone, without failing', () => {
    const { handle, unmount } = harness();
    // The handle keeps the functions from the last render, as an action still awaiting something
    // would.
    unmount();
    expect(handle.mounted!()).toBe(false);
    const change = jest.fn();
    expect(() => handle.safeSetState!(change)).not.toThrow();
    expect(change).not.toHaveBeenCalled();
  });
});

describe('FormFieldController', () => {
  it('tells its listeners about real changes only', () => {
    const controller = new FormFieldController<string | null>('de');
    const listener = jest.fn();
    const remove = controller.addListener(listener);
    // The same value again, which the setter drops before it reaches any listener.
    controller.value = 'de';
    expect(listener).not.toHaveBeenCalled();
    controller.value = 'en';
    controller.value = null;
    // Two calls: 'de' to 'en', then 'en' to null. Null counts as a value like any other.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.value).toBeNull();
    remove();
    controller.value = 'fr';
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
