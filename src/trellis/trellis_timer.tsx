import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { BehaviorSubject, first, type Subscription } from 'rxjs';

type Listener = () => void;

/**
 * Count-up stopwatch: elapsed milliseconds from a preset while running, published on `rawTime`
 * (a stream that replays its current value). Elapsed time comes from the clock, so slow ticks
 * never make it drift; or from `measure` while that answers a number (a recorder's own count,
 * which stands still while the recording is held).
 */
export class StopWatch {
  readonly rawTime: BehaviorSubject<number>;
  private preset: number;
  private accumulated: number;
  private startedAt: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    presetMs = 0,
    private readonly tickMs = 1,
    private readonly measure: () => number | undefined = () => undefined,
  ) {
    this.preset = presetMs;
    this.accumulated = presetMs;
    this.rawTime = new BehaviorSubject(presetMs);
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMs(): number {
    return this.rawTime.value;
  }

  setPresetTime(ms: number): void {
    this.preset = ms;
    this.accumulated = ms;
    if (this.startedAt !== undefined) this.startedAt = Date.now();
    this.emit();
  }

  start(): void {
    if (this.startedAt !== undefined || this.rawTime.closed) return;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.emit(), this.tickMs);
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated = this.current();
    this.startedAt = undefined;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.emit();
  }

  reset(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.startedAt = undefined;
    this.accumulated = this.preset;
    this.emit();
  }

  dispose(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.startedAt = undefined;
    this.rawTime.complete();
  }

  private current(): number {
    if (this.startedAt === undefined) return this.accumulated;
    // A measured count is the whole length so far, not the part since this start.
    const measured = this.measure();
    return measured === undefined ? this.accumulated + (Date.now() - this.startedAt) : this.preset + measured;
  }

  private emit(): void {
    if (!this.rawTime.closed) this.rawTime.next(this.current());
  }
}

/** Drives a `TrellisTimer`; listeners hear every start, stop and reset. */
export class TrellisTimerController {
  readonly timer: StopWatch;
  private listeners = new Set<Listener>();
  private resetSubscription: Subscription | undefined;

  constructor(timer: StopWatch = new StopWatch()) {
    this.timer = timer;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onStartTimer(): void {
    this.timer.start();
    this.notifyListeners();
  }

  onStopTimer(): void {
    this.timer.stop();
    this.notifyListeners();
  }

  /** Resets the stopwatch; listeners hear of it once, at the stopwatch's next value. */
  onResetTimer(): void {
    this.timer.reset();
    this.resetSubscription?.unsubscribe();
    this.resetSubscription = this.timer.rawTime.pipe(first()).subscribe(() => {
      this.resetSubscription = undefined;
      this.notifyListeners();
    });
  }

  dispose(): void {
    this.resetSubscription?.unsubscribe();
    this.timer.dispose();
    this.listeners.clear();
  }

  private notifyListeners(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

/** Whole minutes (not wrapped at 60) and seconds within the minute, each at least two digits: 75:00. */
export function displayMinutesSeconds(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface TrellisTimerProps {
  initialTime: number;
  controller: TrellisTimerController;
  getDisplayTime: (ms: number) => string;
  /** Hears every value; `shouldUpdate` is true at most once per update interval. */
  onChanged: (value: number, displayTime: string, shouldUpdate: boolean) => void;
  /** In ms; 0 reports every tick as an update. */
  updateInterval: number;
  textAlign?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
}

/** Shows the stopwatch's elapsed time and reports each tick to the screen. */
export function TrellisTimer({
  initialTime,
  controller,
  getDisplayTime,
  onChanged,
  updateInterval,
  textAlign,
  style,
}: TrellisTimerProps) {
  const [displayTime, setDisplayTime] = useState(() => getDisplayTime(controller.timer.elapsedMs));
  const props = useRef({ getDisplayTime, onChanged, updateInterval });
  useLayoutEffect(() => {
    props.current = { getDisplayTime, onChanged, updateInterval };
  });

  useEffect(() => {
    const timer = controller.timer;
    let mounted = true;
    let lastUpdateMs = timer.elapsedMs;

    const initTimer = (shouldUpdate: boolean) => {
      const elapsed = timer.elapsedMs;
      const text = props.current.getDisplayTime(elapsed);
      lastUpdateMs = elapsed;
      setDisplayTime(text);
      props.current.onChanged(elapsed, text, shouldUpdate);
    };

    const shouldUpdate = (elapsed: number): boolean => {
      const interval = Math.floor(props.current.updateInterval);
      if (interval === 0) return true;
      if (elapsed > lastUpdateMs + interval) {
        lastUpdateMs = elapsed;
        return true;
      }
      return false;
    };

    timer.setPresetTime(initialTime);
    initTimer(false);
    // The subject replays its current value on subscribe; that value was just reported.
    let replayed = true;
    const subscription = timer.rawTime.subscribe((elapsed) => {
      if (replayed) {
        replayed = false;
        return;
      }
      const text = props.current.getDisplayTime(elapsed);
      props.current.onChanged(elapsed, text, shouldUpdate(elapsed));
      // Same text means no re-render, so the per-millisecond ticks cost almost nothing.
      if (mounted) setDisplayTime(text);
    });
    const removeListener = controller.addListener(() => initTimer(true));
    return () => {
      mounted = false;
      subscription.unsubscribe();
      removeListener();
    };
    // The stopwatch is preset once, when the timer text first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return <Text style={[style, textAlign ? { textAlign } : null]}>{displayTime}</Text>;
}

/** A periodic timer that also fires once right away; the immediate call survives an early cancel. */
export class InstantTimer {
  private active = true;

  private constructor(private readonly handle: ReturnType<typeof setInterval>) {}

  static periodic(durationMs: number, callback: (timer: InstantTimer) => void): InstantTimer {
    const instant: InstantTimer = new InstantTimer(setInterval(() => callback(instant), durationMs));
    setTimeout(() => callback(instant), 0);
    return instant;
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    clearInterval(this.handle);
  }
}
