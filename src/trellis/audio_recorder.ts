import { hideCurrentSnackBar, showSnackBar } from './hosts/snack_bar_host';
import {
  createAudioRecorder,
  deleteRecording,
  deleteRecordingsOf,
  mayRecordBehindLockedScreen,
  readRecordingBytes,
  recordingUploadSource,
  requestMicrophonePermission,
  undeliveredRecordings,
} from './audio_recorder_platform';
import { RecordingStoreError, type TrellisAudioRecorder } from './audio_recorder_types';
import { TrellisUploadedFile } from './uploaded_file';
import { logger } from './logger';

export {
  createAudioRecorder,
  deleteRecording,
  deleteRecordingsOf,
  mayRecordBehindLockedScreen,
  recordingUploadSource,
  undeliveredRecordings,
};
export { RecordingStoreError, type TrellisAudioRecorder, type UndeliveredRecording } from './audio_recorder_types';

/** Key of the text telling that a recording was neither stored nor kept. */
export const recordingNotSavedKey = 'r3cq8nsv';

export const noPermissionText = 'You have not provided permission to record audio.';

/** Asks for the microphone and waits for the answer; the recorder checks again when it starts. */
export async function requestPermission(): Promise<void> {
  await requestMicrophonePermission();
}

/** "audio_" + milliseconds since the epoch + ".m4a". */
export function recordingFileName(nowMs: number = Date.now()): string {
  return `audio_${Math.floor(nowMs)}.m4a`;
}

/**
 * Starts a recording into a new file, kept for the account `owner`, when the recorder may record;
 * otherwise tells the user so while the screen is still shown. A refusal raises nothing.
 */
export async function startAudioRecording(
  isMounted: () => boolean,
  recorder: TrellisAudioRecorder,
  owner: string,
): Promise<void> {
  if (await recorder.hasPermission()) {
    await recorder.start(recordingFileName(), owner);
  } else if (isMounted()) {
    showSnackbar();
  }
}

export function showSnackbar(): void {
  hideCurrentSnackBar();
  showSnackBar(noPermissionText, { durationMs: 4000 });
}

function extensionOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(dot) : '.m4a';
}

/**
 * Stops the recorder and hands the finished file to `onComplete`, named after `audioName` with the
 * extension of what the file holds (".m4a" on Android), with the address under which the device
 * keeps it (to delete it once delivered). Nothing is called when nothing was recorded. A recording
 * that could not be stored is handed over from memory, at an address of this page's life; what was
 * stored of it is kept under the address handed over with it. Any other failure of stopping or
 * reading rejects to the caller; the file stays where it was written.
 */
export async function stopAudioRecording(
  audioName: string,
  recorder: TrellisAudioRecorder | undefined,
  onComplete: (path: string, file: TrellisUploadedFile, storedAs: string | undefined) => void,
  options?: { endedByLimit?: boolean },
): Promise<void> {
  if (!recorder) return;
  let path: string | undefined;
  try {
    path = await recorder.stop(options);
  } catch (error) {
    if (!(error instanceof RecordingStoreError)) throw error;
    logger.info(`Recording kept in memory only: ${error.message}`);
    const bytes = new Uint8Array(await error.recording.arrayBuffer());
    const file = new TrellisUploadedFile({ name: audioName + extensionOf(error.fileName), bytes });
    onComplete(URL.createObjectURL(error.recording), file, error.storedAs);
    return;
  }
  if (!path) return;
  const file = await readRecordedFile(audioName, path);
  onComplete(path, file, path);
}

/** The recording kept at `path`, named after `audioName` with the extension of what it holds. */
export async function readRecordedFile(audioName: string, path: string): Promise<TrellisUploadedFile> {
  const bytes = await readRecordingBytes(path);
  return new TrellisUploadedFile({ name: audioName + extensionOf(path), bytes });
}
