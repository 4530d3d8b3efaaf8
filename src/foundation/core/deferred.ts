/** A promise with its resolve and reject at hand, and whether it has settled. */
export class Deferred<T> {
  /**
   * Callers can await or pass this on freely; settling it goes through the two methods below.
   */
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (reason: unknown) => void;
  private state: "pending" | "resolved" | "rejected" = "pending";

  constructor() {
    // The executor runs inside the `Promise` constructor, so both functions are set before this
    // constructor returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get settled(): boolean {
    return this.state !== "pending";
  }

  resolve(value: T): void {
    // The first call wins; a later `resolve` or `reject` does nothing.
    if (this.state !== "pending") return;
    this.state = "resolved";
    this.resolveFn(value);
  }

  reject(reason: unknown): void {
    if (this.state !== "pending") return;
    this.state = "rejected";
    this.rejectFn(reason);
  }
}
