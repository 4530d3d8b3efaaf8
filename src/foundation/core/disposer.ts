export type Releasable = (() => void) | { dispose(): void };

/**
 * Collects what a view-model or screen creates and releases it once, in reverse order of
 * creation. `disposed` is set before anything is released, so late callbacks can check it.
 */
export class Disposer {
  private readonly items: Releasable[] = [];
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Adds an item; added after disposal, it is released at once. */
  add<T extends Releasable>(item: T): T {
    if (this.isDisposed) {
      release(item);
      return item;
    }
    this.items.push(item);
    return item;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const errors: unknown[] = [];
    while (this.items.length > 0) {
      const item = this.items.pop() as Releasable;
      try {
        release(item);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) console.error("release failed", errors);
  }
}

function release(item: Releasable): void {
  if (typeof item === "function") item();
  else item.dispose();
}
