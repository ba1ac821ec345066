/** One stay of the doctor on the chat page, from its opening or return until it is left. */
export class ChatVisit {
  private readonly controller = new AbortController();
  /** This stay set the busy flag, or opened the photo sheet, which may set it. */
  setBusyFlag = false;

  /** Aborted when the stay ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get left(): boolean {
    return this.controller.signal.aborted;
  }

  end(): void {
    this.controller.abort();
  }
}
