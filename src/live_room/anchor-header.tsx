import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { FollowServiceToken, type UserInfo } from "../account";
import { useServices } from "../foundation/app/service-registry";
import { type Clock, systemClock } from "../foundation/core/clock";
import type { ReadonlyObservable } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import type { RoomLiveState } from "../foundation/messaging/room-records";
import { formatCountWan } from "../foundation/ui/format";
import { useScreenWidth } from "../foundation/ui/screen-size";
import { useToast } from "../foundation/ui/toast-host";
import styles from "./anchor-header.module.css";
import { useScreenSize } from "./comments/screen-metrics";
import { useLiveRoomPage } from "./room-context";
import type { Subscribable } from "./room-message-list-model";
import { useRoomUserCardOpener } from "./sheets/room-sheets";

/** L scaled by the shorter screen side against the 428-wide design screen. */
export function scaledLength(length: number, screenWidth: number, screenHeight: number): number {
  const shorter = Math.min(screenWidth, screenHeight > 0 ? screenHeight : screenWidth);
  return shorter > 0 ? (length * shorter) / 428 : length;
}

/** The room's counters as the header shows them; any may be missing. */
export interface AnchorRoomStats {
  likes?: number | undefined;
  views?: number | undefined;
  /** Percent of the way to the anchor's next level. */
  levelProgress?: number | undefined;
}

/** The six texts the header's second line cycles through, in order. */
export function anchorHeaderLines(
  anchor: UserInfo | undefined,
  stats: AnchorRoomStats | undefined,
  now: Date,
): string[] {
  const name = anchor?.name ?? "";
  const idLine = `ID ${name}`;
  const birthday = anchor?.birthday;
  const age = birthday ? now.getFullYear() - birthday.getFullYear() : -1;
  const location = (anchor?.location ?? "").replaceAll("省", "");
  const views = stats?.views;
  const likes = stats?.likes;
  const progress = stats?.levelProgress;
  let levelLine = idLine;
  if (progress !== undefined && progress >= 0 && progress <= 100) {
    const left = 100 - progress;
    const anchorLevel = anchor?.anchorLevel;
    levelLine = anchorLevel === undefined ? `差${left}%升级` : `差${left}%升${anchorLevel + 1}级`;
  }
  return [
    idLine,
    age >= 0 ? `${age}岁` : "年龄：你猜",
    location !== "" ? location : "城市：秘密",
    views !== undefined ? `${formatCountWan(views)}次观看` : idLine,
    likes !== undefined ? `${formatCountWan(likes)}个赞` : idLine,
    levelLine,
  ];
}

/** How long each line of the cycling line stays, and how long it slides. */
export const ANCHOR_LINE_STAY_MS = 4000;
export const ANCHOR_LINE_SLIDE_MS = 800;

/** The follow requests the header makes (the app's follow service fits it). */
export interface AnchorFollowActions {
  follow(name: string, vid: string): Promise<unknown>;
  unfollow(name: string, vid: string): Promise<unknown>;
}

/** The room model's anchor record: observed, and replaced after a follow change. */
export interface AnchorRecord extends ReadonlyObservable<UserInfo> {
  set(next: UserInfo): void;
}

export interface AnchorHeaderProps {
  anchor: AnchorRecord;
  roomId: string;
  stats?: AnchorRoomStats | undefined;
  /** Set when the room itself keeps the anchor's follow state up to date. */
  anchorKeptByRoom: boolean;
  follows: AnchorFollowActions;
  onOpenUserCard: (user: UserInfo) => void;
  /** Shows a failure (the view's toast). */
  toast: (textOrError: unknown) => void;
  clock?: Clock;
}

/** A round avatar; a grey disc while the picture is missing or fails. */
export function AnchorAvatar({
  user,
  size,
  onTap,
}: {
  user: UserInfo | undefined;
  size: number;
  onTap?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const url = user?.logoUrl;
  const style: CSSProperties = { width: size, height: size };
  const picture =
    url && !failed ? (
      <img className={styles.avatarImage} src={url} alt="" onError={() => setFailed(true)} />
    ) : null;
  if (!onTap) {
    return (
      <span className={styles.avatar} style={style}>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.avatar}
      style={style}
      aria-label="主播头像"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {picture}
    </button>
  );
}

function CyclingLine({ lines, height, clock }: { lines: string[]; height: number; clock: Clock }) {
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(true);
  useEffect(
    () =>
      clock.setInterval(() => {
        setSliding(true);
        setIndex((current) => current + 1);
      }, ANCHOR_LINE_STAY_MS),
    [clock],
  );
  // After sliding onto the copy of the first line, jump back to the real one unseen.
  useEffect(() => {
    if (index < lines.length) return;
    const cancel = clock.setTimeout(() => {
      setSliding(false);
      setIndex(0);
    }, ANCHOR_LINE_SLIDE_MS);
    return cancel;
  }, [index, lines.length, clock]);
  const shown = [...lines, lines[0] ?? ""];
  return (
    <div className={styles.lineWindow} style={{ height }}>
      <div
        className={styles.lineTrack}
        data-index={index}
        style={{
          transform: `translateY(${-index * height}px)`,
          transition: sliding
            ? `transform ${ANCHOR_LINE_SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`
            : "none",
        }}
      >
        {shown.map((text, i) => (
          <div
            key={i}
            className={styles.line}
            style={{ height, lineHeight: `${height}px` }}
            aria-hidden={i !== index}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The anchor's pill at the top of a room: avatar, nickname, a line cycling through facts about
 * the anchor and the room, and the follow button.
 */
export function AnchorHeader({
  anchor: record,
  roomId,
  stats,
  anchorKeptByRoom,
  follows,
  onOpenUserCard,
  toast,
  clock = systemClock,
}: AnchorHeaderProps) {
  const anchor = useObservable(record);
  const width = useScreenWidth();
  const screenHeight = useScreenSize().height;
  const h = Math.min(46, scaledLength(46, width, screenHeight));
  const lineHeight = Math.min(21, scaledLength(21, width, screenHeight));
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggleFollow = async (follow: boolean) => {
    // A second tap while the first request runs would send the change twice.
    if (busy.current) return;
    busy.current = true;
    try {
      if (follow) await follows.follow(anchor.name, roomId);
      else await follows.unfollow(anchor.name, roomId);
      if (!anchorKeptByRoom && !record.disposed) record.set(record.value.copyWithFollow(follow));
    } catch (error) {
      if (mounted.current) toast(error);
    } finally {
      busy.current = false;
    }
  };

  const followed = anchor.followed;
  const radius = (h - 10) / 2;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the pill holds buttons of its own
    <div
      className={styles.pill}
      style={{ height: h, borderRadius: h / 2 }}
      data-testid="room-anchor-card"
      role="button"
      tabIndex={0}
      aria-label={anchor.nickname ?? anchor.name}
      onClick={() => onOpenUserCard(anchor)}
      onKeyDown={(event) => {
        if (event.key === "Enter") onOpenUserCard(anchor);
      }}
    >
      <AnchorAvatar user={anchor} size={h - 10} onTap={() => onOpenUserCard(anchor)} />
      <div className={styles.texts}>
        <div className={styles.nickname}>{anchor.nickname ?? ""}</div>
        <CyclingLine
          lines={anchorHeaderLines(anchor, stats, new Date(clock.now()))}
          height={lineHeight}
          clock={clock}
        />
      </div>
      <div className={styles.followSlot}>
        <button
          type="button"
          className={styles.follow}
          style={{ borderRadius: radius, opacity: followed === undefined ? 0 : 1 }}
          disabled={followed === undefined}
          onClick={(event) => {
            event.stopPropagation();
            void toggleFollow(followed !== true);
          }}
        >
          {followed === undefined ? "" : followed ? "已关注" : "关注"}
        </button>
      </div>
    </div>
  );
}

function useRoomStats(source: {
  readonly latestRoomState: RoomLiveState | undefined;
  readonly roomState: Subscribable<RoomLiveState>;
}): AnchorRoomStats | undefined {
  const [state, setState] = useState(source.latestRoomState);
  useEffect(() => source.roomState.on(setState), [source]);
  return state ? anchorRoomStatsOf(state) : undefined;
}

/** The room's counters as the header reads them: likes, views and the anchor's level progress. */
export function anchorRoomStatsOf(state: RoomLiveState): AnchorRoomStats {
  return { likes: state.lc, views: state.wc, levelProgress: state.alp };
}

/**
 * The anchor header as the room page's "anchorCard" layer: the room's anchor record and
 * counters from its message service, following through the app's follow service. The room
 * keeps the anchor's follow state itself (it hears every follow change).
 */
export function AnchorHeaderLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const toast = useToast();
  const stats = useRoomStats(state.messageService.engine);
  const card = useRoomUserCardOpener();
  const follows = useMemo<AnchorFollowActions>(() => {
    const service = services.get(FollowServiceToken);
    return {
      follow: (name, vid) => service.follow(name, vid),
      unfollow: (name, vid) => service.unfollow(name, vid),
    };
  }, [services]);
  return (
    <AnchorHeader
      anchor={state.messageService.anchor}
      roomId={state.vid}
      stats={stats}
      anchorKeptByRoom
      follows={follows}
      onOpenUserCard={(anchor) => card.openUserInfo(anchor)}
      toast={toast}
    />
  );
}
