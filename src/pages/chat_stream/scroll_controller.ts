import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubicBezier(a: number, b: number, c: number, d: number): (t: number) => number {
  const x = (s: number) => 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
  const y = (s: number) => 3 * b * s * (1 - s) ** 2 + 3 * d * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside [0, 1]: bisect for the s with x(s) = t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (x(mid) < t) low = mid;
      else high = mid;
    }
    return y((low + high) / 2);
  };
}

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

type FrameScheduler = (step: (now: number) => void) => () => void;

const animationFrames: FrameScheduler = (step) => {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
};

/**
 * Position and extent of one scroll view, and animated scrolling to its end. The view reports its
 * size and offset through the handlers; the greatest offset is read again on every frame, so an
 * animation towards the end follows content that grows while it runs.
 */
export class ScrollController {
  private view: ScrollView | null = null;
  private animation: { finish: () => void } | undefined;
  offset = 0;
  contentHeight = 0;
  viewportHeight = 0;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  readonly attach = (view: ScrollView | null): void => {
    this.view = view;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

  get hasClients(): boolean {
    return this.view !== null;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  private jumpTo(offset: number): void {
    this.offset = offset;
    this.view?.scrollTo({ y: offset, animated: false });
  }

  /**
   * Scrolls to the end over `durationMs` along `curve`; resolves when the animation ends or a newer
   * one replaces it. Without an attached view it resolves at once.
   */
  animateToEnd(durationMs: number, curve: (t: number) => number = ease): Promise<void> {
    this.animation?.finish();
    if (!this.view) return Promise.resolve();
    const from = this.offset;
    return new Promise<void>((resolve) => {
      let started: number | undefined;
      let cancelFrame = () => {};
      const animation = {
        finish: () => {
          cancelFrame();
          if (this.animation === animation) this.animation = undefined;
          resolve();
        },
      };
      const step = (now: number) => {
        started ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
        const to = this.maxScrollExtent;
        this.jumpTo(from + (to - from) * curve(t));
        if (t >= 1) animation.finish();
        else cancelFrame = this.frames(step);
      };
      this.animation = animation;
      cancelFrame = this.frames(step);
    });
  }

  dispose(): void {
    this.animation?.finish();
    this.view = null;
  }
}
