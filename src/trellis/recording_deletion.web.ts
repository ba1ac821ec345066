// What the account's deletion needs of the recordings, without the recorder.
export { deleteRecordingsOf } from './audio_recorder_platform.web';
