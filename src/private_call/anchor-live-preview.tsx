/*
 * Finds the room an anchor is live in, borrows a player for it from the room player pool and shows
 * its picture. The view builds one preview per anchor and living flag, starts load in an effect
 * and draws nothing until a player arrives. Since load waits on the network, dispose can come in
 * the middle, and each borrowed player must still go back to the pool under the same owner.
 */
import { useEffect } from "react";
import { ObservableValue } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import {
  type LiveRoomListModel,
  PooledPlayerSurface,
  type RoomPlayerPool,
  type RoomStreamPlayer,
} from "../live_room";
import styles from "./miliao.module.css";
import type { MiliaoAnchorInfo } from "./miliao-records";

export interface AnchorLivePreviewDeps {
  listModel: Pick<LiveRoomListModel, "findAnchorRoom" | "getWatchInfo">;
  pool: Pick<RoomPlayerPool, "acquirePlayer" | "releasePlayer">;
  setLiving: (mlId: number, living: boolean) => void;
}

/**
 * The anchor's live picture behind the call pages. The offer names no stream, so the room is
 * found by the anchor's name and its player is the pool's, keyed by the room id.
 */
export class AnchorLivePreview {
  readonly player = new ObservableValue<RoomStreamPlayer | undefined>(undefined);
  /**
   * Checked after the waits in load and previewByKnock, as the view may be gone by then.
   */
  private isDisposed = false;

  constructor(
    private readonly item: MiliaoAnchorInfo,
    private readonly deps: AnchorLivePreviewDeps,
  ) {}

  async load(): Promise<void> {
    const found = await this.previewByKnock();
    if (!found) return;
    if (this.isDisposed) {
      // dispose saw no player in the field yet, so the one just acquired has to be returned here.
      this.deps.pool.releasePlayer(this, found);
      return;
    }
    const previous = this.player.value;
    // A repeated load may yield the same player, which must not be released while it is still in
    // use.
    if (previous && previous !== found) this.deps.pool.releasePlayer(this, previous);
    this.player.set(found);
    void found.play(true);
  }

  private async previewByKnock(): Promise<RoomStreamPlayer | undefined> {
    try {
      const { vid } = await this.deps.listModel.findAnchorRoom(this.item.user.name);
      // Reports the lookup's result both ways: a missing room id marks the anchor as not living.
      // If the lookup throws, the flag stays as it was.
      this.deps.setLiving(this.item.mlId, !!vid);
      if (!vid || this.isDisposed) return undefined;
      const info = await this.deps.listModel.getWatchInfo(vid);
      if (!info.playUrl || this.isDisposed) return undefined;
      return this.deps.pool.acquirePlayer(this, vid, info.playUrl);
    } catch {
      // Any failure just means no picture; the page in front goes on without it.
      return undefined;
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Read before the observable is disposed, so the player can still be handed back.
    const player = this.player.value;
    if (player) this.deps.pool.releasePlayer(this, player);
    this.player.dispose();
  }
}

export function AnchorLivePreviewView({
  item,
  deps,
}: {
  item: MiliaoAnchorInfo;
  deps: AnchorLivePreviewDeps;
}) {
  // A changed living flag loads again.
  const preview = useViewModel(() => new AnchorLivePreview(item, deps), [item.mlId, item.living]);
  useEffect(() => {
    void preview.load();
  }, [preview]);
  const player = useObservable(preview.player);
  return player ? (
    <PooledPlayerSurface player={player} className={styles.preview} testId="anchor-live-preview" />
  ) : null;
}
