/*
 * Renders the chat screen with the safe-area insets of an edge-to-edge phone and measures the
 * space below its input with the keyboard closed, open and closed again. The screen talks to a
 * local sandbox server, started before the test and shut down after it.
 */
import type { Server } from 'node:http';

import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startSandbox } from '../../../sandbox/server';
import { TrellisAppState } from '../../navigation/app_state';
import { withNodeFetch } from '../../../jest/node_fetch';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { settings } from '../../settings/settings';
import { LocalizationProvider } from '../../trellis/internationalization';
import { closeAndroidKeyboard, openAndroidKeyboard, spaceBelow, type AndroidWindow } from '../../trellis/testing/android_keyboard';
import { ThemeProvider } from '../../trellis/trellis_theme';
import { ChatStreamWidget } from './chat_stream_widget';

// Jest hoists this call above the imports, so the screen already gets the stubbed `pushNamed` when
// it loads.
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));

withNodeFetch();

let server: Server;
/**
 * Read before `beforeAll` overwrites the setting, so that `afterAll` can put it back.
 */
const configuredBase = settings.assistantBaseUrl;

beforeAll(async () => {
  let baseUrl: string;
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block.
  ({ server, baseUrl } = await startSandbox(0));
  settings.assistantBaseUrl = `${baseUrl}/assistant`;
  await resetLocalCloudForTest({ servicesUrl: baseUrl });
});

afterAll(async () => {
  settings.assistantBaseUrl = configuredBase;
  // `close` waits for open connections to end, so a kept-alive one could hold up the teardown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// A phone with a 48 dp navigation bar; its keyboard covers 336 dp of the window, the bar included.
const phone: AndroidWindow = { width: 360, height: 800, navigationBar: 48 };
const keyboardInset = 336;

describe('chat screen on a phone, edge to edge', () => {
  it('keeps its input above the navigation bar, and above the open keyboard without a gap', async () => {
    TrellisAppState.resetForTest();
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: phone.width, height: phone.height }, insets: { top: 24, bottom: phone.navigationBar, left: 0, right: 0 } }}
      >
        <LocalizationProvider locale="en">
          <ThemeProvider brightness="light">
            <ChatStreamWidget type="medizin" onboarding={false} />
          </ThemeProvider>
        </LocalizationProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('chat-send-holder').props['aria-disabled']).toBe(false));
    // A function, so each measurement queries the current tree.
    const input = () => screen.getByTestId('chat-input');

    expect(spaceBelow(input())).toBe(phone.navigationBar);
    // The expected space goes from 48 to 336, not to 384: the keyboard's inset already includes
    // the bar.
    openAndroidKeyboard(phone, keyboardInset);
    // The input bar ends where the keyboard begins: neither under it nor the bar's height above it.
    expect(spaceBelow(input())).toBe(keyboardInset);
    closeAndroidKeyboard(phone);
    expect(spaceBelow(input())).toBe(phone.navigationBar);
  });
});
