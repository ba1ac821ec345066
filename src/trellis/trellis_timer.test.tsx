/*
 * Exercises the time formatter, the controller, the timer component, the periodic timer and the
 * stopwatch on Jest's fake clock, so no test waits in real time. Start, stop and reset go through
 * the controller, which drives the stopwatch and then tells its listeners. Ticks take a separate
 * path over the stopwatch's `rawTime` stream, and the component turns both into `onChanged` calls.
 * Time passes for the timers when a test advances it, and rendered cases do so inside `act` so
 * that the text is current when read.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  InstantTimer,
  StopWatch,
  TrellisTimer,
  TrellisTimerController,
  displayMinutesSeconds,
} from './trellis_timer';

beforeEach(() => {
  // Fakes `Date` together with the timers, so elapsed time computed from `Date.now()` agrees with
  // the ticks fired by `advanceTimersByTime`.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('displayMinutesSeconds', () => {
  it.each([
    [0, '00:00'],
    [7_999, '00:07'],
    [12 * 60_000 + 5_000, '12:05'],
    [75 * 60_000, '75:00'],
    [100 * 60_000 + 1_000, '100:01'],
  ])('%i ms shows %s', (ms, text) => {
    expect(displayMinutesSeconds(ms)).toBe(text);
  });
});

describe('TrellisTimerController', () => {
  it('counts while running and keeps the value while stopped', () => {
    const controller = new TrellisTimerController();
    const heard = jest.fn();
    controller.addListener(heard);
    controller.onStartTimer();
    jest.advanceTimersByTime(1500);
    // `elapsedMs` is the value last emitted by a tick, not a fresh clock reading, so the bound
    // leaves room for one 1 ms tick.
    expect(controller.timer.elapsedMs).toBeGreaterThanOrEqual(1499);
    controller.onStopTimer();
    const stoppedAt = controller.timer.elapsedMs;
    jest.advanceTimersByTime(5000);
    expect(controller.timer.elapsedMs).toBe(stoppedAt);
    expect(heard).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('reset while stopped goes back to the preset and notifies exactly once', () => {
    const controller = new TrellisTimerController();
    controller.onStartTimer();
    jest.advanceTimersByTime(3000);
    controller.onStopTimer();
    const heard = jest.fn();
    controller.addListener(heard);
    // The controller resets first and then subscribes to `rawTime`, which replays its value at
    // once, so the single notification arrives synchronously with the count already at 0.
    controller.onResetTimer();
    jest.advanceTimersByTime(5000);
    expect(controller.timer.elapsedMs).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    // A later start counts from zero again.
    controller.onStartTimer();
    jest.advanceTimersByTime(2000);
    expect(controller.timer.elapsedMs).toBeLessThanOrEqual(2000);
    expect(heard).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});

describe('TrellisTimer', () => {
  function renderTimer(updateInterval: number) {
    const controller = new TrellisTimerController();
    const onChanged = jest.fn<void, [number, string, boolean]>();
    render(
      <TrellisTimer
        initialTime={0}
        controller={controller}
        getDisplayTime={displayMinutesSeconds}
        onChanged={onChanged}
        updateInterval={updateInterval}
      />,
    );
    return { controller, onChanged };
  }

  it('follows every tick but flags an update at most once per interval', () => {
    const { controller, onChanged } = renderTimer(1000);
    expect(onChanged).toHaveBeenLastCalledWith(0, '00:00', false);
    act(() => controller.onStartTimer());
    // Drops the flagged report that the start itself caused, leaving just the ticks to be counted.
    onChanged.mockClear();
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    // An update needs more than 1000 ms since the last one, so 1 ms ticks flag 1001, 2002, 3003
    // and 4004; the next would be 5005, past the 5000 advanced.
    const updates = onChanged.mock.calls.filter(([, , shouldUpdate]) => shouldUpdate);
    expect(onChanged.mock.calls.length).toBeGreaterThan(1000);
    expect(updates.length).toBeGreaterThanOrEqual(4);
    expect(updates.length).toBeLessThanOrEqual(5);
    const updateTimes = updates.map(([value]) => value);
    updateTimes.slice(1).forEach((value, index) => expect(value - updateTimes[index]).toBeGreaterThan(1000));
    expect(screen.getByText('00:05')).toBeTruthy();
    act(() => controller.dispose());
  });

  it('flags every tick with an interval of 0', () => {
    const { controller, onChanged } = renderTimer(0);
    act(() => controller.onStartTimer());
    onChanged.mockClear();
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(onChanged.mock.calls.length).toBeGreaterThan(0);
    expect(onChanged.mock.calls.every(([, , shouldUpdate]) => shouldUpdate)).toBe(true);
    act(() => controller.dispose());
  });

  it('reports start, stop and reset as updates and returns to 00:00 on reset', () => {
    const { controller, onChanged } = renderTimer(1000);
    act(() => controller.onStartTimer());
    expect(onChanged).toHaveBeenLastCalledWith(0, '00:00', true);
    act(() => {
      jest.advanceTimersByTime(61_000);
    });
    // Stopping emits the final value on the stream first and then calls the listeners, so the last
    // report is the listener's, flagged true whatever the interval says. 61,000 ms is 61 whole
    // seconds, hence 01:01.
    act(() => controller.onStopTimer());
    expect(screen.getByText('01:01')).toBeTruthy();
    expect(onChanged.mock.lastCall?.[2]).toBe(true);
    act(() => controller.onResetTimer());
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(onChanged).toHaveBeenLastCalledWith(0, '00:00', true);
    act(() => controller.dispose());
  });
});

describe('InstantTimer', () => {
  it('fires at once and then every period until cancelled', () => {
    const callback = jest.fn();
    const timer = InstantTimer.periodic(10_000, callback);
    expect(callback).not.toHaveBeenCalled();
    // The immediate call is a zero-delay timeout, so it needs this advance to run. The next 30 s
    // add calls at 10, 20 and 30 s, making four.
    jest.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenLastCalledWith(timer);
    jest.advanceTimersByTime(30_000);
    expect(callback).toHaveBeenCalledTimes(4);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    jest.advanceTimersByTime(30_000);
    expect(callback).toHaveBeenCalledTimes(4);
  });

  it('still makes the immediate call when cancelled right away', () => {
    const callback = jest.fn();
    const timer = InstantTimer.periodic(10_000, callback);
    // Cancelling clears the interval but not the pending timeout, so one call still comes and
    // finds the timer already inactive.
    timer.cancel();
    jest.advanceTimersByTime(60_000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].isActive).toBe(false);
  });
});

describe('StopWatch', () => {
  it('does not drift when its ticks come late', () => {
    const watch = new StopWatch(0, 100);
    watch.start();
    // Moves the clock without firing timers, imitating a late tick. The one tick after it reads
    // 250 + 100 = 350, where counting ticks would give 100.
    jest.setSystemTime(Date.now() + 250);
    jest.advanceTimersByTime(100);
    expect(watch.elapsedMs).toBe(350);
    watch.dispose();
  });

  it('follows a measured count while there is one, and the clock where there is none', () => {
    let measured: number | undefined = 0;
    const watch = new StopWatch(0, 100, () => measured);
    watch.start();
    // Ten wall-clock minutes during which the recording was held after 4 s.
    measured = 4_000;
    jest.setSystemTime(Date.now() + 600_000);
    jest.advanceTimersByTime(100);
    expect(watch.elapsedMs).toBe(4_000);
    watch.stop();
    expect(watch.elapsedMs).toBe(4_000);
    // Puts the count back to the preset 0; without it the second run would add its 1,000 + 100 ms
    // to the 4,000 kept by the stop.
    watch.reset();
    measured = undefined;
    watch.start();
    jest.setSystemTime(Date.now() + 1_000);
    jest.advanceTimersByTime(100);
    expect(watch.elapsedMs).toBe(1_100);
    watch.dispose();
  });
});
