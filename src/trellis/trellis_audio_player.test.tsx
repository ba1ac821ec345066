/*
 * Exercises the audio card and its seek bar against a fake platform player and a fake source
 * opener. The fakes record what they create and release in module-level arrays, which are emptied
 * before each test. Card tests render through a helper that waits for the source to open, then
 * drive the card by emitting player statuses or pressing its button. Seek bar tests render the bar
 * alone, give it a width of 200 and send it touch or accessibility events.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { routeObserver } from '../navigation/route_observer';
import {
  PositionSeekWidget,
  TrellisAudioPlayer,
  audioFile,
  durationToString,
  generateRandomAlphaNumericString,
  playbackStateText,
  seekBarColors,
} from './trellis_audio_player';

type StatusListener = (status: { currentTime: number; duration: number; playing: boolean }) => void;

/**
 * Stands in for the platform player. Play and pause notify the listeners synchronously, so the
 * card's state has changed by the time a press returns.
 */
class MockPlayer {
  listeners = new Set<StatusListener>();
  playing = false;
  currentTime = 0;
  duration = 0;
  replace = jest.fn();
  /**
   * Moves the time without emitting a status, so the card shows the new position only after a
   * later emit.
   */
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  remove = jest.fn();
  play = jest.fn(() => {
    this.playing = true;
    this.emit();
  });
  pause = jest.fn(() => {
    this.playing = false;
    this.emit();
  });
  addListener(_event: string, listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * Stores the change on the player first, then sends a complete status. Times are in seconds
   * here, while the card works in milliseconds.
   */
  emit(change: Partial<{ currentTime: number; duration: number }> = {}) {
    Object.assign(this, change);
    const status = { currentTime: this.currentTime, duration: this.duration, playing: this.playing };
    this.listeners.forEach((listener) => listener(status));
  }
}

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables only if
 * their names start with "mock". The array is read when a player is created, not when the factory
 * runs.
 */
const mockPlayers: MockPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

const mockReleased: string[] = [];
jest.mock('./audio_recorder_platform', () => ({
  openPlayableSource: async (path: string) => ({
    uri: `playable:${path}`,
    durationMs: path.endsWith('.webm') ? 125_000 : undefined,
    // Records the path rather than the playable address, so tests can name the source that was let
    // go.
    release: () => mockReleased.push(path),
  }),
}));

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to these same arrays.
  mockPlayers.length = 0;
  mockReleased.length = 0;
});

describe('playback texts', () => {
  // Minutes wrap at 60 and part seconds are dropped: 75 min 59.999 s gives 75 % 60 = 15 and shows
  // 15:59.
  it.each([
    [65_000, 760_000, '01:05/12:40'],
    [0, 0, '00:00/00:00'],
    [(61 * 60 + 5) * 1000, (75 * 60 + 59) * 1000 + 999, '01:05/15:59'],
    [9_999, 10_000, '00:09/00:10'],
  ])('%i of %i ms shows %s', (position, length, text) => {
    expect(playbackStateText(position, length)).toBe(text);
  });

  it('durationToString wraps minutes at the hour', () => {
    expect(durationToString(3_600_000)).toBe('00:00');
  });

  it('player ids are 8 characters of lower-case letters and digits', () => {
    const ids = Array.from({ length: 200 }, generateRandomAlphaNumericString);
    ids.forEach((id) => expect(id).toMatch(/^[a-z1-90]{8}$/));
    // With 36 possible characters in 8 places, repeats among 200 ids are very unlikely; the bound
    // still leaves room for chance.
    expect(new Set(ids).size).toBeGreaterThan(190);
  });
});

async function renderCard(path = 'file:///docs/audio_1.m4a', wrapper?: (node: ReactElement) => ReactElement) {
  const card = (p: string) => <TrellisAudioPlayer audio={audioFile(p)} fillColor="#EEEEEE" />;
  const view = render(wrapper ? wrapper(card(path)) : card(path));
  // Lets the pending opening of the source finish, so the player has its source and the state is
  // set before a test looks.
  await act(async () => undefined);
  const player = mockPlayers[0];
  return {
    player,
    // Changes only the audio prop of the mounted card, then waits as above for any new source to
    // open.
    rerender: async (next: string) => {
      view.rerender(wrapper ? wrapper(card(next)) : card(next));
      await act(async () => undefined);
    },
    unmount: view.unmount,
  };
}

describe('TrellisAudioPlayer', () => {
  it('opens the source paused and shows the fixed title', async () => {
    const { player } = await renderCard();
    expect(mockPlayers).toHaveLength(1);
    expect(player.replace).toHaveBeenCalledWith({ uri: 'playable:file:///docs/audio_1.m4a' });
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByText('Aufnahme testen')).toBeTruthy();
    expect(screen.getByText('00:00/00:00')).toBeTruthy();
    act(() => player.emit({ currentTime: 65, duration: 760 }));
    expect(screen.getByText('01:05/12:40')).toBeTruthy();
  });

  it('shows a length the player cannot tell yet from the source', async () => {
    const { player } = await renderCard('indexeddb:recordings/audio_1.webm');
    expect(screen.getByText('00:00/02:05')).toBeTruthy();
    // A player duration of 0 counts as unknown, so the source's 125 000 ms stays on show as 02:05.
    // The 126 s emitted next replaces it.
    act(() => player.emit({ currentTime: 3, duration: 0 }));
    expect(screen.getByText('00:03/02:05')).toBeTruthy();
    act(() => player.emit({ currentTime: 4, duration: 126 }));
    expect(screen.getByText('00:04/02:06')).toBeTruthy();
  });

  it('toggles between playing and paused', async () => {
    const { player } = await renderCard();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.play).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('starts a finished recording over', async () => {
    const { player } = await renderCard();
    // Position equals length, 12 000 ms each, which is what the card takes as finished.
    act(() => player.emit({ currentTime: 12, duration: 12 }));
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalled();
  });

  it('keeps the old source while playing and takes a new one while paused', async () => {
    const { player, rerender } = await renderCard('file:///a.m4a');
    act(() => player.play());
    // The player is playing, so this source is never opened and does not appear among the released
    // ones below.
    await rerender('file:///b.m4a');
    expect(player.replace).toHaveBeenCalledTimes(1);
    act(() => player.pause());
    await rerender('file:///c.m4a');
    expect(player.replace).toHaveBeenLastCalledWith({ uri: 'playable:file:///c.m4a' });
    // The first source is released only once the third has taken its place; the third is still in
    // use.
    expect(mockReleased).toEqual(['file:///a.m4a']);
  });

  it('pauses when something covers the page and does not resume', async () => {
    const { player } = await renderCard();
    act(() => player.play());
    act(() => routeObserver.notifyCovered());
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
    // The single call is the one made by the test itself, so the card has not resumed.
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('pauses when its page loses focus', async () => {
    const blurListeners: (() => void)[] = [];
    // Offers only the method the card calls on its navigation object, and keeps the blur listeners
    // so the test can fire them.
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        if (event === 'blur') blurListeners.push(listener);
        return () => undefined;
      },
    };
    const { player } = await renderCard('file:///a.m4a', (node) => (
      <NavigationContext.Provider value={navigation as never}>{node}</NavigationContext.Provider>
    ));
    act(() => player.play());
    act(() => blurListeners.forEach((listener) => listener()));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('releases the platform player and the source when it goes', async () => {
    const { player, unmount } = await renderCard();
    unmount();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(mockReleased).toEqual(['file:///docs/audio_1.m4a']);
    act(() => routeObserver.notifyCovered());
    // The one pause comes from the disposal. A count of two would mean the card still listened for
    // covering pages after unmounting.
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});

describe('PositionSeekWidget', () => {
  const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
  const at = (locationX: number) => ({ nativeEvent: { locationX } });

  // Layout does not run in tests, so the width of 200 is sent by hand; until then the bar treats
  // every touch as position 0. With a length of 100 000 ms, one unit of width is 500 ms.
  function renderBar(position: number, length: number) {
    const seekTo = jest.fn();
    const view = render(<PositionSeekWidget currentPosition={position} duration={length} seekTo={seekTo} />);
    const bar = screen.getByTestId('position-seek-bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
    const update = (next: number) => view.rerender(<PositionSeekWidget currentPosition={next} duration={length} seekTo={seekTo} />);
    return { bar, seekTo, update };
  }

  it('draws the track in its fixed colours up to the position', () => {
    renderBar(25_000, 100_000);
    expect(widthOf('seek-bar-active')).toBe(50);
    const active = StyleSheet.flatten(screen.getByTestId('seek-bar-active').props.style);
    const inactive = StyleSheet.flatten(screen.getByTestId('seek-bar-inactive').props.style);
    expect([active.backgroundColor, inactive.backgroundColor]).toEqual([seekBarColors.activeTrack, seekBarColors.inactiveTrack]);
    // The inactive part starts 2 before the end of the active one: 50 - 2 = 48.
    expect([active.borderRadius, inactive.left]).toEqual([2, 48]);
  });

  it('follows position updates while not dragging', () => {
    const { update } = renderBar(0, 100_000);
    update(50_000);
    expect(widthOf('seek-bar-active')).toBe(100);
  });

  it('does not jump back while dragging and seeks once, at the end', () => {
    const { bar, seekTo, update } = renderBar(10_000, 100_000);
    fireEvent(bar, 'responderGrant', at(120));
    expect(screen.getByTestId('seek-bar-overlay')).toBeTruthy();
    // Would draw the bar at 22 if the drag did not hold it at 120.
    update(11_000);
    expect(widthOf('seek-bar-active')).toBe(120);
    fireEvent(bar, 'responderMove', at(151));
    update(12_000);
    expect(widthOf('seek-bar-active')).toBe(151);
    expect(seekTo).not.toHaveBeenCalled();
    fireEvent(bar, 'responderRelease', at(151));
    expect(seekTo).toHaveBeenCalledTimes(1);
    // 151 / 200 * 100 000 = 75 500 ms.
    expect(seekTo).toHaveBeenCalledWith(75_500);
    expect(screen.queryByTestId('seek-bar-overlay')).toBeNull();
    // With the drag over, updates count again: 75 600 ms is 151.2 wide, compared loosely because
    // of floating-point rounding.
    update(75_600);
    expect(widthOf('seek-bar-active')).toBeCloseTo(151.2);
  });

  it('is a named slider whose value a screen reader hears as minutes and seconds', () => {
    const { bar, update } = renderBar(65_000, 270_000);
    expect(bar.props).toMatchObject({
      role: 'slider',
      'aria-label': 'Playback position',
      'aria-valuemin': 0,
      'aria-valuemax': 270_000,
      'aria-valuenow': 65_000,
      'aria-valuetext': '1:05 of 4:30',
      tabIndex: 0,
    });
    // A position beyond the end is capped at the length before it is spoken, hence 4:30 twice.
    update(3_601_000);
    expect(screen.getByTestId('position-seek-bar').props['aria-valuetext']).toBe('4:30 of 4:30');
  });

  it.each([
    ['increment', 65_000, 70_000],
    ['decrement', 65_000, 60_000],
    ['decrement', 3_000, 0], // not before the start
    ['increment', 268_000, 270_000], // not past the end
  ])("a screen reader's %s at %i ms seeks to %i ms", (action, position, target) => {
    const { bar, seekTo } = renderBar(position, 270_000);
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(seekTo).toHaveBeenCalledWith(target);
    // The position prop has not changed, so this shows that the bar moves at once, without waiting
    // for the player.
    expect(screen.getByTestId('position-seek-bar').props['aria-valuenow']).toBe(target);
  });

  it('takes no focus while there is nothing to seek', () => {
    const { bar } = renderBar(0, 0);
    expect(bar.props).toMatchObject({ tabIndex: -1, 'aria-disabled': true });
  });

  it('shows 0 for a length of 0 and never beyond the end', () => {
    // The length of 0 must not lead to a division by zero. In the second rendering, 20 000 of 10
    // 000 ms is capped at the full width.
    renderBar(5_000, 0);
    expect(widthOf('seek-bar-active')).toBe(0);
    renderBar(20_000, 10_000);
    expect(widthOf('seek-bar-active')).toBe(200);
  });
});
