type Listener<T> = (event: T) => void;

export interface EmitterOptions {
  /**
   * "sync": listeners run inside `emit` (the default; list protocols rely on a removal being
   * announced before the item leaves the list). "microtask": each event is delivered on a
   * microtask, for streams that are specified to deliver asynchronously.
   */
  delivery?: "sync" | "microtask";
}

/** A broadcast stream. `close()` ends it; listeners registered with `onClose` see the end. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  private readonly closeListeners = new Set<() => void>();
  private isClosed = false;
  private readonly delivery: "sync" | "microtask";

  constructor(options: EmitterOptions = {}) {
    this.delivery = options.delivery ?? "sync";
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: T): void {
    if (this.isClosed) return;
    if (this.delivery === "microtask") {
      const targets = [...this.listeners];
      queueMicrotask(() => {
        for (const listener of targets) if (this.listeners.has(listener)) listener(event);
      });
      return;
    }
    // One removed (or the stream closed) by an earlier listener of this round is not called.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(event);
  }

  /** Adds a listener; returns the function that removes it. */
  on(listener: Listener<T>): () => void {
    if (this.isClosed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves with the next event, or rejects when the stream closes first. */
  next(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.isClosed) {
        reject(new Error("stream closed"));
        return;
      }
      const stopClose = this.onClose(() => reject(new Error("stream closed")));
      const stop = this.on((event) => {
        stop();
        stopClose();
        resolve(event);
      });
    });
  }

  onClose(listener: () => void): () => void {
    if (this.isClosed) {
      listener();
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.listeners.clear();
    const ends = [...this.closeListeners];
    this.closeListeners.clear();
    for (const end of ends) end();
  }
}
