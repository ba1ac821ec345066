/** The device's recorder as the recording helpers use it; one per screen model, reused across recordings. */
export interface TrellisAudioRecorder {
  /** Whether the app may record now (asks the platform; never throws for a refusal). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a new file called `fileName` in the app's own durable storage. */
  start(fileName: string): Promise<void>;
  /**
   * Ends the recording and answers the path of the finished, stored file, or undefined when
   * nothing was recorded. A failure to store it rejects; the recording is never dropped silently.
   * `interrupted`: it ends without the doctor's stop (its page closed), so it is offered again as
   * one cut off by a reload is, where the platform offers such recordings.
   */
  stop(options?: { interrupted?: boolean }): Promise<string | undefined>;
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

/** Storing a finished recording failed; the recording itself travels with the error. */
export class RecordingStoreError extends Error {
  constructor(
    message: string,
    readonly fileName: string,
    readonly recording: Blob,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RecordingStoreError';
  }
}
