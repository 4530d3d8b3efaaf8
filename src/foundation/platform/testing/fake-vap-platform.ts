import { Deferred } from "../../core/deferred";
import type { VapPlatform } from "../vap-player";

/** A VAP platform for tests: records calls; each play waits until the test ends it. */
export class FakeVapPlatform implements VapPlatform {
  readonly calls: Array<{ channel: string; method: string; args?: Record<string, unknown> }> = [];
  readonly views = new Map<number, HTMLElement | null>();
  /** The answer to "createPlayer": an id, or null for no player. */
  createAnswer: Deferred<number | null> = new Deferred();
  private readonly plays: Array<Deferred<null>> = [];

  constructor(answer?: number | null) {
    if (answer !== undefined) this.createAnswer.resolve(answer);
  }

  setView(playerId: number, element: HTMLElement | null): void {
    this.views.set(playerId, element);
  }

  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    if (method === "createPlayer") return this.createAnswer.promise;
    if (method === "play") {
      const play = new Deferred<null>();
      this.plays.push(play);
      return play.promise;
    }
    return Promise.resolve(null);
  }

  /** Ends the oldest running play (the video reached its end). */
  endPlay(): void {
    this.plays.shift()?.resolve(null);
  }

  methods(): string[] {
    return this.calls.map((call) => `${call.channel} ${call.method}`);
  }
}
