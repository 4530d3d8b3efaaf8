import {
  VAP_CHANNEL,
  VAP_PLAYER_CHANNEL_PREFIX,
  type VapPlatform,
} from "../../foundation/platform/vap-player";

const VAP_INIT_FAILED = "播放器初始化失败";
export const CANNOT_PLAY = "无法播放";

/** Every VAP player of the process takes the next number, from 1. */
let lastLocalId = 0;

/**
 * One platform VAP player for an effect view. Plays asked before the player exists wait for
 * it; without a player every play fails with "播放器初始化失败". Released once: later plays send
 * nothing and "dispose" goes to the platform once.
 */
export class VapPlayerController {
  readonly localId = ++lastLocalId;
  private readonly channel: Promise<string>;
  private isDisposed = false;
  private nativelyDisposed = false;

  constructor(private readonly platform: VapPlatform) {
    this.channel = platform.invoke(VAP_CHANNEL, "createPlayer", { id: this.localId }).then(
      (id) => {
        if (typeof id !== "number") throw new Error(VAP_INIT_FAILED);
        return VAP_PLAYER_CHANNEL_PREFIX + id;
      },
      () => {
        throw new Error(VAP_INIT_FAILED);
      },
    );
    // A failure reaches whoever plays; nobody playing is no fault.
    this.channel.catch(() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Where the player draws (its `NativeVapView`). */
  setView(element: HTMLElement | null): void {
    this.platform.setView(this.localId, element);
  }

  /** Plays a local file (a URL the platform can read); answers when the play has ended. */
  async play(fileUrl: string, loop = false): Promise<void> {
    if (this.isDisposed) return;
    const channel = await this.channel;
    if (this.isDisposed) return;
    await this.platform.invoke(channel, "play", { fileUrl, count: loop ? -1 : 0 });
  }

  /** Plays the awaited file once; no file fails with "无法播放". */
  async playFile(file: Promise<string | undefined>): Promise<void> {
    const fileUrl = await file;
    if (fileUrl === undefined) throw new Error(CANNOT_PLAY);
    await this.play(fileUrl);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    void this.channel.then(
      (channel) => {
        if (this.nativelyDisposed) return;
        this.nativelyDisposed = true;
        return this.platform.invoke(channel, "dispose").catch(() => {});
      },
      // No player was made: nothing to release.
      () => {},
    );
  }
}
