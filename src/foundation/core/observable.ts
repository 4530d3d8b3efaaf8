type Listener<T> = (value: T, previous: T) => void;

/**
 * Holds the latest value and tells listeners when it changes. After `dispose()` it keeps its
 * last value but drops every listener and refuses later notifications.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private isDisposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Sets the value; listeners run synchronously, and only when the value really changed. */
  set(next: T): void {
    if (this.isDisposed) return;
    const previous = this.current;
    if (this.equals(previous, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      if (this.isDisposed) return;
      // One removed by an earlier listener of this round is not called any more.
      if (this.listeners.has(listener)) listener(next, previous);
    }
  }

  update(change: (value: T) => T): void {
    this.set(change(this.current));
  }

  /** Notifies listeners even though the value is the same object (for values changed in place). */
  notify(): void {
    if (this.isDisposed) return;
    for (const listener of [...this.listeners]) {
      if (this.isDisposed) return;
      if (this.listeners.has(listener)) listener(this.current, this.current);
    }
  }

  /** Adds a listener and returns the function that removes it. */
  listen(listener: Listener<T>): () => void {
    if (this.isDisposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
  }
}

/** A read-only view of an observable value, for models that keep the setter to themselves. */
export type ReadonlyObservable<T> = Pick<ObservableValue<T>, "value" | "listen" | "disposed">;

/** A value derived from other observables; recomputed whenever one of them changes. */
export function derived<T>(
  sources: ReadonlyArray<ReadonlyObservable<unknown>>,
  compute: () => T,
): { value: ObservableValue<T>; dispose: () => void } {
  const value = new ObservableValue(compute());
  const stops = sources.map((source) => source.listen(() => value.set(compute())));
  return {
    value,
    dispose: () => {
      for (const stop of stops) stop();
      value.dispose();
    },
  };
}
