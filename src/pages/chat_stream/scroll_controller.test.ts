import type { ScrollView } from 'react-native';

import { ScrollController, cubicBezier, ease } from './scroll_controller';

/** Frames run by hand, at the times the test gives. */
function manualFrames() {
  let pending: ((now: number) => void)[] = [];
  return {
    schedule: (step: (now: number) => void) => {
      pending.push(step);
      return () => (pending = pending.filter((s) => s !== step));
    },
    run(now: number) {
      // The queue is emptied before the steps run, because a running step schedules its successor;
      // that one must wait for the next call.
      const steps = pending;
      pending = [];
      steps.forEach((step) => step(now));
    },
    get waiting() {
      return pending.length;
    },
  };
}

function controllerWithView(frames: ReturnType<typeof manualFrames>) {
  const controller = new ScrollController(frames.schedule);
  const scrolledTo: number[] = [];
  controller.attach({ scrollTo: ({ y }: { y: number }) => scrolledTo.push(y) } as unknown as ScrollView);
  controller.onLayout({ nativeEvent: { layout: { height: 400 } } } as never);
  // Content of 1000 in a viewport of 400 makes the greatest offset 600.
  controller.onContentSizeChange(0, 1000);
  return { controller, scrolledTo };
}

describe('scroll controller', () => {
  it('eases from the start to the end', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
  });

  it('reaches the greatest offset after the duration, following content that grew meanwhile', async () => {
    const frames = manualFrames();
    const { controller, scrolledTo } = controllerWithView(frames);
    let done = false;
    const animation = controller.animateToEnd(100).then(() => (done = true));
    frames.run(0);
    frames.run(50);
    expect(scrolledTo[scrolledTo.length - 1]).toBeGreaterThan(0);
    expect(scrolledTo[scrolledTo.length - 1]).toBeLessThan(600);
    // The end moves from 600 to 1300 - 400 = 900 halfway through, and the last frame must land
    // there.
    controller.onContentSizeChange(0, 1300);
    frames.run(100);
    await animation;
    expect(done).toBe(true);
    expect(scrolledTo[scrolledTo.length - 1]).toBe(900);
    expect(controller.offset).toBe(900);
    expect(frames.waiting).toBe(0);
  });

  it('a newer animation ends the running one', async () => {
    const frames = manualFrames();
    const { controller } = controllerWithView(frames);
    const first = controller.animateToEnd(100);
    frames.run(0);
    const second = controller.animateToEnd(100);
    await first;
    // The first animation's queued frame was cancelled, so the one left belongs to the second.
    expect(frames.waiting).toBe(1);
    frames.run(10);
    // The second animation starts counting at its own first frame, 10, so 190 of its 100 ms have
    // passed and it ends.
    frames.run(200);
    await second;
  });

  it('without a view there is nothing to animate', async () => {
    const frames = manualFrames();
    await new ScrollController(frames.schedule).animateToEnd(100);
    expect(frames.waiting).toBe(0);
  });
});
