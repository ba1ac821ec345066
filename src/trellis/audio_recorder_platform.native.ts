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

import { longestRecordingMs, type PlayableSource, type TrellisAudioRecorder } from './audio_recorder_types';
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

/**
 * Recording on behind a locked screen or another app needs the recorder's foreground service,
 * whose notification Android 13 and later let an app show only with permission. Without it the
 * recording still runs while the app is in front.
 */
async function mayRecordInBackground(): Promise<boolean> {
  try {
    return (await requestNotificationPermissionsAsync()).granted;
  } catch (error) {
    logger.info(`Notification permission not available: ${error}`);
    return false;
  }
}

/** The file address in the recorder's answer to stop; none when its stop failed. */
function stoppedFileUrl(status: unknown): string | undefined {
  if (typeof status !== 'object' || status === null) return undefined;
  const url = (status as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

class NativeAudioRecorder implements TrellisAudioRecorder {
  private recorder: AudioRecorder | undefined;
  private target: File | undefined;
  private finishedListener: { remove(): void } | undefined;
  /** The app asked for the stop; the platform's finish event that follows is that stop's. */
  private stopping = false;
  /** The platform's recorder ended the recording at its longest length while the app could not look. */
  private endedAtLongest = false;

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

  async start(fileName: string): Promise<void> {
    this.target = new File(Paths.document, fileName);
    const background = await mayRecordInBackground();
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
      if (status.isFinished && !status.hasError && status.url && !this.stopping) this.endedAtLongest = true;
    });
    // Recording on in the background, the platform's own timer ends it where the page's watchdog
    // stands still. In front only, both stand still together, and a timer of the wall clock would
    // end a recording that was held for part of it too early.
    recorder.record(background ? { forDuration: longestRecordingMs / 1000 } : undefined);
  }

  async stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder) return undefined;
    // The module answers the recorder's final status (its typings say void). `recorder.uri` is set
    // when the recorder is prepared and kept when the platform fails to stop, so only this answer
    // tells whether a file was finished.
    this.stopping = true;
    const status: unknown = await recorder.stop();
    await setAudioModeAsync({ allowsRecording: false, allowsBackgroundRecording: false }).catch(() => undefined);
    const uri = stoppedFileUrl(status);
    if (!uri) {
      logger.info(`The recorder finished no file; what it wrote stays at ${recorder.uri}`);
      return undefined;
    }
    const written = new File(uri);
    const target = this.target;
    if (!target || written.uri === target.uri) return written.uri;
    try {
      // The recorder picks its own file name; give the file the app's name beside it.
      written.moveSync(target);
      return target.uri;
    } catch (error) {
      logger.info(`Recording kept under its recorder name ${uri}: ${error}`);
      return uri;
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
 * The platform's recorder finishes its file only at the stop, so a recording whose app was ended
 * before it is no file to offer.
 */
export async function recoverInterruptedRecording(): Promise<string | undefined> {
  return undefined;
}

/** Nothing is offered again on the device, so there is nothing to mark. */
export async function markRecordingSent(_path: string): Promise<void> {}
