import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  getRecordingPermissionsAsync,
  requestNotificationPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import {
  longestRecordingMs,
  type PlayableSource,
  type RecordingUploadSource,
  type TrellisAudioRecorder,
  type UndeliveredRecording,
} from './audio_recorder_types';
import { recordingIndex } from './recording_index.native';
import { logger } from './logger';

/** AAC-LC in MP4, 128 kbit/s, 44.1 kHz stereo, into the documents directory (the cache may be purged). */
export const recordingOptions: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  isMeteringEnabled: false,
  directory: 'document',
  // The plain microphone source: no echo cancellation, noise suppression or gain control of a voice-call source.
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: {
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.MAX,
    linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false },
  web: {},
};

/** What the native recorder module is constructed with: the common options plus this platform's own. */
function platformOptions(): Partial<RecordingOptions> {
  const { android, ios: _ios, web: _web, ...common } = recordingOptions;
  return { ...common, ...android } as Partial<RecordingOptions>;
}

/** The answer of the ask just made before a recording, for that recording's start to use. */
let askedBeforeStart: boolean | undefined;

/**
 * Recording on behind a locked screen or another app needs the recorder's foreground service,
 * whose notification Android 13 and later let an app show only with permission (asked for here).
 * Without it the recording still runs while the app is in front, and pauses when the screen locks.
 */
export async function mayRecordBehindLockedScreen(): Promise<boolean> {
  try {
    askedBeforeStart = (await requestNotificationPermissionsAsync()).granted;
  } catch (error) {
    logger.info(`Notification permission not available: ${error}`);
    askedBeforeStart = false;
  }
  return askedBeforeStart;
}

/** Asked once per recording: the system would show its question a second time otherwise. */
async function backgroundAllowedForStart(): Promise<boolean> {
  const answer = askedBeforeStart ?? (await mayRecordBehindLockedScreen());
  askedBeforeStart = undefined;
  return answer;
}

/** The file address in the recorder's answer to stop; none when its stop failed. */
function stoppedFileUrl(status: unknown): string | undefined {
  if (typeof status !== 'object' || status === null) return undefined;
  const url = (status as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Recordings running in this app now; the app has one JS runtime, so this is all of them. */
const runningFiles = new Set<string>();

/**
 * The platform's own stop at `forDuration` comes this close to the longest length after the
 * start at the earliest (its timer is the wall clock, which runs on while the recording is held).
 */
const limitToleranceMs = 1_000;

class NativeAudioRecorder implements TrellisAudioRecorder {
  private recorder: AudioRecorder | undefined;
  private target: File | undefined;
  private owner = '';
  private startedAtMs = 0;
  private finishedListener: { remove(): void } | undefined;
  /** The app asked for the stop; the platform's finish event that follows is that stop's. */
  private stopping = false;
  /** The platform's recorder ended the recording at its longest length while the app could not look. */
  private endedAtLongest = false;
  onStoppedOutside: (() => void) | undefined;

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  get recordedMs(): number | undefined {
    // Once ended, the recorder counts 0 again; the page is to end the recording at its limit.
    if (this.endedAtLongest) return longestRecordingMs;
    const recorder = this.recorder;
    return recorder ? Math.floor(recorder.currentTime * 1000) : undefined;
  }

  async hasPermission(): Promise<boolean> {
    const answer = await getRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(fileName: string, owner: string): Promise<void> {
    this.target = new File(Paths.document, fileName);
    this.owner = owner;
    const background = await backgroundAllowedForStart();
    try {
      await this.prepareAndRecord(background);
    } catch (error) {
      if (!background) throw error;
      // Without its foreground service the recorder still records while the app is in front.
      logger.info(`Recording in the background is not available: ${error}`);
      await this.prepareAndRecord(false);
    }
  }

  private async prepareAndRecord(background: boolean): Promise<void> {
    this.finishedListener?.remove();
    this.recorder?.release();
    this.stopping = false;
    this.endedAtLongest = false;
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, allowsBackgroundRecording: background });
    // The module object, not an import namespace: the recorder class hangs off it.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(platformOptions());
    this.recorder = recorder;
    await recorder.prepareToRecordAsync(recordingOptions);
    this.finishedListener = recorder.addListener('recordingStatusUpdate', (status) => {
      if (!status.isFinished || status.hasError || !status.url || this.stopping) return;
      // Both the platform's timer and the notification's Stop end the recording alike; only the
      // time tells them apart. The notification's Stop is the doctor's own.
      if (Date.now() - this.startedAtMs >= longestRecordingMs - limitToleranceMs) this.endedAtLongest = true;
      else this.onStoppedOutside?.();
    });
    // Listed before it records: an app ended meanwhile leaves a file that is found again.
    this.startedAtMs = Date.now();
    const written = recorder.uri ?? '';
    recordingIndex.put({ file: written, owner: this.owner, state: 'recording', startedAtMs: this.startedAtMs });
    runningFiles.add(written);
    // Recording on in the background, the platform's own timer ends it where the page's watchdog
    // stands still. In front only, both stand still together, and a timer of the wall clock would
    // end a recording that was held for part of it too early.
    recorder.record(background ? { forDuration: longestRecordingMs / 1000 } : undefined);
  }

  async stop({ endedByLimit = false }: { interrupted?: boolean; endedByLimit?: boolean } = {}): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder) return undefined;
    // The module answers the recorder's final status (its typings say void). `recorder.uri` is set
    // when the recorder is prepared and kept when the platform fails to stop, so only this answer
    // tells whether a file was finished. A recording the platform ended already answers its file again.
    this.stopping = true;
    const written = recorder.uri ?? '';
    try {
      const status: unknown = await recorder.stop();
      await setAudioModeAsync({ allowsRecording: false, allowsBackgroundRecording: false }).catch(() => undefined);
      const uri = stoppedFileUrl(status);
      if (!uri) {
        logger.info(`The recorder finished no file; what it wrote stays at ${recorder.uri}`);
        recordingIndex.remove(written);
        return undefined;
      }
      const path = this.giveAppName(new File(uri));
      recordingIndex.replace(written, { file: path, owner: this.owner, state: 'stopped', startedAtMs: this.startedAtMs, endedByLimit });
      return path;
    } finally {
      runningFiles.delete(written);
    }
  }

  /** The recorder picks its own file name; the file gets the app's name beside it. */
  private giveAppName(written: File): string {
    const target = this.target;
    if (!target || written.uri === target.uri) return written.uri;
    try {
      written.moveSync(target);
      return target.uri;
    } catch (error) {
      logger.info(`Recording kept under its recorder name ${written.uri}: ${error}`);
      return written.uri;
    }
  }
}

export function createAudioRecorder(): TrellisAudioRecorder {
  return new NativeAudioRecorder();
}

export async function requestMicrophonePermission(): Promise<void> {
  await requestRecordingPermissionsAsync();
}

/** The whole file; a failure goes to the caller and leaves the file in place. */
export async function readRecordingBytes(path: string): Promise<Uint8Array> {
  return new File(path).bytes();
}

export async function openPlayableSource(path: string): Promise<PlayableSource> {
  return { uri: path, release: () => undefined };
}

/**
 * Every recording of `owner` on this device not yet delivered, oldest first: the stopped ones and
 * those whose page or app ended before their stop (the recorder stops and finishes its file then).
 * One still recording here, or whose file is gone or empty, is not offered.
 */
export async function undeliveredRecordings(owner: string): Promise<UndeliveredRecording[]> {
  const found: UndeliveredRecording[] = [];
  for (const entry of recordingIndex.entries()) {
    if (!owner || entry.owner !== owner || runningFiles.has(entry.file)) continue;
    const file = new File(entry.file);
    if (!file.exists || !(file.size > 0)) {
      recordingIndex.remove(entry.file);
      continue;
    }
    found.push({ path: entry.file, startedAtMs: entry.startedAtMs, endedByLimit: entry.endedByLimit === true });
  }
  return found.sort((a, b) => a.startedAtMs - b.startedAtMs);
}

export { deleteRecording, deleteRecordingsOf } from './recording_index.native';

/**
 * A recording file is uploaded from the file itself, which the platform's networking reads
 * without a copy of its bytes in JS; other bytes as they are.
 */
export function recordingUploadSource(path: string | undefined, bytes: Uint8Array): RecordingUploadSource {
  return path?.startsWith('file://') ? { fileUri: path } : bytes;
}
