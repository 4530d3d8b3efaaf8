import { type ReactNode, useEffect, useRef, useState } from "react";
import { useService } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import type { StreamPlayer } from "../foundation/platform/stream-player";
import styles from "./live-room.module.css";
import type { LiveRoomItem } from "./live-room-item";
import { RoomVideoViewModelContext } from "./room-context";
import type { RoomWatchInfo } from "./room-entry";
import { PlayerPoolToken, type RoomPlayerPool, type RoomStreamPlayer } from "./room-player-pool";
import { playerSurfaceInsets } from "./room-video-layout";
import { RoomVideoViewModel } from "./room-video-view-model";
import { zoomTransform } from "./sheets/video-adjust";
import { VideoAdjustLayer } from "./sheets/video-adjust-layer";

/**
 * What one room video view holds while it is shown: the pool's player of its room, the video
 * view-model, and the rule that only the current room plays with sound.
 */
export class RoomVideoBinding {
  readonly player: RoomStreamPlayer;
  readonly model: RoomVideoViewModel;
  private readonly stopCurrent: () => void;
  private isDisposed = false;

  constructor(
    private readonly pool: RoomPlayerPool,
    watchInfo: RoomWatchInfo,
  ) {
    this.player = pool.acquirePlayer(this, watchInfo.vid, watchInfo.playUrl);
    this.model = new RoomVideoViewModel(watchInfo, this.player);
    const vid = watchInfo.vid;
    this.stopCurrent = pool.currentVid.listen((current) => {
      void this.player.play(current !== vid);
    });
    void this.player.play(pool.currentVid.value !== vid);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.model.dispose();
    this.stopCurrent();
    this.pool.releasePlayer(this, this.player);
  }
}

/**
 * The stream's picture, placed by the video's size: a portrait stream covers the box, a
 * landscape one is letterboxed at full width.
 */
export function PlayerSurface({ player }: { player: StreamPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const size = useObservable(player.videoSize);
  const [boxSize, setBoxSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setBoxSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.attachSurface(element);
  }, [player]);

  const insets = playerSurfaceInsets(size.width, size.height, boxSize.width, boxSize.height);
  const style = insets
    ? { left: insets.left, right: insets.right, top: insets.top, bottom: insets.bottom }
    : { left: 0, right: 0, top: 0, bottom: 0, visibility: "hidden" as const };
  return (
    <div ref={box} className={styles.surfaceBox}>
      <div ref={host} className={styles.surface} style={style} data-testid="room-video" />
    </div>
  );
}

/** The longest a room's page waits for its stream's first picture before it is built anyway. */
export const ROOM_PAGE_WAIT_MS = 1000;

/**
 * One room's video, and over it (for the current room) the room page built by `content`. The
 * list item's cover shows until the stream draws its first picture.
 */
export function RoomVideoView({
  watchInfo,
  item,
  isCurrent,
  onShown,
  content,
}: {
  watchInfo: RoomWatchInfo;
  item: LiveRoomItem | undefined;
  isCurrent: boolean;
  /** Called once the stream drew its first picture or gave up. */
  onShown?: (() => void) | undefined;
  content?: ((model: RoomVideoViewModel) => ReactNode) | undefined;
}) {
  const pool = useService(PlayerPoolToken);
  const binding = useViewModel(() => new RoomVideoBinding(pool, watchInfo), [pool, watchInfo]);
  const model = binding.model;
  const native = binding.player.native;
  const pictures = useObservable(native.showingPictures);
  const soundBlocked = useObservable(native.soundBlocked);
  const adjustMode = useObservable(model.adjustMode);
  const pkBoss = useObservable(model.pkBossBackground);
  const rect = useObservable(model.videoRect);
  const topInset = useObservable(model.topInset);
  const playError = useObservable(model.playError);
  const gameHeight = useObservable(model.gameHeight);
  const zoom = zoomTransform(useObservable(model.zoom));
  const wholeArea = rect.width === 0 && rect.height === 0;
  const shown = pictures || playError !== undefined;
  // The room page is built once the stream shows its first picture (or gave up), at the latest
  // after `ROOM_PAGE_WAIT_MS`: building it and the requests it sends take the main thread and
  // the connection the stream's first steps need. (Not as a transition: an interrupted render
  // would make the page's view-models twice.)
  const hasContent = content !== undefined;
  const [contentReady, setContentReady] = useState(false);
  useEffect(() => {
    if (!hasContent || contentReady) return;
    if (shown) {
      setContentReady(true);
      return;
    }
    const timer = setTimeout(() => setContentReady(true), ROOM_PAGE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [hasContent, contentReady, shown]);
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);

  const video = (
    <>
      <PlayerSurface player={native} />
      {pictures ? null : (
        <div className={styles.placeholder}>
          {item?.thumb ? <img className={styles.cover} src={item.thumb} alt="" /> : null}
        </div>
      )}
    </>
  );

  return (
    <RoomVideoViewModelContext.Provider value={model}>
      <div className={styles.fill} data-room-video-view={watchInfo.vid}>
        {pkBoss ? <div className={styles.pkBossBackground} /> : null}
        <div
          className={styles.videoBox}
          style={{
            ...(wholeArea
              ? {
                  left: 0,
                  top: topInset,
                  width: "100%",
                  height: `calc(100% - ${gameHeight + topInset}px)`,
                }
              : { left: rect.left, top: rect.top, width: rect.width, height: rect.height }),
            ...(zoom ? { transform: zoom, transformOrigin: "0 0" } : {}),
          }}
        >
          {video}
        </div>
        {content && contentReady ? (
          <>
            {adjustMode ? <VideoAdjustLayer model={model} /> : null}
            <div
              className={`${styles.roomLayer} ${adjustMode ? styles.roomLayerHidden : ""}`}
              inert={adjustMode}
            >
              {content(model)}
            </div>
          </>
        ) : null}
        {playError !== undefined ? (
          <div className={styles.streamError} role="alert">
            <p className={styles.streamErrorText}>{playError}</p>
            <button type="button" className={styles.streamRetry} onClick={() => model.retry()}>
              点击重试
            </button>
          </div>
        ) : null}
        {isCurrent && soundBlocked && playError === undefined ? (
          <button
            type="button"
            className={styles.soundButton}
            onClick={() => void native.unblockSound()}
          >
            点击开启声音
          </button>
        ) : null}
      </div>
    </RoomVideoViewModelContext.Provider>
  );
}
