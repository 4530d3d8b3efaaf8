import type { LazyPageLoader } from "../foundation/app/lazy-page";
import type { RoomCodePrefetcher } from "../foundation/app/page-prefetch";
import type { StreamKind, StreamLibraries } from "../foundation/platform/stream-player";

/**
 * Room lists carry no stream address, and the service's live rooms stream HLS, so that player
 * comes ahead with the player's own code; an FLV room's library still comes when the room first
 * plays.
 */
export const PREFETCHED_STREAM_KIND: StreamKind = "hls";

/** Fetches the room page's chunk and the usual stream player, once; failures wait for the room. */
export function roomCodePrefetcherOf(deps: {
  roomPage: Pick<LazyPageLoader<never>, "prefetch">;
  libraries: StreamLibraries;
  /** The stream player's own code, when it comes as a chunk of its own. */
  playerCode?: () => Promise<unknown>;
  kind?: StreamKind;
}): RoomCodePrefetcher {
  let fetched = false;
  return {
    prefetchRoomCode() {
      if (fetched) return;
      fetched = true;
      deps.roomPage.prefetch();
      deps.playerCode?.().catch(() => {});
      const kind = deps.kind ?? PREFETCHED_STREAM_KIND;
      const library =
        kind === "hls"
          ? deps.libraries.loadHls()
          : kind === "flv"
            ? deps.libraries.loadMpegts()
            : undefined;
      library?.catch(() => {});
    },
  };
}
