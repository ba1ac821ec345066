import { File, Paths } from 'expo-file-system';

import { logger } from './logger';

/** One recording file on the device that has not been delivered yet. */
export interface RecordingIndexEntry {
  /** The file's address. */
  file: string;
  /** The uid of the account that made it. */
  owner: string;
  /** "recording" until its stop has finished the file under its final name. */
  state: 'recording' | 'stopped';
  startedAtMs: number;
  endedByLimit?: boolean;
}

const indexFileName = 'recordings.json';

function isEntry(value: unknown): value is RecordingIndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.file === 'string' &&
    typeof entry.owner === 'string' &&
    (entry.state === 'recording' || entry.state === 'stopped') &&
    typeof entry.startedAtMs === 'number'
  );
}

/**
 * The device's list of undelivered recordings, one small JSON file in the documents directory
 * beside them, read and written whole (it holds a few entries; the JS runtime is the only writer).
 */
export const recordingIndex = {
  entries(): RecordingIndexEntry[] {
    const file = new File(Paths.document, indexFileName);
    try {
      if (!file.exists) return [];
      const parsed: unknown = JSON.parse(file.textSync());
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch (error) {
      logger.info(`The recording index could not be read: ${error}`);
      return [];
    }
  },

  put(entry: RecordingIndexEntry): void {
    write([...this.entries().filter((e) => e.file !== entry.file), entry]);
  },

  /** Puts `entry` in the place of the one for `file` (a file renamed at its stop). */
  replace(file: string, entry: RecordingIndexEntry): void {
    write([...this.entries().filter((e) => e.file !== file && e.file !== entry.file), entry]);
  },

  remove(file: string): void {
    const entries = this.entries();
    const kept = entries.filter((e) => e.file !== file);
    if (kept.length !== entries.length) write(kept);
  },
};

/** Written beside the index and then moved over it, so an app ended mid-write leaves the old one whole. */
function write(entries: RecordingIndexEntry[]): void {
  const next = new File(Paths.document, `${indexFileName}.next`);
  try {
    // `write` makes the file when it is missing and replaces what it held.
    next.write(JSON.stringify(entries));
    next.moveSync(new File(Paths.document, indexFileName), { overwrite: true });
  } catch (error) {
    logger.info(`The recording index could not be written: ${error}`);
  }
}

/** Deletes a recording from the device (delivered, or discarded by the doctor): its file and its entry. */
export async function deleteRecording(path: string): Promise<void> {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
  } catch (error) {
    logger.info(`Recording ${path} not deleted: ${error}`);
  }
  recordingIndex.remove(path);
}

/** Deletes every recording that `owner` made on this device (the account is being deleted). */
export async function deleteRecordingsOf(owner: string): Promise<void> {
  for (const entry of recordingIndex.entries()) {
    if (owner && entry.owner === owner) await deleteRecording(entry.file);
  }
}
