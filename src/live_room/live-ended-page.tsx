import { useRef } from "react";
import { FollowServiceToken, type UserInfo } from "../account";
import { popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { useServices } from "../foundation/app/service-registry";
import { type CancelTimer, type Clock, systemClock } from "../foundation/core/clock";
import { ObservableValue } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { useToast } from "../foundation/ui/toast-host";
import { AnchorAvatar, type AnchorRecord } from "./anchor-header";
import styles from "./live-ended-page.module.css";
import type { LiveRoomItem } from "./live-room-item";
import { RoomRecommendationGrid } from "./recommendation-grid";
import { useLiveRoomPage } from "./room-context";
import { RoomCloseButton } from "./room-error-page";

/** The fade of the live-ended page, both ways. */
export const LIVE_ENDED_FADE_MS = 300;

/** What the live-ended page reads of the room's message service (the service fits it). */
export interface LiveEndedRoom {
  readonly vid: string;
  readonly anchor: AnchorRecord;
  /** The join request; the page's fade starts when it completes. */
  readonly join: Promise<unknown>;
  readonly engine: { readonly liveEnded: Promise<unknown> };
  readonly disposed: boolean;
}

/** The follow request of the page (the app's follow service fits it). */
export interface AnchorFollower {
  follow(name: string, vid: string): Promise<unknown>;
}

/** The user a view shows: none until known, replaced by a copy after a follow. */
export interface ShownUserView {
  readonly user: { readonly value: UserInfo | undefined; set(next: UserInfo): void };
  /** Set once the view is gone; a late follow then changes nothing. */
  readonly disposed: boolean;
}

/**
 * Follows the user the view shows, then shows the user as followed. A failed follow leaves the
 * user as it was and reaches the caller.
 */
export async function followShownAnchor(
  view: ShownUserView,
  followUser: (name: string) => Promise<unknown>,
): Promise<void> {
  const user = view.user.value;
  if (!user) return;
  await followUser(user.name);
  if (view.disposed) return;
  view.user.set((view.user.value ?? user).copyWithFollow(true));
}

/** Follows the ended room's anchor, naming the room to the follow service. */
export function followEndedRoomAnchor(room: LiveEndedRoom, follows: AnchorFollower): Promise<void> {
  return followShownAnchor(
    {
      user: room.anchor,
      get disposed() {
        return room.disposed || room.anchor.disposed;
      },
    },
    (name) => follows.follow(name, room.vid),
  );
}

export enum LiveEndedPhase {
  hidden = "hidden",
  shown = "shown",
  leaving = "leaving",
  dismissed = "dismissed",
}

/**
 * hidden → (the room reports it is off air) → shown, fading in with the fade that started at
 * the join → (return button) → fading out → dismissed for good for this room.
 */
export class LiveEndedModel {
  readonly phase = new ObservableValue(LiveEndedPhase.hidden);
  /** The fade's target: 1 once joined, 0 again while leaving. */
  readonly opacity = new ObservableValue(0);
  private cancelLeave: CancelTimer | undefined;
  private isDisposed = false;

  constructor(
    room: LiveEndedRoom,
    private readonly clock: Clock,
  ) {
    room.join.then(
      () => {
        if (!this.isDisposed && this.phase.value !== LiveEndedPhase.dismissed) this.opacity.set(1);
      },
      () => {},
    );
    room.engine.liveEnded.then(
      () => {
        if (!this.isDisposed && this.phase.value === LiveEndedPhase.hidden) {
          this.phase.set(LiveEndedPhase.shown);
        }
      },
      () => {},
    );
  }

  returnToRoom(): void {
    if (this.isDisposed || this.phase.value !== LiveEndedPhase.shown) return;
    this.phase.set(LiveEndedPhase.leaving);
    this.opacity.set(0);
    this.cancelLeave = this.clock.setTimeout(() => {
      this.cancelLeave = undefined;
      this.phase.set(LiveEndedPhase.dismissed);
    }, LIVE_ENDED_FADE_MS);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelLeave?.();
    this.phase.dispose();
    this.opacity.dispose();
  }
}

export interface LiveEndedViewProps {
  model: LiveEndedModel;
  anchor: UserInfo;
  onFollow: () => void;
  onRoomTap: (item: LiveRoomItem) => void;
  onClose: () => void;
}

/** "直播已结束" over a blurred room: the anchor with a follow button, other rooms, the way back. */
export function LiveEndedView({ model, anchor, onFollow, onRoomTap, onClose }: LiveEndedViewProps) {
  const phase = useObservable(model.phase);
  const opacity = useObservable(model.opacity);
  if (phase === LiveEndedPhase.hidden || phase === LiveEndedPhase.dismissed) return null;
  return (
    <div
      className={styles.page}
      style={{ opacity, pointerEvents: phase === LiveEndedPhase.leaving ? "none" : "auto" }}
      data-testid="live-ended-page"
    >
      <div className={styles.column}>
        <div className={styles.statusBar} />
        <div style={{ flex: 1 }} />
        <div className={styles.title}>直播已结束</div>
        <div style={{ flex: 1 }} />
        <div className={styles.anchor}>
          <AnchorAvatar user={anchor} size={80} />
          <div className={styles.name}>{anchor.nickname ?? anchor.name}</div>
          {anchor.followed === true ? null : (
            <>
              <button type="button" className={styles.follow} onClick={onFollow}>
                关注
              </button>
              <div className={styles.hint}>意犹未尽？快关注Ta吧，亲密更近一步</div>
            </>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <RoomRecommendationGrid onRoomTap={onRoomTap} />
        <div style={{ flex: 2 }} />
        <button type="button" className={styles.back} onClick={() => model.returnToRoom()}>
          返回当前直播间
        </button>
        <div className={styles.bottomSpace} />
      </div>
      <RoomCloseButton onClose={onClose} className={styles.closeCorner} />
    </div>
  );
}

export interface LiveEndedPageProps {
  /** The room's message service. */
  room: LiveEndedRoom;
  onRoomTap: (item: LiveRoomItem) => void;
  /** The follow service; the app's when not given. */
  follows?: AnchorFollower;
  clock?: Clock;
}

/** The live-ended page of a room, placed over the room's content. */
export function LiveEndedPage({
  room,
  onRoomTap,
  follows,
  clock = systemClock,
}: LiveEndedPageProps) {
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const model = useViewModel(() => new LiveEndedModel(room, clock), [room, clock]);
  const anchor = useObservable(room.anchor);
  const following = useRef(false);
  const follower = follows ?? services.get(FollowServiceToken);
  const follow = async () => {
    if (following.current || !follower) return;
    following.current = true;
    try {
      await followEndedRoomAnchor(room, follower);
    } catch (error) {
      toast(error);
    } finally {
      following.current = false;
    }
  };
  return (
    <LiveEndedView
      model={model}
      anchor={anchor}
      onFollow={() => void follow()}
      onRoomTap={onRoomTap}
      onClose={() => popIfPossible(context)}
    />
  );
}

/** The live-ended page as the room page's "liveEnded" layer; suggested rooms open in place. */
export function LiveEndedLayer() {
  const state = useLiveRoomPage();
  return (
    <LiveEndedPage room={state.messageService} onRoomTap={(item) => state.openLiveRoom(item.vid)} />
  );
}
