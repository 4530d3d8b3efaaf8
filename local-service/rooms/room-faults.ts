import type { ServerResponse } from "node:http";

/** How a room's stream is broken on purpose. */
export type StreamBreakKind = "corrupt" | "404" | "stall";

export const STREAM_BREAK_KINDS: readonly StreamBreakKind[] = ["corrupt", "404", "stall"];

interface StreamBreak {
  kind: StreamBreakKind;
  /** Stream requests still to break; none: until mended. */
  left: number | undefined;
}

/**
 * Rooms and streams broken on purpose by the control routes (modules/control.ts), read by the
 * modules that serve them. Everything here is forgotten at a reset.
 */
class RoomFaults {
  private readonly streams = new Map<string, StreamBreak>();
  /** Answers held open by a stall, let go when the stream is mended. */
  private readonly held = new Map<string, Set<ServerResponse>>();
  /** Rooms that stay in the lists but are missing ("直播间不存在"). */
  readonly removed = new Set<string>();
  /** Rooms ended on purpose, with when. */
  readonly ended = new Map<string, number>();
  /** When set, the hot list is this many rooms the service does not have. */
  failingHotList: number | undefined;

  breakStream(vid: string, kind: StreamBreakKind, count: number | undefined): void {
    this.streams.set(vid, { kind, left: count });
  }

  mendStream(vid?: string): void {
    for (const key of vid === undefined ? [...this.streams.keys()] : [vid]) {
      this.streams.delete(key);
    }
    for (const [key, responses] of this.held) {
      if (vid !== undefined && key !== vid) continue;
      for (const response of responses) response.destroy();
      this.held.delete(key);
    }
  }

  /** Whether the stream of `vid` is stalled now (open answers stop sending). */
  isStalled(vid: string): boolean {
    return this.streams.get(vid)?.kind === "stall";
  }

  /** The break that a stream request of `vid` meets now (it counts against `count`). */
  takeStreamBreak(vid: string, kinds: readonly StreamBreakKind[]): StreamBreakKind | undefined {
    const current = this.streams.get(vid);
    if (!current || !kinds.includes(current.kind)) return undefined;
    if (current.left !== undefined) {
      current.left--;
      if (current.left <= 0) this.streams.delete(vid);
    }
    return current.kind;
  }

  /** Keeps a stalled answer open until the stream is mended (or the client gives up). */
  hold(vid: string, response: ServerResponse): void {
    const responses = this.held.get(vid) ?? new Set<ServerResponse>();
    responses.add(response);
    this.held.set(vid, responses);
    response.on("close", () => responses.delete(response));
  }

  reset(): void {
    this.mendStream();
    this.removed.clear();
    this.ended.clear();
    this.failingHotList = undefined;
  }
}

export const roomFaults = new RoomFaults();
