import { useEffect, useRef } from "react";
import { useService } from "../foundation/app/service-registry";
import { ObservableValue } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import styles from "./followed-anchor-preview.module.css";
import type { LiveRoomItem } from "./live-room-item";
import { LiveRoomListModelToken } from "./live-room-list-model";
import type { RoomWatchInfo } from "./room-entry";
import { PlayerPoolToken, type RoomPlayerPool, type RoomStreamPlayer } from "./room-player-pool";

/** The app-wide record, by room, of whether the viewer may watch it. */
export interface WatchPermissionCache {
  record(vid: string, mayWatch: boolean): void;
}

/** The pool's side the preview uses (the room player pool fits it). */
export type PreviewPlayerPool = Pick<
  RoomPlayerPool,
  "players" | "acquirePlayer" | "releasePlayer" | "currentVid"
>;

export interface FollowedAnchorPreviewDeps {
  item: LiveRoomItem;
  pool: PreviewPlayerPool;
  getWatchInfo: (vid: string) => Promise<RoomWatchInfo>;
  watchCache?: WatchPermissionCache | undefined;
}

/**
 * The live picture of a followed anchor's card: a player borrowed from the pool, the room's
 * own when the pool has one, else one made from the room's watch information when the viewer
 * may watch it (a paid room not paid for gets none). The player goes back to the pool when the
 * card goes away.
 */
export class FollowedAnchorPreviewModel {
  readonly player = new ObservableValue<RoomStreamPlayer | undefined>(undefined);
  private started = false;
  private isDisposed = false;

  constructor(private readonly deps: FollowedAnchorPreviewDeps) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Asks for a player once; a second call does nothing. */
  async start(): Promise<void> {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const found = await this.findPlayer();
    if (!found) return;
    if (this.isDisposed) {
      this.deps.pool.releasePlayer(this, found);
      return;
    }
    const previous = this.player.value;
    if (previous && previous !== found) this.deps.pool.releasePlayer(this, previous);
    this.player.set(found);
    // Muted, unless it is the player of the room being watched, which keeps its sound.
    void found.play(this.deps.pool.currentVid.value !== found.vid);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const player = this.player.value;
    if (player) this.deps.pool.releasePlayer(this, player);
    this.player.dispose();
  }

  private async findPlayer(): Promise<RoomStreamPlayer | undefined> {
    const { item, pool } = this.deps;
    try {
      for (const player of pool.players.keys()) {
        if (player.vid === item.vid && !player.disposed) {
          return pool.acquirePlayer(this, item.vid, player.playUrl);
        }
      }
    } catch {
      // read as no pooled player
    }
    try {
      const info = await this.deps.getWatchInfo(item.vid);
      const mayWatch = info.payInfo === undefined;
      this.deps.watchCache?.record(item.vid, mayWatch);
      if (!mayWatch || this.isDisposed) return undefined;
      return pool.acquirePlayer(this, item.vid, info.playUrl);
    } catch {
      return undefined;
    }
  }
}

/** A pooled player's picture in a box of the caller's style, shown once the stream draws. */
export function PooledPlayerSurface({
  player,
  className,
  testId,
}: {
  player: RoomStreamPlayer;
  className: string | undefined;
  testId: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const pictures = useObservable(player.native.showingPictures);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.native.attachSurface(element);
  }, [player]);
  return (
    <div
      ref={host}
      className={className}
      style={{ opacity: pictures ? 1 : 0 }}
      data-testid={testId}
      data-playing={pictures || undefined}
    />
  );
}

export interface FollowedAnchorPreviewProps {
  item: LiveRoomItem;
  watchCache?: WatchPermissionCache | undefined;
  onTap?: (item: LiveRoomItem) => void;
}

/** The followed anchor's card with its live picture over the cover (the app's pool and list). */
export function FollowedAnchorPreview({ item, watchCache, onTap }: FollowedAnchorPreviewProps) {
  const pool = useService(PlayerPoolToken);
  const listModel = useService(LiveRoomListModelToken);
  const model = useViewModel(
    () =>
      new FollowedAnchorPreviewModel({
        item,
        pool,
        getWatchInfo: (vid) => listModel.getWatchInfo(vid),
        watchCache,
      }),
    [item],
  );
  return <FollowedAnchorPreviewView model={model} item={item} onTap={onTap} />;
}

/** The card of a preview model its parent owns. */
export function FollowedAnchorPreviewView({
  model,
  item,
  onTap,
}: {
  model: FollowedAnchorPreviewModel;
  item: LiveRoomItem;
  onTap?: ((item: LiveRoomItem) => void) | undefined;
}) {
  useEffect(() => {
    void model.start();
  }, [model]);
  const player = useObservable(model.player);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={item.owner.nickname ?? item.owner.name}
      onClick={() => onTap?.(item)}
    >
      <img className={styles.cover} src={item.thumb || "/assets/live/bg.png"} alt="" />
      {player ? (
        <PooledPlayerSurface player={player} className={styles.surface} testId="preview-surface" />
      ) : null}
    </button>
  );
}
