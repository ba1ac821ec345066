/** The device's recorder as the recording helpers use it; one per screen model, reused across recordings. */
export interface TrellisAudioRecorder {
  /** Whether the app may record now (asks the platform; never throws for a refusal). */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording into a new file called `fileName` in the app's own durable storage, kept for
   * the account `owner` (a uid) alone.
   */
  start(fileName: string, owner: string): Promise<void>;
  /**
   * Ends the recording and answers the path of the finished, stored file, or undefined when
   * nothing was recorded. A failure to store it rejects; the recording is never dropped silently.
   * `interrupted`: it ends without the doctor's stop (its page closed). `endedByLimit`: the
   * page's watchdog ended it at the longest length. Either way it stays offered until delivered.
   */
  stop(options?: { interrupted?: boolean; endedByLimit?: boolean }): Promise<string | undefined>;
  /**
   * Called when the doctor ended the recording outside the page (Android's recording notification
   * has its own Stop); the page then stops as if its own button had been tapped.
   */
  onStoppedOutside: (() => void) | undefined;
  readonly isRecording: boolean;
  /**
   * The length recorded so far as the recorder itself counts it, which stands still while the
   * platform holds the recording (a call, the microphone taken); undefined where it counts none.
   */
  readonly recordedMs: number | undefined;
}

/**
 * The longest a recording runs, ended by the platform's recorder itself: 45 minutes and 30 seconds,
 * after the anamnesis page's own limit and its last check, for when that check cannot run (the
 * app's timers stand still while it is in the background).
 */
export const longestRecordingMs = 2_730_000;

/** A source the platform player can open, with the clean-up it needs when the card is done with it. */
export interface PlayableSource {
  uri: string;
  /** The length when the platform player cannot tell it before playing (a browser recording has none in its header). */
  durationMs?: number;
  release(): void;
}

/** A recording kept on the device and not yet delivered, as the page offers it again. */
export interface UndeliveredRecording {
  /** Its address on the device, for the player, for reading and for deleting it. */
  path: string;
  /** When it began, in milliseconds since the epoch. */
  startedAtMs: number;
  /** The watchdog ended it at the longest length (it goes to the backend as such). */
  endedByLimit: boolean;
}

/** Storing a finished recording failed; the recording itself travels with the error. */
export class RecordingStoreError extends Error {
  constructor(
    message: string,
    readonly fileName: string,
    readonly recording: Blob,
    readonly cause?: unknown,
    /** Where what was stored of it (its chunks) is kept, to delete it once delivered. */
    readonly storedAs?: string,
  ) {
    super(message);
    this.name = 'RecordingStoreError';
  }
}

/** What an upload takes: bytes in memory, or a file on the device that the platform reads itself. */
export type RecordingUploadSource = Uint8Array | { fileUri: string };
