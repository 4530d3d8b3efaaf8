/*
 * Plays VAP effects in the browser behind a channel-and-method call interface. "createPlayer"
 * hands out a numeric id, and later calls reach that player on the channel made of the prefix and
 * that id. A play loads the library and the file, reads the layout, then draws into the element
 * that setView stored under the caller's own id, so the view must be set by then. A finished
 * one-shot play, a newer play and "dispose" all stop the running one through the same method,
 * which also settles its waiting promise.
 */
import {
  readVapLayout,
  VAP_CHANNEL,
  VAP_PLAYER_CHANNEL_PREFIX,
  type VapPlatform,
} from "./vap-player";

// The part of video-animation-player used here.
interface VapInstance {
  on(event: string, callback: (...args: unknown[]) => void): VapInstance;
  destroy(): void;
  video?: HTMLVideoElement | null;
}
type VapFactory = (options: Record<string, unknown>) => VapInstance;

/** The library sets `exports.default` without `__esModule`: the default is either shape. */
function vapFactoryOf(module: unknown): VapFactory {
  // Handles f, { default: f } and { default: { default: f } }; the last needs the second
  // unwrapping below.
  const candidate = (module as { default?: unknown }).default ?? module;
  if (typeof candidate === "function") return candidate as VapFactory;
  const inner = (candidate as { default?: unknown }).default;
  if (typeof inner === "function") return inner as VapFactory;
  throw new Error("video-animation-player has no player");
}

interface WebPlayer {
  localId: number;
  running: VapInstance | undefined;
  /** Ends the running play's wait. */
  stop: (() => void) | undefined;
}

let webGlKnown: boolean | undefined;

/** Probed once: each probe makes a WebGL context, which is slow, and a page gets only a few. */
function hasWebGl(): boolean {
  if (webGlKnown === undefined) {
    try {
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("webgl");
      webGlKnown = context !== null;
      // Gives the probe's context back at once instead of waiting for garbage collection.
      context?.getExtension("WEBGL_lose_context")?.loseContext();
    } catch {
      webGlKnown = false;
    }
  }
  return webGlKnown;
}

/**
 * The browser's VAP players on `video-animation-player` (WebGL), loaded on first play. Without
 * WebGL "createPlayer" answers nothing. Effects play muted.
 */
export class WebVapPlatform implements VapPlatform {
  private library: Promise<VapFactory> | undefined;
  private readonly views = new Map<number, HTMLElement>();
  private readonly players = new Map<number, WebPlayer>();
  private nextId = 1;

  constructor(private readonly webGl: () => boolean = hasWebGl) {}

  setView(playerId: number, element: HTMLElement | null): void {
    if (element) this.views.set(playerId, element);
    else this.views.delete(playerId);
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (channel === VAP_CHANNEL && method === "createPlayer") {
      const localId = args?.id;
      if (typeof localId !== "number" || !this.webGl()) return null;
      const id = this.nextId++;
      // Two ids are in use: with args.id 7 the first call returns 1, so the channel ends in 1
      // while the view is looked up under 7.
      this.players.set(id, { localId, running: undefined, stop: undefined });
      return id;
    }
    // A suffix that is no number becomes NaN, and an empty one 0; ids start at 1, so neither finds
    // a player.
    const player = channel.startsWith(VAP_PLAYER_CHANNEL_PREFIX)
      ? this.players.get(Number(channel.slice(VAP_PLAYER_CHANNEL_PREFIX.length)))
      : undefined;
    if (!player) throw new Error(`no VAP player on ${channel}`);
    if (method === "dispose") {
      this.end(player);
      this.players.delete(Number(channel.slice(VAP_PLAYER_CHANNEL_PREFIX.length)));
      return null;
    }
    if (method === "play") {
      const fileUrl = args?.fileUrl;
      if (typeof fileUrl !== "string") throw new Error("play needs a fileUrl");
      return this.play(player, fileUrl, args?.count === -1);
    }
    throw new Error(`no VAP method ${method}`);
  }

  private load(): Promise<VapFactory> {
    // Plays share one import. A failed import clears the field, so the next play tries again.
    this.library ??= import("video-animation-player").then(vapFactoryOf, (error: unknown) => {
      this.library = undefined;
      throw error;
    });
    return this.library;
  }

  private end(player: WebPlayer): void {
    // Both fields are cleared before destroy, so an "ended" event arriving late no longer matches
    // the running instance.
    const { running, stop } = player;
    player.running = undefined;
    player.stop = undefined;
    running?.destroy();
    // The library leaves its canvas behind.
    for (const canvas of this.views.get(player.localId)?.querySelectorAll("canvas") ?? []) {
      canvas.remove();
    }
    stop?.();
  }

  private async play(player: WebPlayer, fileUrl: string, loop: boolean): Promise<null> {
    const [factory, bytes] = await Promise.all([
      this.load(),
      fetch(fileUrl).then((reply) => reply.arrayBuffer()),
    ]);
    const layout = readVapLayout(new Uint8Array(bytes));
    if (!layout) throw new Error("the file has no VAP layout");
    const container = this.views.get(player.localId);
    if (!container) throw new Error("the player has no view");
    // Done only after the loads and checks succeed: a play that fails earlier leaves the previous
    // effect running. The replaced play's promise resolves here.
    this.end(player);
    await new Promise<void>((resolve, reject) => {
      const instance = factory({
        container,
        src: fileUrl,
        config: layout,
        width: layout.info.w,
        height: layout.info.h,
        fps: layout.info.fps ?? 20,
        loop,
        mute: true,
        accurate: true,
        precache: false,
        type: player.localId,
        onLoadError: () => {
          if (player.running === instance) this.end(player);
          reject(new Error("VAP video failed to load"));
        },
      });
      player.running = instance;
      // The wait ends when end() calls this; a looping play therefore stays pending until it is
      // replaced or disposed.
      player.stop = resolve;
      instance.on("ended", () => {
        // The identity check keeps an old instance's event from ending a newer play.
        if (!loop && player.running === instance) this.end(player);
      });
    });
    return null;
  }
}
