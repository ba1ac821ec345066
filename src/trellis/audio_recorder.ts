import { hideCurrentSnackBar, showSnackBar } from './hosts/snack_bar_host';
import { createAudioRecorder, readRecordingBytes, requestMicrophonePermission } from './audio_recorder_platform';
import type { TrellisAudioRecorder } from './audio_recorder_types';
import { TrellisUploadedFile } from './uploaded_file';

export { createAudioRecorder };
export { RecordingStoreError, type TrellisAudioRecorder } from './audio_recorder_types';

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
 * Starts a recording into a new file when the recorder may record; otherwise tells the user so
 * while the screen is still shown. A refusal raises nothing.
 */
export async function startAudioRecording(isMounted: () => boolean, recorder: TrellisAudioRecorder): Promise<void> {
  if (await recorder.hasPermission()) {
    await recorder.start(recordingFileName());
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
 * extension of what the file holds (".m4a" on Android). Nothing is called when nothing was recorded.
 * Any failure of stopping, storing or reading rejects to the caller; the file stays where it was written.
 */
export async function stopAudioRecording(
  audioName: string,
  recorder: TrellisAudioRecorder | undefined,
  onComplete: (path: string, file: TrellisUploadedFile) => void,
): Promise<void> {
  if (!recorder) return;
  const path = await recorder.stop();
  if (!path) return;
  const bytes = await readRecordingBytes(path);
  onComplete(path, new TrellisUploadedFile({ name: audioName + extensionOf(path), bytes }));
}
