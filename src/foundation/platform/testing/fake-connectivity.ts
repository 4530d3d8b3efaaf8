/*
 * Holds a list of connectivity kinds and passes each new list to the subscribed listeners. Arrays
 * are copied on the way in and out, so neither side can change the other's list.
 */
import { ConnectivityKind, type ConnectivitySource } from "../connectivity";

/** Connectivity for tests: starts with the given kinds and changes when the test calls `set`. */
export class FakeConnectivity implements ConnectivitySource {
  private kinds: ConnectivityKind[];
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  constructor(initial: ConnectivityKind[] = [ConnectivityKind.wifi]) {
    this.kinds = [...initial];
  }

  async current(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    // Loops over a snapshot, so a listener that unsubscribes or adds another during the call does
    // not alter this round.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
