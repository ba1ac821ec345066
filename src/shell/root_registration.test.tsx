/*
 * Checks the Android and web variants of `registerRoot` against the same contract: the app shows
 * after the start-up steps succeed, and the error page shows after one fails.
 * `registerRootComponent` is mocked, so nothing mounts by itself; each test takes the recorded
 * component and renders it. A hand-controlled promise stands for the steps, which lets a test look
 * at the state before and after they end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { TrellisAppState } from '../navigation/app_state';
// Both platform files: the linter resolves the plain name to the web one, jest to the Android one.
// eslint-disable-next-line import/no-duplicates
import { registerRoot as registerRootAndroid } from './root_registration';
// eslint-disable-next-line import/no-duplicates
import { registerRoot as registerRootWeb } from './root_registration.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const appState = { name: 'the one app state' } as unknown as TrellisAppState;
const app = (state: TrellisAppState) => <Text>{(state as unknown as { name: string }).name}</Text>;

/**
 * Hands out the promise's own callbacks so that the test decides when the steps end. The `!` holds
 * because a promise runs its executor at once, before the return.
 */
function deferred() {
  let resolve!: (state: TrellisAppState) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<TrellisAppState>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Reads the mock's calls anew each time, so call it again after the steps end to see a later
 * registration.
 */
const registered = () => jest.mocked(registerRootComponent).mock.calls.map(([component]) => component as ComponentType);

// Registrations are counted, so those of the previous test have to go first.
beforeEach(() => jest.mocked(registerRootComponent).mockClear());

describe('registerRoot', () => {
  it('on Android registers at once and shows the app when the start-up steps are done', async () => {
    const steps = deferred();
    registerRootAndroid(() => steps.promise, app);
    expect(registered()).toHaveLength(1);
    const Root = registered()[0]!;
    // Rendering runs the root's effect, which is what starts the steps on Android; until they end
    // the root renders null.
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => steps.resolve(appState));
    expect(screen.getByText('the one app state')).toBeTruthy();
  });

  it('on the web registers only once the start-up steps are done', async () => {
    const steps = deferred();
    registerRootWeb(() => steps.promise, app);
    expect(registered()).toHaveLength(0);
    await act(async () => steps.resolve(appState));
    expect(registered()).toHaveLength(1);
    const Root = registered()[0]!;
    render(<Root />);
    expect(screen.getByText('the one app state')).toBeTruthy();
  });

  it.each([
    ['Android', registerRootAndroid],
    ['the web', registerRootWeb],
  ])('on %s shows the start-up error page, not the app, when a start-up step fails', async (_platform, registerRoot) => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const steps = deferred();
    registerRoot(() => steps.promise, app);
    // Android registers its root at once; the web page only once the steps have ended.
    const androidRoot = registered()[0];
    // This has to come before the rejection: the Android root calls `startUp` and attaches its
    // failure handler only once mounted.
    if (androidRoot) render(createElement(androidRoot));
    await act(async () => steps.reject(new Error('no project')));
    // Holds for both: Android swaps the content of the root it already registered, the web
    // registers the error page as its first root.
    expect(registered()).toHaveLength(1);
    if (!androidRoot) render(createElement(registered()[0]!));
    expect(screen.getByText('Halvora could not start.')).toBeTruthy();
    expect(screen.queryByText('the one app state')).toBeNull();
    expect(error).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
    error.mockRestore();
  });
});
