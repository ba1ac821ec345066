/*
 * Renders the real chat page against local services and checks what a user sees and what stays in
 * the shared app state. Each test starts from a reset app state and an empty render log, opens a
 * chat, waits until its send control is enabled, then acts through test ids. The Markdown
 * component is replaced by one that logs its text, which lets the last test count row renders.
 * Answers are compared with the text the local assistant route computes for the same question.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withLocalServices } from '../../../jest/local_services';
import { standInAnswer } from '../../../sandbox/routes/assistant';
import { TrellisAppState } from '../../navigation/app_state';
import { resetLocalCloudForTest } from '../../../jest/local_cloud';
import { settings } from '../../settings/settings';
import { LocalizationProvider } from '../../trellis/internationalization';
import type { ChatModeParam } from '../../navigation/route_names';
import { ThemeProvider } from '../../trellis/trellis_theme';
import { ChatStreamWidget } from './chat_stream_widget';

// Every Markdown render, by the text it rendered: tells which rows rendered again.
const markdownRenders: string[] = [];
jest.mock('@ronradtke/react-native-markdown-display', () => {
  const actual = jest.requireActual('@ronradtke/react-native-markdown-display');
  const { Text: MockText } = jest.requireActual('react-native');
  function MarkdownStandIn({ children }: { children: string }) {
    markdownRenders.push(children);
    return <MockText>{children}</MockText>;
  }
  return { __esModule: true, ...actual, default: MarkdownStandIn };
});
jest.mock('../../navigation/navigation', () => ({ pushNamed: jest.fn() }));

const services = withLocalServices({ lingerMs: 100 });
/**
 * Read while the module loads, before beforeEach points the setting at the local services, so
 * afterAll can put the configured value back.
 */
const configuredBase = settings.assistantBaseUrl;

afterAll(() => {
  settings.assistantBaseUrl = configuredBase;
});

let consoleLog: jest.SpyInstance;
beforeEach(async () => {
  settings.assistantBaseUrl = `${services.baseUrl}/assistant`;
  TrellisAppState.resetForTest();
  markdownRenders.length = 0;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetLocalCloudForTest({ servicesUrl: services.baseUrl });
});
afterEach(() => consoleLog.mockRestore());

function Providers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider locale="en">
      <ThemeProvider brightness="light">{children}</ThemeProvider>
    </LocalizationProvider>
  );
}

/**
 * While an answer is in progress the page has no send holder at all, so getByTestId throws and
 * waitFor tries again. A test that calls this therefore starts with the page not busy.
 */
async function openChat(type: ChatModeParam, onboarding = false) {
  render(
    <Providers>
      <ChatStreamWidget type={type} onboarding={onboarding} />
    </Providers>,
  );
  // The send button takes taps once the thread exists.
  await waitFor(() => expect(screen.getByTestId('chat-send-holder').props['aria-disabled']).toBe(false));
}

describe('chat screen', () => {
  it('shows the placeholders for an unknown mode', async () => {
    // The cast lets a mode through that the type forbids, as a hand-typed route could.
    await openChat('chirurgie' as ChatModeParam);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('kt');
    // The page's own fallback for the description is "komisch", so this text is supplied to it and
    // not made up by it.
    expect(screen.getByTestId('empty-state-chat-description')).toHaveTextContent('empty Beschreibung');
    expect(screen.getByTestId('chat-example-1')).toHaveTextContent('frage1');
    expect(screen.getByTestId('chat-example-2')).toHaveTextContent('kt');
    expect(screen.getByTestId('chat-example-3')).toHaveTextContent('kt');
    // The hint depends on the mode being exactly "korrektur".
    expect(screen.queryByTestId('chat-correction-hint')).toBeNull();
    expect(screen.getByTestId('chat-back')).toBeTruthy();
  });

  it('the correction chat shows the photo hint; onboarding shows the search icon', async () => {
    // The English texts expected here follow from the "en" locale set in Providers.
    await openChat('korrektur', true);
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Correct & Translate');
    expect(screen.getByTestId('chat-correction-hint')).toHaveTextContent(
      'Click on the + at the bottom left to use text from an image or enter the text to be corrected',
    );
    expect(screen.queryByTestId('chat-back')).toBeNull();
    expect(screen.getByTestId('chat-search')).toBeTruthy();
  });

  it('sends by the keyboard, shows the loading images while busy and gives way to Continue in onboarding', async () => {
    await openChat('medizin', true);
    fireEvent.press(screen.getByTestId('chat-example-2'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Who is my contact person if there is no living will?');
    // Goes through the field's submit handler, not the Send button, which has a handler of its
    // own.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    // Checked with no wait in between, so the busy flag has to be set before the send first awaits
    // something.
    expect(screen.getByTestId('chat-send-loading')).toBeTruthy();
    expect(screen.getByTestId('chat-plus-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-continue')).toBeTruthy());
    // Continue and the input row are two branches of one condition, so the field leaves in the
    // same render in which Continue appears.
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // Continue can appear while the answer is still growing; the full text is compared only after
    // the flag has dropped.
    await waitFor(() => expect(TrellisAppState.instance.responseInProgress).toBe(false));
    expect(screen.getByTestId('chat-message-1-text')).toHaveTextContent(
      standInAnswer('Who is my contact person if there is no living will?'),
    );
    // Who wrote each message, for a screen reader; the finished answer is no longer busy.
    expect(screen.getByTestId('chat-message-0-author')).toHaveTextContent('You');
    expect(screen.getByTestId('chat-message-1-author')).toHaveTextContent('Halvora');
    expect(screen.getByTestId('chat-message-1').props['aria-busy']).toBe(false);
    expect(screen.queryByTestId('chat-examples')).toBeNull();
  });

  // The blur listeners are called from outside React and need act; unmount from the testing
  // library brings its own.
  it.each<[string, (left: { blur: () => void; unmount: () => void }) => void]>([
    ['a page pushed over it', ({ blur }) => act(blur)],
    ['its removal (back key, browser back)', ({ unmount }) => unmount()],
  ])('left by %s, empties the history as the back arrow does', async (_name, leave) => {
    const blurListeners = new Set<() => void>();
    // Has just the one method the page's leave hook calls, including the returned remover that the
    // hook runs on unmount. The cast below covers the rest of the navigation type.
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        if (event === 'blur') blurListeners.add(listener);
        return () => blurListeners.delete(listener);
      },
    };
    // Set before rendering: the first row showing this text proves that opening the page keeps an
    // existing history, so the emptying seen later comes from leaving.
    TrellisAppState.instance.chatHistory = [{ author: 'user', content: 'aus dem letzten Chat' }];
    const { unmount } = render(
      <NavigationContext.Provider value={navigation as never}>
        <Providers>
          <ChatStreamWidget type="medizin" onboarding={false} />
        </Providers>
      </NavigationContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('chat-send-holder').props['aria-disabled']).toBe(false));
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('aus dem letzten Chat');
    leave({ blur: () => blurListeners.forEach((listener) => listener()), unmount });
    // Read right after leaving, without waiting, so the history must be emptied synchronously.
    expect(TrellisAppState.instance.chatHistory).toEqual([]);
  });

  it('a growing answer renders only its own row again', async () => {
    // Even positions are the user's and odd ones the assistant's, so the seeded rows are 0 to 19.
    // The new question becomes row 20 and its answer row 21.
    const history = Array.from({ length: 20 }, (_, i) => ({ author: i % 2 ? 'assistant' : 'user', content: `Nachricht ${i}` }));
    TrellisAppState.instance.chatHistory = history;
    await openChat('medizin');
    const longMessage = Array.from({ length: 60 }, (_, i) => `Wort${i}`).join(' ');
    fireEvent.changeText(screen.getByTestId('chat-input'), longMessage);
    // Drops the renders caused by opening the page, so the counts below cover the send alone.
    markdownRenders.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
    });
    await waitFor(() => expect(TrellisAppState.instance.responseInProgress).toBe(false));
    await waitFor(() => expect(screen.getByTestId('chat-message-21-text')).toHaveTextContent(standInAnswer(longMessage)));

    // Counts exact matches, which works because the seeded texts all differ. The slice below keeps
    // the comparison at twenty rows even if the array itself has grown.
    const renders = (content: string) => markdownRenders.filter((text) => text === content).length;
    // The earlier rows never rendered again; the answer rendered once per state it went through.
    expect(history.slice(0, 20).map((message) => renders(message.content))).toEqual(Array(20).fill(0));
    expect(renders(longMessage)).toBe(1);
    // The seeded rows were just shown to add nothing, so whatever is not the question is a state
    // of the answer.
    const answerRenders = markdownRenders.filter((text) => text !== longMessage).length;
    // At least four renders show that the answer really arrived in steps; with a single render the
    // zero counts above would prove little.
    expect(answerRenders).toBeGreaterThan(3);
  });
});
