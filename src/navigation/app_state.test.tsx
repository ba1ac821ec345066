/*
 * Checks that the app state is one mutable object which components read without subscribing to it.
 * The instance lives in a static field, so it is dropped before each test; otherwise history and
 * language would leak from one test into the next. The rendering tests reach the state through the
 * hook, with and without a provider, and compare shown text with stored values to tell a silent
 * write from a refresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppStateProvider, TrellisAppState, useAppState } from './app_state';
import type { ChatResponseStruct } from '../backend/schema/structs/chat_response_struct';
import { useSafeSetState } from '../trellis/trellis_model';

/**
 * The cast lets a message carry just the two fields that the assertions compare.
 */
const message = (author: string, content: string) => ({ author, content }) as ChatResponseStruct;

beforeEach(() => TrellisAppState.resetForTest());

describe('TrellisAppState', () => {
  it('is one instance that starts empty after every restart', async () => {
    const first = TrellisAppState.instance;
    expect(TrellisAppState.instance).toBe(first);
    first.workLanguage = 'de';
    first.responseInProgress = true;
    first.addToChatHistory(message('user', 'Hallo'));

    TrellisAppState.resetForTest();
    const restarted = TrellisAppState.instance;
    await expect(restarted.initializePersistedState()).resolves.toBeUndefined();
    // Resetting drops the static reference and leaves the old object as it was: `first` still
    // holds 'de' and its message, so code that kept it would go on reading stale values.
    expect(restarted).not.toBe(first);
    expect([restarted.chatHistory, restarted.responseInProgress, restarted.workLanguage]).toEqual([[], false, '']);
  });

  it('appends messages and replaces one in place', () => {
    const state = TrellisAppState.instance;
    state.addToChatHistory(message('user', 'Frage'));
    state.addToChatHistory(message('assistant', '...'));
    state.updateChatHistoryAtIndex(1, (m) => ({ ...m, content: 'Antwort' }));
    expect(state.chatHistory.map((m) => [m.author, m.content])).toEqual([
      ['user', 'Frage'],
      ['assistant', 'Antwort'],
    ]);
    // With two entries the valid indexes are 0 and 1. Index 2 equals the length and is refused
    // before the updater runs, so the history keeps its two entries.
    expect(() => state.updateChatHistoryAtIndex(2, (m) => m)).toThrow(RangeError);
    expect(state.chatHistory).toHaveLength(2);
  });

  it('refreshes no screen on a write; only the writer refreshes its own', () => {
    let renders = 0;
    function Reader() {
      renders += 1;
      return <Text testID="reader">{useAppState().workLanguage || '-'}</Text>;
    }
    function Writer() {
      const appState = useAppState();
      const safeSetState = useSafeSetState();
      return (
        <>
          <Pressable testID="silent" onPress={() => (appState.workLanguage = 'de')} />
          <Pressable testID="refresh" onPress={() => safeSetState()} />
          <Text testID="writer">{appState.workLanguage || '-'}</Text>
        </>
      );
    }
    const create = jest.fn(() => TrellisAppState.instance);
    render(
      <AppStateProvider create={create}>
        <Reader />
        <Writer />
      </AppStateProvider>,
    );
    // Taken after mounting, so the comparison at the end covers nothing but the two presses.
    const rendersBefore = renders;

    fireEvent.press(screen.getByTestId('silent'));
    expect(TrellisAppState.instance.workLanguage).toBe('de');
    expect(screen.getByTestId('writer')).toHaveTextContent('-');
    expect(screen.getByTestId('reader')).toHaveTextContent('-');

    fireEvent.press(screen.getByTestId('refresh'));
    expect(screen.getByTestId('writer')).toHaveTextContent('de');
    // The provider's value is still the same object, so React has no context change to pass on:
    // the reader shows '-' although the state already holds 'de'.
    expect(screen.getByTestId('reader')).toHaveTextContent('-');
    expect(renders).toBe(rendersBefore);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('is the same object inside and outside the provider', () => {
    let seen: TrellisAppState | undefined;
    function Probe() {
      seen = useAppState();
      return null;
    }
    // With no provider above it the context is null, and the hook falls back to the static
    // instance.
    render(<Probe />);
    expect(seen).toBe(TrellisAppState.instance);
  });
});
