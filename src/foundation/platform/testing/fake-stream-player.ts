/*
 * Each call of the player appends a line to `calls` and changes plain fields or observables, so a
 * test can check both the order of calls and the state they leave. `prepare` and `retry` hand out
 * the promise of a fresh `Deferred`, which stays open until the test settles it. Sound refusal
 * goes through `start` and is lifted by `unblockSound`. The factory at the end collects the
 * players that code under test creates for itself.
 */
import { Deferred } from "../../core/deferred";
import { Emitter } from "../../core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";
import type {
  StreamPlayer,
  StreamPlayerEvent,
  StreamPlayerFactory,
  VideoSize,
} from "../stream-player";

/**
 * A stream player for tests: records every call; `finishPreparing` (or `failPreparing`)
 * decides when and how `prepare` ends; `refuseSound` makes the next start with sound fall back
 * to muted as a browser without a user gesture does.
 */
export class FakeStreamPlayer implements StreamPlayer {
  readonly events = new Emitter<StreamPlayerEvent>();
  readonly calls: string[] = [];
  readonly hosts: HTMLElement[] = [];
  url: string | undefined;
  volume = 1;
  playing = false;
  released = false;
  refuseSound = false;
  private readonly size = new ObservableValue<VideoSize>({ width: 0, height: 0 });
  private readonly isReady = new ObservableValue(false);
  private readonly pictures = new ObservableValue(false);
  private readonly blocked = new ObservableValue(false);
  private preparing: Deferred<void> | undefined;

  get videoSize(): ReadonlyObservable<VideoSize> {
    return this.size;
  }
  get ready(): ReadonlyObservable<boolean> {
    return this.isReady;
  }
  get showingPictures(): ReadonlyObservable<boolean> {
    return this.pictures;
  }
  get soundBlocked(): ReadonlyObservable<boolean> {
    return this.blocked;
  }

  prepare(url: string): Promise<void> {
    this.calls.push(`prepare ${url}`);
    this.url = url;
    // A later `prepare` or `retry` replaces this Deferred, so `finishPreparing` and
    // `failPreparing` settle the latest promise only; one left open before stays pending.
    this.preparing = new Deferred<void>();
    return this.preparing.promise;
  }

  retry(): Promise<void> {
    this.calls.push("retry");
    this.preparing = new Deferred<void>();
    return this.preparing.promise;
  }

  finishPreparing(size: VideoSize = { width: 720, height: 1280 }): void {
    this.isReady.set(true);
    this.events.emit({ kind: "ready" });
    // The size follows the "ready" event, so on a first run a listener of that event still reads 0
    // by 0; by "firstFrame" it reads the given size.
    this.size.set(size);
    this.pictures.set(true);
    this.events.emit({ kind: "firstFrame" });
    // Without an earlier `prepare` or `retry` there is nothing to resolve, and only the
    // observables and events change.
    this.preparing?.resolve();
  }

  failPreparing(message = "无法播放该直播流"): void {
    this.events.emit({ kind: "error", message });
    this.preparing?.reject(new Error(message));
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async start(): Promise<void> {
    this.calls.push("start");
    // Volume 0 is never refused. With volume 1 and `refuseSound` set, the block is reported and
    // `playing` still becomes true, since playback goes on muted. The flag stays set until
    // `unblockSound` clears it.
    if (this.volume !== 0 && this.refuseSound) {
      this.blocked.set(true);
      this.events.emit({ kind: "soundBlocked" });
    }
    this.playing = true;
  }

  stop(): void {
    this.calls.push("stop");
    this.playing = false;
  }

  async unblockSound(): Promise<void> {
    this.calls.push("unblockSound");
    this.refuseSound = false;
    this.blocked.set(false);
  }

  attachSurface(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      // A host attached twice has two entries, and each detach takes out one. Once no entry is
      // left, the index is -1 and nothing is removed.
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
    };
  }

  release(): void {
    this.calls.push("release");
    this.released = true;
    this.playing = false;
    this.events.close();
  }
}

/** Makes fake players and keeps each one made, in order. */
export function fakeStreamPlayerFactory(): StreamPlayerFactory & { made: FakeStreamPlayer[] } {
  const made: FakeStreamPlayer[] = [];
  const factory: StreamPlayerFactory = () => {
    const player = new FakeStreamPlayer();
    made.push(player);
    return player;
  };
  // The array hangs on the factory function itself and is the one the closure pushes into, so
  // `made` grows as players are created.
  return Object.assign(factory, { made });
}
