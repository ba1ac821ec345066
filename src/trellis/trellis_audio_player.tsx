/*
 * Shows a card that plays one recording, with a play button, a time text and a seek bar. The card
 * opens its source asynchronously, hands it to a platform player kept in a module-level map, and
 * draws from the statuses that player sends back. Seeking runs the other way, from the bar through
 * the card to the player. The player counts in seconds and everything else here in milliseconds,
 * so values are converted where they cross. On unmounting, the card gives back both the player and
 * the source.
 */
import { NavigationContext } from '@react-navigation/native';
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { sliderKeyNavigation } from './arrow_key_navigation';
import { openPlayableSource } from './audio_recorder_platform';
import type { PlayableSource } from './audio_recorder_types';
import { MaterialIcons } from './icon_sets';
import { useLocalizations } from './internationalization';
import { pageCoverSignal } from './page_cover_signal';
import { logger } from './logger';

export type AudioSourceType = 'file' | 'network' | 'asset';

/** What the card plays: a path or address and what kind of source it is. */
export interface PlayerAudio {
  path: string;
  /**
   * Takes part only in deciding whether the audio has changed; opening uses the path alone.
   */
  sourceType: AudioSourceType;
}

export function audioFile(path: string): PlayerAudio {
  return { path, sourceType: 'file' };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, each modulo 60, as two digits: 61 min 5 s shows 01:05. */
export function durationToString(durationMs: number): string {
  // Negative input counts as 0, and part seconds are dropped: 9 999 ms is 9 s.
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** Minutes (as many as there are) and seconds, as a screen reader says a time: 65 s is 1:05. */
export function spokenDuration(durationMs: number): string {
  // Unlike the text on the card, the minutes do not wrap: 3 601 000 ms is 60:01.
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  return `${Math.floor(totalSeconds / 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** "position/length", for example 01:05/12:40. */
export function playbackStateText(positionMs: number, durationMs: number): string {
  return `${durationToString(positionMs)}/${durationToString(durationMs)}`;
}

const idAlphabet = 'abcdefghijklmnopqrstuvwxyz1234567890';

/**
 * Draws eight characters independently. The result serves as the card's key in the player map.
 */
export function generateRandomAlphaNumericString(): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += idAlphabet[Math.floor(Math.random() * idAlphabet.length)];
  return id;
}

/**
 * Shared by all cards. An entry lives from the first request for its id until the card with that
 * id is disposed of.
 */
const players = new Map<string, AudioPlayer>();

/** The platform player registered under `id`, made on first use. */
export function playerForId(id: string): AudioPlayer {
  let player = players.get(id);
  if (!player) {
    // Starts without a source, which is put in later with replace, so one player serves successive
    // recordings. Statuses come about every 250 ms during playback.
    player = createAudioPlayer(null, { updateInterval: 250 });
    players.set(id, player);
  }
  return player;
}

function releasePlayer(id: string): void {
  const player = players.get(id);
  if (!player) return;
  // Leaves the map before it is shut down, so a later request for the same id makes a new player
  // instead of getting a removed one. A second release finds nothing and returns.
  players.delete(id);
  player.pause();
  player.remove();
}

export interface TrellisAudioPlayerProps {
  audio: PlayerAudio;
  titleTextStyle?: StyleProp<TextStyle>;
  playbackDurationTextStyle?: StyleProp<TextStyle>;
  fillColor?: string;
  /** Pause when a page, dialog or sheet covers this one (it does not resume by itself). */
  pauseOnNavigate?: boolean;
}

/**
 * The last known playback status, in milliseconds. It changes when the player reports or a new
 * source is opened, not when the button is pressed.
 */
interface PlaybackState {
  positionMs: number;
  durationMs: number;
  playing: boolean;
}

const playButtonColor = '#4B986C';

/** The card on which the doctor listens to a recording before sending it. Opens paused. */
export function TrellisAudioPlayer({
  audio,
  titleTextStyle,
  playbackDurationTextStyle,
  fillColor,
  pauseOnNavigate = true,
}: TrellisAudioPlayerProps) {
  // Passing the function itself makes React call it only for the first render, so the id stays the
  // same for the life of the card.
  const [id] = useState(generateRandomAlphaNumericString);
  const [state, setState] = useState<PlaybackState>({ positionMs: 0, durationMs: 0, playing: false });
  const playerRef = useRef<AudioPlayer | undefined>(undefined);
  // The source now in the player. The card owns it and must release it when it is replaced or the
  // card goes.
  const sourceRef = useRef<PlayableSource | undefined>(undefined);
  // The latest audio asked for, compared by identity once an opening finishes, to spot one that
  // has been overtaken.
  const openedRef = useRef<PlayerAudio | undefined>(undefined);
  const aliveRef = useRef(true);
  // The length given by the source, or 0. It stands in while the player reports no duration of its
  // own.
  const fallbackDurationRef = useRef(0);
  const navigation = useContext(NavigationContext);

  // Opens a source and swaps it into the player, paused at 0. An empty path or a failed opening
  // leaves the current source and the displayed state as they are.
  const openPlayer = async (next: PlayerAudio) => {
    if (!next.path) return;
    openedRef.current = next;
    const player = (playerRef.current ??= playerForId(id));
    let source: PlayableSource;
    try {
      source = await openPlayableSource(next.path);
    } catch (error) {
      logger.info(`Audio could not be opened: ${error}`);
      return;
    }
    // The card may have gone, or another audio may have been asked for, during the wait. If A is
    // still opening when B is requested, A ends here and is released without reaching the player.
    if (!aliveRef.current || openedRef.current !== next) {
      source.release();
      return;
    }
    // The player moves to the new source before the old one is released, so it never points at a
    // released one.
    player.replace({ uri: source.uri });
    sourceRef.current?.release();
    sourceRef.current = source;
    fallbackDurationRef.current = source.durationMs ?? 0;
    setState({ positionMs: 0, durationMs: fallbackDurationRef.current, playing: false });
  };

  // Start and dispose.
  useEffect(() => {
    // Set again because the cleanup clears it, and React's strict mode runs effect, cleanup and
    // effect on the same refs. The second run also gets a new player, as the first was removed
    // from the map.
    aliveRef.current = true;
    const player = (playerRef.current ??= playerForId(id));
    // Turns seconds into whole milliseconds: 12.3456 s becomes 12 346. A time that is not a number
    // counts as 0.
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!aliveRef.current) return;
      setState({
        positionMs: Math.round((status.currentTime || 0) * 1000),
        durationMs: status.duration > 0 ? Math.round(status.duration * 1000) : fallbackDurationRef.current,
        playing: status.playing,
      });
    });
    void openPlayer(audio);
    return () => {
      // Comes first, so a status sent during the shutdown or an opening still under way can no
      // longer change state. The player goes before the source it was using.
      aliveRef.current = false;
      subscription.remove();
      releasePlayer(id);
      playerRef.current = undefined;
      sourceRef.current?.release();
      sourceRef.current = undefined;
    };
    // Opened once here; later sources go through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // A new source replaces the old one only while nothing plays.
  const previous = useRef(audio);
  // Compares contents, so a new object with the same path and type does not restart the recording.
  // On the first run both sides are equal, which avoids opening the source twice.
  useEffect(() => {
    const before = previous.current;
    previous.current = audio;
    if (before.path === audio.path && before.sourceType === audio.sourceType) return;
    // The previous audio has been updated by now, so stopping playback does not open the skipped
    // source; only another change of path or type opens one.
    if (playerRef.current?.playing) return;
    void openPlayer(audio);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [audio.path, audio.sourceType]);

  // Covered by a page, dialog or sheet, or navigated away from: pause.
  useEffect(() => {
    // Both signals lead to the same pause. Outside a navigator the context is undefined, and only
    // the cover signal applies.
    if (!pauseOnNavigate) return;
    const pause = () => playerRef.current?.pause();
    const unsubscribe = pageCoverSignal.subscribe(pause);
    const removeBlur = navigation?.addListener('blur', pause);
    return () => {
      unsubscribe();
      removeBlur?.();
    };
  }, [pauseOnNavigate, navigation]);

  // Asks the player itself whether it plays, since the state follows only with the next status. A
  // length of 0 means unknown, so it never counts as finished.
  const togglePlay = () => {
    const player = playerRef.current;
    if (!player) return;
    if (player.playing) {
      player.pause();
      return;
    }
    // A finished track starts over, as a doctor would expect from the play button.
    if (state.durationMs > 0 && state.positionMs >= state.durationMs) void player.seekTo(0);
    player.play();
  };

  const seekTo = (positionMs: number) => {
    void playerRef.current?.seekTo(positionMs / 1000);
  };

  return (
    <View style={styles.card}>
      <View style={[styles.box, fillColor ? { backgroundColor: fillColor } : null]}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={titleTextStyle}>Aufnahme testen</Text>
            <Text style={playbackDurationTextStyle}>{playbackStateText(state.positionMs, state.durationMs)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.playing ? 'Pause' : 'Play'}
            testID="audio-player-toggle"
            onPress={togglePlay}
            style={styles.button}
          >
            <MaterialIcons
              name={state.playing ? 'pause-circle-filled' : 'play-circle-filled'}
              size={34}
              color={playButtonColor}
              aria-hidden
            />
          </Pressable>
        </View>
        <PositionSeekWidget currentPosition={state.positionMs} duration={state.durationMs} seekTo={seekTo} />
      </View>
    </View>
  );
}

export interface PositionSeekWidgetProps {
  /** In ms. */
  currentPosition: number;
  /** In ms. */
  duration: number;
  /**
   * Called once at the end of a drag, and once for each key press or screen reader step.
   */
  seekTo: (positionMs: number) => void;
}

export const seekBarColors = {
  activeTrack: '#FF5963',
  inactiveTrack: '#C9D0D5',
  overlay: 'rgba(87, 99, 108, 0.125)',
} as const;

const overlayRadius = 12;
const trackHeight = 6;
/** What one arrow key moves the seek bar. */
const keyStepMs = 5000;

/** Seek bar without a thumb; while dragging it ignores position updates and seeks once, at the end. */
export function PositionSeekWidget({ currentPosition, duration, seekTo }: PositionSeekWidgetProps) {
  const { getText, isRTL } = useLocalizations();
  // What the bar draws. It follows the position from outside, except during a drag, when the
  // finger sets it.
  const [visibleValue, setVisibleValue] = useState(currentPosition);
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);

  const [shownPosition, setShownPosition] = useState(currentPosition);
  // Adjusts state during rendering, so React renders again before showing an outdated bar. The new
  // position is noted even during a drag; after letting go, the bar therefore stays at the chosen
  // point until the next change arrives.
  if (shownPosition !== currentPosition) {
    setShownPosition(currentPosition);
    if (!dragging) setVisibleValue(currentPosition);
  }

  // Caps the position at the length and avoids dividing by 0: 20 000 of 10 000 ms gives 2, capped
  // to 1, so the value is 10 000 and the bar is full.
  const percent = duration === 0 ? 0 : visibleValue / duration;
  const value = Math.min(percent, 1) * duration;
  const fraction = duration === 0 ? 0 : Math.max(0, value / duration);

  // Converts a touch to milliseconds. Touches outside the bar count as its nearest end; at a width
  // of 200 and a length of 100 000 ms, 151 gives 75 500. The width is 0 until the first layout.
  const valueAt = (event: GestureResponderEvent) => {
    const x = Math.min(Math.max(event.nativeEvent.locationX, 0), width);
    return width === 0 ? 0 : Math.floor((x / width) * duration);
  };

  // Where the active part ends. The inactive part starts 2 earlier, matching the corner radius, so
  // that no gap shows at the join.
  const thumbX = fraction * width;
  const now = Math.floor(value);
  // Keys and a screen reader's swipes seek at once, from where the bar stands.
  const seekBy = (next: number) => {
    setVisibleValue(next);
    seekTo(next);
  };
  const range = { min: 0, max: duration, step: keyStepMs };
  return (
    <View
      testID="position-seek-bar"
      role="slider"
      aria-label={getText('a11yseek')}
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={now}
      aria-valuetext={getText('a11yofdu').replace('{position}', spokenDuration(now)).replace('{duration}', spokenDuration(duration))}
      aria-disabled={duration === 0}
      tabIndex={duration > 0 ? 0 : -1}
      focusable={duration > 0}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? keyStepMs : -keyStepMs;
        // Keeps the target within the recording: 268 000 + 5 000 ms becomes 270 000 when that is
        // the length.
        seekBy(Math.min(duration, Math.max(0, now + step)));
      }}
      {...sliderKeyNavigation(now, range, isRTL, seekBy)}
      style={styles.seekArea}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setDragging(true);
        setVisibleValue(valueAt(event));
      }}
      onResponderMove={(event) => setVisibleValue(valueAt(event))}
      onResponderRelease={(event) => {
        // Kept in a variable because the state set next is not readable until the following
        // render, and the seek needs the value now.
        const end = valueAt(event);
        setVisibleValue(end);
        setDragging(false);
        seekTo(end);
      }}
      onResponderTerminate={() => {
        // The system can end a drag even though requests to hand it over are refused. The last
        // dragged position is then sought.
        setDragging(false);
        seekTo(visibleValue);
      }}
    >
      <View pointerEvents="none" style={styles.track}>
        <View
          testID="seek-bar-inactive"
          style={[styles.segment, { left: Math.max(0, thumbX - 2), right: 0, backgroundColor: seekBarColors.inactiveTrack }]}
        />
        <View
          testID="seek-bar-active"
          style={[styles.segment, { left: 0, width: thumbX, backgroundColor: seekBarColors.activeTrack }]}
        />
        {dragging ? (
          <View
            testID="seek-bar-overlay"
            style={[styles.overlay, { left: thumbX - overlayRadius, backgroundColor: seekBarColors.overlay }]}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The seek area's side margin of 24 leaves room for the overlay, which reaches 12 beyond the track
 * at either end; the box would clip it otherwise. The overlay's top of 6 / 2 - 12 = -9 centres its
 * 24-high circle on the track.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    backgroundColor: '#FFFFFF',
    margin: 4,
  },
  box: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  texts: { flexShrink: 1, marginStart: 15, marginTop: 10 },
  button: { padding: 8 },
  seekArea: { height: 48, marginHorizontal: overlayRadius + 12, justifyContent: 'center' },
  track: { height: trackHeight, width: '100%' },
  segment: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  overlay: {
    position: 'absolute',
    top: trackHeight / 2 - overlayRadius,
    width: overlayRadius * 2,
    height: overlayRadius * 2,
    borderRadius: overlayRadius,
  },
});
