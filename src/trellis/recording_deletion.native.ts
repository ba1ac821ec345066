// What the account's deletion needs of the recordings, without the recorder and its native module.
export { deleteRecordingsOf } from './recording_index.native';
