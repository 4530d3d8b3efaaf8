/** Faults aimed at one path for a number of requests, set through the control endpoint. */
export type FaultKind = "drop" | "delay" | "500" | "422";

export interface Fault {
  path: string;
  kind: FaultKind;
  /** How many matching requests the fault applies to. */
  count: number;
  /** For "delay": milliseconds before the normal reply. */
  ms?: number;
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

  /** Takes one use of the first fault aimed at this path, if any. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Whether a fault of this kind is still waiting for its requests. */
  has(kind: FaultKind): boolean {
    return this.faults.some((fault) => fault.kind === kind);
  }

  clear(): void {
    this.faults = [];
  }
}
