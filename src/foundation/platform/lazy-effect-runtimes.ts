import type { SvgaMovie, SvgaPlayer, SvgaRuntime } from "./svga-player";
import type { VapPlatform } from "./vap-player";

/** Loads once; a failed load (the code could not be fetched) is asked again next time. */
function onceRetried<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

/** An SVGA runtime whose code loads with the first movie, keeping it out of the first page. */
export function lazySvgaRuntime(load: () => Promise<SvgaRuntime>): SvgaRuntime {
  const runtime = onceRetried(load);
  return {
    decode: async (bytes: Uint8Array): Promise<SvgaMovie> => (await runtime()).decode(bytes),
    createPlayer: async (container: HTMLElement): Promise<SvgaPlayer> =>
      (await runtime()).createPlayer(container),
    renderStrip: async (movie: SvgaMovie, width: number, height: number): Promise<Blob> => {
      const loaded = await runtime();
      if (!loaded.renderStrip) throw new Error("this SVGA runtime draws no strips");
      return loaded.renderStrip(movie, width, height);
    },
  };
}

/**
 * The VAP players whose code loads with the first call, keeping it out of the first page. Views
 * given before then are handed over when it comes.
 */
export class LazyVapPlatform implements VapPlatform {
  private platform: VapPlatform | undefined;
  private readonly views = new Map<number, HTMLElement>();
  private readonly load: () => Promise<VapPlatform>;

  constructor(load: () => Promise<VapPlatform>) {
    this.load = onceRetried(() =>
      load().then((platform) => {
        for (const [id, element] of this.views) platform.setView(id, element);
        this.views.clear();
        this.platform = platform;
        return platform;
      }),
    );
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    return (await this.load()).invoke(channel, method, args);
  }

  setView(playerId: number, element: HTMLElement | null): void {
    if (this.platform) this.platform.setView(playerId, element);
    else if (element) this.views.set(playerId, element);
    else this.views.delete(playerId);
  }
}
