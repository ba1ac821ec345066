/*
 * Checks the page hook through small probe components: the screen-view log, the delayed on-load
 * action, the model's lifetime and the page handle. Analytics is mocked, and fake timers hold the
 * on-load action back until a test runs them, so the state before and after it can be asserted
 * separately. The probes pass models and handles out through arrays, which shows whether a
 * rerender made new ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { TrellisModel } from '../trellis/trellis_model';
import { usePageShape, type PageHandle } from './use_page_shape';

// Jest hoists this call above the imports, so the hook's own import of the analytics module gets
// the mock too.
jest.mock('../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: jest.fn() }));

class ProbeModel extends TrellisModel {
  disposed = false;
  loaded = 0;
  initState(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

describe('usePageShape', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Probe({ onLoad, screenName, models }: { onLoad?: (m: ProbeModel) => Promise<void>; screenName?: string; models: ProbeModel[] }) {
    const { model } = usePageShape({ model: () => new ProbeModel(), screenName, onLoad });
    // Collects distinct models across renders, so a length of 1 at the end proves that the
    // rerender kept the first one.
    if (!models.includes(model)) models.push(model);
    return <Text>{`loaded ${model.loaded}`}</Text>;
  }

  it('logs the screen view once, runs the on-load action after the first frame, then refreshes once', async () => {
    const models: ProbeModel[] = [];
    const onLoad = jest.fn(async (model: ProbeModel) => {
      model.loaded += 1;
    });
    const { rerender, unmount } = render(<Probe screenName="StartPage" onLoad={onLoad} models={models} />);
    expect(logFirebaseEvent).toHaveBeenCalledWith('screen_view', { screen_name: 'StartPage' });
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText('loaded 0')).toBeTruthy();

    // The async `act` also lets the action's promise settle, so the refresh that follows it has
    // been rendered before the assertions run.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The one refresh after the action shows what it changed on the model.
    expect(screen.getByText('loaded 1')).toBeTruthy();

    // Same props again: the counts below stay at 1, so neither the log nor the action is repeated
    // by a rerender.
    rerender(<Probe screenName="StartPage" onLoad={onLoad} models={models} />);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(logFirebaseEvent).toHaveBeenCalledTimes(1);
    expect(models).toHaveLength(1);

    unmount();
    expect(models[0]!.disposed).toBe(true);
  });

  it('logs no screen view for a component and prints a failing on-load action', async () => {
    // The mock is shared by the tests of this file, so the 'StartPage' call from the test above
    // has to be dropped before asserting that there was none.
    (logFirebaseEvent as jest.Mock).mockClear();
    // Replaces the console output with a recorder, which keeps the expected failure out of the
    // test log and lets its text be checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Probe onLoad={() => Promise.reject(new Error('offline'))} models={[]} />);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(logFirebaseEvent).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('on-load action failed'), expect.any(Error));
    error.mockRestore();
  });

  it('hands the model one page handle that stays the same while shown and goes quiet once unmounted', () => {
    const handles: PageHandle[] = [];
    function HandleProbe() {
      const { page } = usePageShape({ model: () => new ProbeModel() });
      handles.push(page);
      return <Text>probe</Text>;
    }
    const { rerender, unmount } = render(<HandleProbe />);
    rerender(<HandleProbe />);
    const [page] = handles;
    // Two renders pushed two entries; a set of size 1 means both are the same object, so a model
    // may keep the handle.
    expect(new Set(handles).size).toBe(1);
    expect([page!.isMounted(), page!.isShown()]).toEqual([true, true]);

    const change = jest.fn();
    act(() => page!.safeSetState(change));
    expect(change).toHaveBeenCalledTimes(1);

    unmount();
    // The handle outlives the page here. The call neither throws nor runs the change, so the count
    // stays at 1.
    page!.safeSetState(change);
    expect(change).toHaveBeenCalledTimes(1);
    expect([page!.isMounted(), page!.isShown()]).toEqual([false, false]);
  });
});
