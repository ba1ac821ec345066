/*
 * Runs the router with a signed-in user and checks what a tapped notification does to it: which
 * routes end up on the navigation stack and which props the opened page gets. Messages enter
 * through `localMessaging`, either as launch message before the render or as a tap afterwards. The
 * result is read back from the navigation state and from the JSON that the fake pages print. App
 * state and messaging are shared singletons, so both are reset before each test.
 */
import './testing/fake_pages';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { localMessaging } from '../backend/push_notifications/local_messaging';
import type { OpenedMessage } from '../backend/push_notifications/messaging_types';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { navigationRef } from '../navigation/navigation';
import { preloadAllPages } from './route_table';
import { TrellisRouter } from './trellis_router';

const info = { uid: 'u1', email: 'doc@klinik.de' };
const signedIn = { loggedIn: true, ...info, authUserInfo: info, delete: async () => {} } as unknown as BaseAuthUser;

/**
 * Gives undefined while there is no navigation state yet, so it is of use only after
 * `startSignedIn`.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The fake page's only child is its props as JSON, so a prop that is undefined does not appear
 * here.
 */
const chatProps = () => JSON.parse(String(screen.getByTestId('page-ChatStreamWidget').props.children)) as Record<string, unknown>;

/**
 * The handler remembers handled ids for as long as its module lives, across the tests here. A
 * reused id would be skipped without opening anything, so each message gets a fresh one.
 */
let nextId = 0;
/**
 * `parameterData` is itself JSON text inside the message. `onboarding` goes in as given, so `true`
 * and `'true'` stay different after parsing.
 */
const correctionChat = (onboarding: unknown): OpenedMessage => ({
  messageId: `routing-${++nextId}`,
  data: { initialPageName: 'ChatStream', parameterData: JSON.stringify({ type: 'korrektur', onboarding }) },
});

/**
 * `firstPage` is the page to wait for: the tab page normally, the chat when a launch message opens
 * it straight away.
 */
async function startSignedIn(firstPage = 'page-NavBarPage') {
  render(<TrellisRouter />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    AppStateNotifier.instance.update(signedIn);
    AppStateNotifier.instance.stopShowingSplashImage();
  });
  await screen.findByTestId(firstPage);
}

// As the app does once its first page shows, so that pushed pages show at once.
beforeAll(preloadAllPages);

let log: jest.SpyInstance;
beforeEach(() => {
  AppStateNotifier.resetForTest();
  localMessaging.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('a tapped notification in the running app', () => {
  it('opens the correction chat in onboarding mode over the current page', async () => {
    await startSignedIn();
    await act(async () => localMessaging.openMessage(correctionChat(true)));
    await waitFor(() => expect(stackNames()).toEqual(['_initialize', 'ChatStream']));
    expect(chatProps()).toEqual({ type: 'korrektur', onboarding: true });
  });

  it('opens the chat without onboarding when onboarding comes as the text "true"', async () => {
    await startSignedIn();
    await act(async () => localMessaging.openMessage(correctionChat('true')));
    await waitFor(() => expect(stackNames()).toEqual(['_initialize', 'ChatStream']));
    // The text is not taken for a boolean: that one parameter ends as false and is logged, while
    // `type` still arrives.
    expect(chatProps()).toEqual({ type: 'korrektur', onboarding: false });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter "onboarding": /));
  });

  it('opens the route once although the new page brings a handler of its own', async () => {
    const opened = correctionChat(false);
    // Set before the render, because the handler asks for the launch message when it mounts.
    localMessaging.setLaunchMessage(opened);
    await startSignedIn('page-ChatStreamWidget');
    expect(stackNames()).toEqual(['_initialize', 'ChatStream']);
    // The chat page's handler sees the same launch message, and a later tap repeats it.
    await act(async () => localMessaging.openMessage(opened));
    // A route that must not open cannot be waited for, so a zero timer gives pending promise
    // callbacks time to push one before the stack is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(stackNames()).toEqual(['_initialize', 'ChatStream']);
  });
});
