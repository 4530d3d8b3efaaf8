import { serviceToken } from "../app/service-registry";

/**
 * The platform's players of VAP effects (H.264 video with its colour and alpha side by side),
 * spoken to over method calls: "createPlayer" {id} on "vap" answers a player id or nothing;
 * "play" {fileUrl, count} and "dispose" on "vap/player-" + that id. "play" answers when the
 * video has ended (count 0 plays once, -1 repeats until disposed).
 */
export interface VapPlatform {
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The `NativeVapView` of a player (by the id given to "createPlayer"): where it draws. */
  setView(playerId: number, element: HTMLElement | null): void;
}

export const VAP_CHANNEL = "vap";
export const VAP_PLAYER_CHANNEL_PREFIX = "vap/player-";

/** The layout of a VAP video: output size and where the colour and alpha halves lie. */
interface VapLayout {
  readonly info: {
    readonly w: number;
    readonly h: number;
    readonly fps?: number;
    readonly videoW: number;
    readonly videoH: number;
    readonly rgbFrame: readonly number[];
    readonly aFrame: readonly number[];
  };
}

/**
 * The layout carried in the mp4's top-level "vapc" box (JSON text); none when the file has no
 * such box or it does not read as a layout.
 */
export function readVapLayout(bytes: Uint8Array): VapLayout | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset + 8 <= bytes.byteLength) {
    let size = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    let header = 8;
    if (size === 1) {
      if (offset + 16 > bytes.byteLength) return undefined;
      size = Number(view.getBigUint64(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = bytes.byteLength - offset;
    }
    if (size < header || offset + size > bytes.byteLength) return undefined;
    if (type === "vapc") {
      try {
        const text = new TextDecoder().decode(bytes.subarray(offset + header, offset + size));
        const layout = JSON.parse(text) as Partial<VapLayout> | null;
        const info = layout?.info;
        const frame = (value: unknown) =>
          Array.isArray(value) && value.length === 4 && value.every(Number.isFinite);
        if (
          info &&
          [info.w, info.h, info.videoW, info.videoH].every((n) => Number.isFinite(n) && n > 0) &&
          frame(info.rgbFrame) &&
          frame(info.aFrame)
        ) {
          return layout as VapLayout;
        }
      } catch {
        // Not JSON: no layout.
      }
      return undefined;
    }
    offset += size;
  }
  return undefined;
}

// The part of video-animation-player used here.
interface VapInstance {
  on(event: string, callback: (...args: unknown[]) => void): VapInstance;
  destroy(): void;
  video?: HTMLVideoElement | null;
}
type VapFactory = (options: Record<string, unknown>) => VapInstance;

/** The library sets `exports.default` without `__esModule`: the default is either shape. */
function vapFactoryOf(module: unknown): VapFactory {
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
      this.players.set(id, { localId, running: undefined, stop: undefined });
      return id;
    }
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
    this.library ??= import("video-animation-player").then(vapFactoryOf, (error: unknown) => {
      this.library = undefined;
      throw error;
    });
    return this.library;
  }

  private end(player: WebPlayer): void {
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
      player.stop = resolve;
      instance.on("ended", () => {
        if (!loop && player.running === instance) this.end(player);
      });
    });
    return null;
  }
}

export const VapPlatformToken = serviceToken<VapPlatform>("VapPlatform");
