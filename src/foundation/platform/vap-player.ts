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

export const VapPlatformToken = serviceToken<VapPlatform>("VapPlatform");
