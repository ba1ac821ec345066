import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localMessaging } from '../backend/push_notifications/local_messaging';
import type { OpenedMessage } from '../backend/push_notifications/messaging_types';
import { pushNamed } from '../navigation/navigation';
import { ParameterData } from '../backend/push_notifications/push_parameters';
import { PushNotificationsHandler } from './push_notifications_handler';
import { parametersBuilderMap } from './push_route_parameters';

jest.mock('../navigation/navigation', () => ({ pushNamed: jest.fn() }));

const push = pushNamed as jest.MockedFunction<typeof pushNamed>;
let log: jest.SpyInstance;
let nextId = 0;

// The handled-id set lives for the whole process, so every message gets an id of its own.
function message(data: Record<string, unknown>): OpenedMessage {
  // The increment comes first, so the first id is "m1". Messages in the it.each tables are built
  // while the tests are being collected, and they draw from the same counter.
  return { messageId: `m${++nextId}`, data };
}

/**
 * Overrides are spread last: a given parameterData replaces the whole default text and is not
 * merged into it.
 */
const correction = (overrides: Record<string, unknown> = {}) =>
  message({ initialPageName: 'ChatStream', parameterData: '{"type":"korrektur","onboarding":true}', ...overrides });

function renderPage(label = 'page') {
  return render(
    <PushNotificationsHandler>
      <Text>{label}</Text>
    </PushNotificationsHandler>,
  );
}

async function tap(opened: OpenedMessage) {
  // Opening a message changes the handler's state, so it runs inside act, which also lets the
  // resulting promises and renders settle.
  await act(async () => {
    localMessaging.openMessage(opened);
  });
}

/** Lets the handler finish asking for the launch message and start listening. */
async function settle() {
  await act(async () => {
    // A timer of zero fires after the promise callbacks already queued, which gives the launch
    // message request time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  localMessaging.reset();
  // Clears the recorded calls, so each test counts only its own pushes.
  push.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Puts back the real parameter builder that the loading test replaces.
  jest.restoreAllMocks();
});

describe('PushNotificationsHandler', () => {
  it('opens the route of the message that launched the app, with its parameters as the passed object', async () => {
    // Set before rendering, because the handler asks for the launch message when it starts.
    localMessaging.setLaunchMessage(correction());
    renderPage();
    await waitFor(() => expect(push).toHaveBeenCalledWith('ChatStream', { extra: { type: 'korrektur', onboarding: true } }));
    expect(screen.getByText('page')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('opens the route of a notification tapped while the app runs', async () => {
    renderPage();
    await settle();
    expect(push).not.toHaveBeenCalled();
    await tap(message({ initialPageName: 'Anamnese', parameterData: '{"onboarding":false}' }));
    expect(push).toHaveBeenCalledWith('Anamnese', { extra: { onboarding: false } });
  });

  it('acts on a message once, whether it comes again as a tap or reaches several handlers', async () => {
    const launch = correction();
    localMessaging.setLaunchMessage(launch);
    renderPage('first');
    renderPage('second');
    await settle();
    await tap(launch);
    const later = message({ initialPageName: 'Epikrise' });
    await tap(later);
    await tap(later);
    // The launch message is available to two handlers and is then tapped as well; the later one is
    // tapped twice while both listen. Each still leads to a single push.
    expect(push.mock.calls.map(([name]) => name)).toEqual(['ChatStream', 'Epikrise']);
  });

  it('counts a missing id as one id like any other', async () => {
    renderPage();
    await settle();
    // An undefined id is remembered like any text, so the second message counts as already handled
    // although its route differs. As the remembered ids outlast a test, another test that needs a
    // message without an id to be handled would depend on the order of the tests.
    await tap({ messageId: undefined, data: { initialPageName: 'Login' } });
    await tap({ messageId: undefined, data: { initialPageName: 'Settings' } });
    expect(push.mock.calls.map(([name]) => name)).toEqual(['Login']);
  });

  it('leaves a handler that has closed out', async () => {
    const { unmount } = renderPage();
    await settle();
    unmount();
    await tap(message({ initialPageName: 'Login' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the loading look while the message is handled, then the page again', async () => {
    // Holds the resolve function of the builder's promise, so the test decides when handling ends
    // and can look at the state in between.
    let finish: (data: ParameterData) => void = () => {};
    jest.spyOn(parametersBuilderMap, 'ChatStream').mockImplementation(
      () => new Promise<ParameterData>((resolve) => (finish = resolve)),
    );
    renderPage();
    await settle();
    await tap(correction());
    expect(screen.getByTestId('push-notification-loading')).toBeTruthy();
    expect(screen.queryByText('page')).toBeNull();
    // The push waits for the parameters, so nothing has been opened while the builder is pending.
    expect(push).not.toHaveBeenCalled();

    // The second argument holds what is passed to the route as its extra object.
    await act(async () => finish(new ParameterData({}, { type: 'medizin' })));
    expect(push).toHaveBeenCalledWith('ChatStream', { extra: { type: 'medizin' } });
    expect(screen.getByText('page')).toBeTruthy();
  });

  it.each<[string, OpenedMessage, unknown[]]>([
    [
      'the text "true" leaves onboarding out, with its console line',
      correction({ parameterData: '{"type":"korrektur","onboarding":"true"}' }),
      ['ChatStream', { extra: { type: 'korrektur' } }],
    ],
    [
      'parameter data that is a list opens the route without parameters',
      correction({ parameterData: '["korrektur"]' }),
      ['ChatStream', { extra: {} }],
    ],
  ])('%s', async (_, opened, expectedPush) => {
    renderPage();
    await settle();
    await tap(opened);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(...expectedPush);
    // Each row's bad parameter data costs one console line but does not stop the route from
    // opening.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('writes the parameter lines the user would see in the console', async () => {
    renderPage();
    await settle();
    await tap(correction({ parameterData: '{"type":"korrektur","onboarding":"true"}' }));
    await tap(correction({ parameterData: '["korrektur"]' }));
    // The calls are in tap order: first the wrong type of a single parameter, then data that is
    // not an object at all.
    expect(log.mock.calls[0][0]).toMatch(/^Error parsing parameter "onboarding": /);
    expect(log.mock.calls[1][0]).toMatch(/^Error parsing parameter data: /);
  });

  it('opens nothing and writes nothing for a route name it does not know', async () => {
    renderPage();
    await settle();
    await tap(message({ initialPageName: 'ChatStraem', parameterData: '{"type":"korrektur"}' }));
    // Every plain object inherits a "constructor" property, so this name checks that an inherited
    // member is not taken for a known route.
    await tap(message({ initialPageName: 'constructor' }));
    expect(push).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it.each<[string, OpenedMessage]>([
    ['no route name', message({ parameterData: '{}' })],
    ['a route name that is no text', message({ initialPageName: 42 })],
  ])('reports a message with %s and shows the page again', async (_, opened) => {
    renderPage();
    await settle();
    await tap(opened);
    expect(push).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    // Here the failure ends the handling before any push, unlike bad parameter data, which still
    // opens the route.
    expect(log.mock.calls[0][0]).toMatch(/^Error: /);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('reports a failed navigation and shows the page again', async () => {
    // Throws for the next push only; later calls use the plain mock again.
    push.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    renderPage();
    await settle();
    await tap(message({ initialPageName: 'Login' }));
    // The first "Error: " is the handler's prefix, the second comes from turning the error object
    // into text.
    expect(log).toHaveBeenCalledWith('Error: Error: no navigator');
    expect(screen.getByText('page')).toBeTruthy();
  });
});
