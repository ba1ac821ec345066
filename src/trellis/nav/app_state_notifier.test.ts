/*
 * Checks that a pending redirect location survives a later attempt to set another, starting from a
 * reset shared instance.
 */
import { AppStateNotifier } from './app_state_notifier';

describe('AppStateNotifier', () => {
  beforeEach(() => AppStateNotifier.resetForTest());

  it('remembers only the first pending location', () => {
    const n = AppStateNotifier.instance;
    n.setRedirectLocationIfUnset('/anamnese');
    n.setRedirectLocationIfUnset('/chatStream');
    expect(n.redirectLocation).toBe('/anamnese');
  });
});
