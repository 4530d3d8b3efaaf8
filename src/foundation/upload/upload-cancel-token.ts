/** The failure of a cancelled upload, told apart from other failures by its type. */
export class UploadCancelledError extends Error {
  override readonly name = "UploadCancelledError";
  constructor() {
    super("The request was manually cancelled by the user.");
  }
}

/**
 * Made by the caller before an upload; the uploader hangs the transfer's stop on it. Cancel
 * stops the attached transfer, then the network request, and is remembered.
 */
export class UploadCancelToken {
  private stops: Array<() => void> = [];
  private done = false;
  readonly error = new UploadCancelledError();

  get cancelled(): boolean {
    return this.done;
  }

  /** Hangs a stop on the token; on a cancelled token it runs at once. Returns its removal. */
  attach(stop: () => void): () => void {
    if (this.done) {
      stop();
      return () => {};
    }
    this.stops.push(stop);
    return () => {
      this.stops = this.stops.filter((s) => s !== stop);
    };
  }

  cancel(): void {
    if (this.done) return;
    this.done = true;
    const stops = this.stops;
    this.stops = [];
    for (const stop of stops) {
      try {
        stop();
      } catch {
        // a transfer that has already ended cannot be stopped twice
      }
    }
  }
}

export const isUploadCancel = (error: unknown): error is UploadCancelledError =>
  error instanceof UploadCancelledError;
