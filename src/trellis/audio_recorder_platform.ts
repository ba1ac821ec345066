// Type-checking view of the platform pair; bundlers pick the .native or .web file instead.
import type * as Native from './audio_recorder_platform.native';
import type * as Web from './audio_recorder_platform.web';

export * from './audio_recorder_platform.native';

type Surface =
  | 'createAudioRecorder'
  | 'requestMicrophonePermission'
  | 'readRecordingBytes'
  | 'openPlayableSource'
  | 'undeliveredRecordings'
  | 'deleteRecording'
  | 'deleteRecordingsOf'
  | 'mayRecordBehindLockedScreen'
  | 'recordingUploadSource';
type Agree<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Fails to compile when the two platforms stop offering the same functions. */
export const platformsAgree: Agree<Pick<typeof Native, Surface>, Pick<typeof Web, Surface>> = true;
