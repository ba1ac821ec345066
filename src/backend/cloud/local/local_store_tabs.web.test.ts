/*
 * Queues two tasks under one name without `navigator.locks` and records their steps, so an overlap
 * would show in their order.
 */
import { withStoreLock } from './local_store_tabs.web';

describe('the store lock of a browser without Web Locks', () => {
  it("runs a tab's changes one after another, a failed one included", async () => {
    expect(globalThis.navigator?.locks).toBeUndefined();
    const steps: string[] = [];
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const first = withStoreLock('store', async () => {
      steps.push('first reads');
      await firstHeld;
      steps.push('first writes');
      throw new Error('device store full');
    });
    const second = withStoreLock('store', async () => {
      steps.push('second reads');
      steps.push('second writes');
    });
    // Both tasks start in later microtasks, so the first awaits a resolved promise; that await
    // still yields, letting an unqueued second task slip in.
    releaseFirst();
    await expect(first).rejects.toThrow('device store full');
    await second;
    expect(steps).toEqual(['first reads', 'first writes', 'second reads', 'second writes']);
  });
});
