/** Faults aimed at one path for a number of requests, set through the control endpoint. */
export type FaultKind = "drop" | "delay" | "500" | "422";

export interface Fault {
  path: string;
  kind: FaultKind;
  /** How many matching requests the fault applies to. */
  count: number;
  /**
   * For "delay": milliseconds the reply is held back. The request is carried out at once, as a
   * slow reply of a real service would be: only its answer comes late (or never, when the
   * client gave up first).
   */
  ms?: number;
  /**
   * For "drop": only a request that arrives on a kept-alive connection (one that carried an
   * earlier request) is reset; requests on fresh connections pass. Without it the next matching
   * request is reset whatever its connection, and while it waits no connection is kept alive,
   * so the reset request is one the browser does not re-send by itself.
   */
  keptAlive?: boolean;
  /** For "422": the envelope's code, message and data. */
  code?: number;
  message?: string;
  data?: unknown;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // A count that is not a number would never run out and fault the path for good.
    const count = Number.isFinite(fault.count) ? Math.max(1, Math.floor(fault.count)) : 1;
    this.faults.push({ ...fault, count });
  }

  /** Takes one use of the first fault aimed at this request, if any. */
  take(path: string, keptAlive = false): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => fault.path === path && (!fault.keptAlive || keptAlive),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Whether a drop on fresh connections is still waiting for its requests. */
  hasFreshDrop(): boolean {
    return this.faults.some((fault) => fault.kind === "drop" && !fault.keptAlive);
  }

  clear(): void {
    this.faults = [];
  }
}
