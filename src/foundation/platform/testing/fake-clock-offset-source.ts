import { type Clock, delay } from "../../core/clock";
import type { ClockOffsetSource } from "../clock-offset-source";

type Answer = { offset: number; afterMs: number } | { error: string; afterMs: number } | "silent";

/**
 * Answers each source as scripted, after a delay on the given clock. Unscripted sources stay
 * silent. Every query is recorded with its local time.
 */
export class FakeClockOffsetSource implements ClockOffsetSource {
  readonly queries: Array<{ source: string; localTimeMs: number }> = [];
  private readonly answers = new Map<string, Answer[]>();

  constructor(private readonly clock: Clock) {}

  /** Scripts the next answer of a source; several calls queue answers in order. */
  answer(source: string, offset: number, afterMs = 0): this {
    return this.push(source, { offset, afterMs });
  }

  fail(source: string, error: string, afterMs = 0): this {
    return this.push(source, { error, afterMs });
  }

  silent(source: string): this {
    return this.push(source, "silent");
  }

  async queryOffset(source: string, localTimeMs: number): Promise<number> {
    this.queries.push({ source, localTimeMs });
    const next = this.answers.get(source)?.shift() ?? "silent";
    if (next === "silent") return new Promise<number>(() => {});
    await delay(this.clock, next.afterMs);
    if ("error" in next) throw new Error(next.error);
    return next.offset;
  }

  private push(source: string, answer: Answer): this {
    const list = this.answers.get(source) ?? [];
    list.push(answer);
    this.answers.set(source, list);
    return this;
  }
}
