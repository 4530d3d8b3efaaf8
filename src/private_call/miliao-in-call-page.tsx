/*
 * Picks one of four bodies for the call from two observables of the session: the anchor's offer
 * (`info`) and the join info. Both must have settled well before the call view mounts, so that
 * view starts with an anchor and a room id that may be undefined. The page owns the session, and
 * the views below it only observe its video, time and engine. The close button asks first and then
 * ends the call; once the session publishes a stop result, a summary covers the body, and its
 * button releases the session and leaves the page. A room id adds the room's board, rank, gifts
 * and comment input.
 */
import { type MutableRefObject, useEffect, useRef, useState } from "react";
import { displayName, UserAvatar, UserBadgeRow, UserBadgeType, type UserInfo } from "../account";
import { navigateToPage, popIfPossible } from "../foundation/app/navigation";
import { type RouteEntry, useBackGuard, useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import type { MiliaoUserRouteArgs } from "../foundation/app/route-arguments";
import { useServices } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { showConfirmDialog } from "../foundation/ui/confirm-dialog";
import { DialogPresenterToken } from "../foundation/ui/dialog-presenter";
import { LoadingIndicator } from "../foundation/ui/loading-indicator";
import { LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { ToasterToken } from "../foundation/ui/toaster";
import { CallGiftHost, CallGiftPanel } from "../gifts_pk";
import {
  CallCommentBoardLayer,
  CallRoomScope,
  ContributionEntryLayer,
  RoomCommentInputLayer,
  useLiveRoomPage,
  useRoomCommentLayer,
  useRoomUserCardOpener,
} from "../live_room";
import { MiliaoCallFailedView } from "./miliao-call-failed-view";
import { END_BY_USER, MiliaoCallSession } from "./miliao-call-session";
import styles from "./miliao-in-call.module.css";
import { asMiliaoAnchorInfo, type MiliaoStopResult } from "./miliao-records";
import { ensureMiliaoCallService, miliaoSessionDeps } from "./miliao-services";

/**
 * Stands for a failed offer and a failed join alike; the underlying error isn't passed to the
 * failed view.
 */
export const CALL_NOT_CONNECTED = "视频未能接通，不会扣费，请放心";
export const LEAVE_QUESTION = "确定退出视频聊天吗？";

/** Minutes and seconds, each two digits. */
export function minutesSeconds(seconds: number): string {
  // Clamped and floored first, so that neither a sign nor a fraction reaches the text: -3 counts
  // as 0 and 125.9 as 125.
  const s = Math.max(0, Math.floor(seconds));
  // 125 splits into 2 and 5 and reads "02:05". Minutes don't roll over into hours: 3725 reads
  // "62:05".
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** The `miliaoUser` route: the running call, from its set-up to the billed time. */
export function MiliaoInCallPage({ args }: { args: MiliaoUserRouteArgs }) {
  const registry = useServices();
  const context = useNavigationContext();
  const service = ensureMiliaoCallService(registry);
  // Closing by any other path releases the session without waiting.
  const session = useViewModel(() =>
    Object.assign(
      new MiliaoCallSession(
        args.id,
        asMiliaoAnchorInfo(args.preloadedInfo),
        miliaoSessionDeps(registry),
      ),
      {
        // `Object.assign` returns the session itself, now with the `dispose` that the view model
        // hook works with, so `this` is the session. After `exit` has released it, closing the
        // page can release it again; `release` has to bear a repeated call.
        dispose(this: MiliaoCallSession) {
          this.release();
        },
      },
    ),
  );
  // The system back is refused while the call runs; it only closes what is open over the call.
  const roomBack = useRef<(() => void) | undefined>(undefined);
  // The guard stands whatever body shows. Without room parts `roomBack.current` is undefined,
  // nothing gets closed and the back is still refused, so the failed view depends on its own back
  // button.
  useBackGuard(() => {
    roomBack.current?.();
    return true;
  });
  const info = useObservable(session.info);
  const join = useObservable(session.joinInfo);
  const stop = useObservable(session.stopResult);

  // Lets `exit` skip the pop once this page is unmounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more on mount; the initial `true` alone would end up false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The way out for the failed view and the summary. It neither asks nor calls `session.end`,
  // unlike `leave`.
  const exit = () => {
    const loading = registry.get(LoadingOverlayToken);
    loading.show();
    try {
      // Release comes before the pop: if it throws, the pop is skipped, the error is toasted and
      // the user stays on the page. The overlay is hidden in both cases.
      session.release();
      if (shown.current) popIfPossible(context);
    } catch (error) {
      registry.get(ToasterToken).show(error);
    } finally {
      loading.hide();
    }
  };
  // Doesn't pop the page. After a confirmed end the page stays, so that the summary can appear
  // when `stopResult` is set; a refused dialog leaves the call untouched.
  const leave = async () => {
    const yes = await showConfirmDialog(registry.get(DialogPresenterToken), {
      message: LEAVE_QUESTION,
      cancelText: "取消",
      confirmText: "确定",
    });
    if (yes) await session.end(END_BY_USER);
  };

  let body: React.ReactNode;
  // The order of the branches decides: a pending offer shows the spinner even if the join has
  // failed already. After that a failure of either one is enough for the failed view.
  if (info.kind === "pending") {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={32} />
      </div>
    );
  } else if (info.kind === "failed" || join.kind === "failed") {
    body = (
      <MiliaoCallFailedView
        mlId={args.id}
        message={CALL_NOT_CONNECTED}
        service={service}
        onBack={exit}
      />
    );
  } else if (join.kind === "pending") {
    // The offer has loaded by now, so its user gives the avatar while the join info is still on
    // its way.
    body = (
      <div className={styles.centre}>
        <UserAvatar user={info.value.user} size={100} showFrame={false} showBadge={false} />
      </div>
    );
  } else {
    // From here on the anchor comes from the join info, not from the offer.
    body = (
      <MiliaoCallView
        session={session}
        vid={join.value.vid}
        anchor={join.value.user}
        onClose={() => void leave()}
        roomBack={roomBack}
      />
    );
  }
  // The summary is laid over the body, which stays mounted beneath it. The test is on `stop` and
  // not on `stop.result`, so a call that ended without a result still gets its summary; `info`
  // must be done because the anchor's name and avatar come from it.
  return (
    <div className={styles.page} data-testid="miliao-in-call">
      <img className={styles.background} src="/assets/miliao/bg.png" alt="" />
      {body}
      {stop && info.kind === "done" ? (
        <MiliaoCallSummaryView anchor={info.value.user} result={stop.result} onBack={exit} />
      ) : null}
    </div>
  );
}

function RemoteVideo({ session, anchor }: { session: MiliaoCallSession; anchor: UserInfo }) {
  const controller = useObservable(session.remoteVideo);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The host element is rendered with or without a controller, so the ref is filled by the time
    // a controller arrives. Rendering it only with the video would tie the attach to the order of
    // those two.
    if (!controller || !host.current) return;
    // What `attach` returns becomes the effect's cleanup: React runs it before another controller
    // is attached and on unmount.
    return controller.attach(host.current);
  }, [controller]);
  return (
    <div
      className={styles.video}
      data-testid="miliao-remote-video"
      data-shown={controller ? true : undefined}
    >
      {controller ? null : (
        <div className={styles.centre}>
          <UserAvatar user={anchor} size={100} showFrame={false} showBadge={false} />
          <LoadingIndicator size={28} />
        </div>
      )}
      <div ref={host} className={styles.videoHost} />
    </div>
  );
}

export function MiliaoCallTimerBadge({ session }: { session: MiliaoCallSession }) {
  const seconds = useObservable(session.elapsedSeconds);
  // Compared with `undefined` on purpose: 0 is a real time and shows "00:00", which a plain truth
  // test would hide.
  if (seconds === undefined) return null;
  return (
    <div className={styles.timer} data-testid="miliao-timer">
      <span className={styles.timerValue}>{minutesSeconds(seconds)}</span>
      <span className={styles.timerCaption}>仅供参考</span>
    </div>
  );
}

export function MiliaoCallView({
  session,
  vid,
  anchor,
  onClose,
  roomBack,
}: {
  session: MiliaoCallSession;
  /** The anchor's room; without one the call has no room parts (board, rank, gifts). */
  vid: string | undefined;
  anchor: UserInfo;
  onClose: () => void;
  /** Set while the room parts show: what the system back closes first. */
  roomBack?: MutableRefObject<(() => void) | undefined>;
}) {
  const registry = useServices();
  const context = useNavigationContext();
  // Keyed by `vid`, as the gift host belongs to one room. The closures keep the anchor name,
  // registry and context of the render that built them.
  const gifts = useViewModel(() => {
    // Declared ahead of the host because the host's `close` needs it, though it is filled only
    // when the panel opens. Before that `close` does nothing.
    let entry: RouteEntry | undefined;
    const close = () => entry?.close();
    const host = vid
      ? new CallGiftHost(vid, anchor.name, registry, {
          close,
          // The panel is closed before the navigation starts, so it doesn't stay open over the
          // call meanwhile. A navigation that fails is dropped silently.
          recharge: () => {
            close();
            void navigateToPage(context, Pages.walletRecharge).catch(() => {});
          },
          openLink: (url) => {
            close();
            void navigateToPage(context, Pages.web, { args: { home: url } }).catch(() => {});
          },
        })
      : undefined;
    // Does nothing in a call without a room. The room's rows may name a gift to preselect; the
    // toolbar opens the panel with none.
    const open = (giftId?: number) => {
      if (!host) return;
      entry = context.router.root.open({
        kind: "modal",
        modal: { placement: "bottom", barrierColor: "transparent" },
        build: () => <CallGiftPanel host={host} initialGiftId={giftId} />,
      });
    };
    return {
      host,
      open,
      // What the room's board, rank and rows call for gifts.
      roomActions: { openGiftPanel: open, onFreeGiftButton: () => {} },
      dispose: () => host?.dispose(),
    };
  }, [vid]);
  return (
    <div className={styles.call}>
      <RemoteVideo session={session} anchor={anchor} />
      <MiliaoCallTimerBadge session={session} />
      {vid ? (
        <CallRoomScope vid={vid} anchor={anchor} gifts={gifts.roomActions}>
          <CallRoomForeground
            session={session}
            anchor={anchor}
            onClose={onClose}
            onGift={() => gifts.open()}
            roomBack={roomBack}
          />
        </CallRoomScope>
      ) : (
        <div className={styles.foreground}>
          <CallHeader anchor={anchor} onClose={onClose} />
          <div className={styles.spacer} />
          <MiliaoCallToolbar session={session} />
        </div>
      )}
    </div>
  );
}

function CallHeader({
  anchor,
  onClose,
  onAnchorTap,
}: {
  anchor: UserInfo;
  onClose: () => void;
  /**
   * Left out in a call without a room, which disables the name button; the close button works
   * either way.
   */
  onAnchorTap?: () => void;
}) {
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.anchorHeader}
        data-testid="miliao-anchor-header"
        disabled={!onAnchorTap}
        onClick={onAnchorTap}
      >
        <UserAvatar user={anchor} size={36} showFrame={false} showBadge={false} />
        <span className={styles.name}>{displayName(anchor)}</span>
      </button>
      <button type="button" className={styles.close} aria-label="结束通话" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/** The call's column with the anchor's room parts: card, rank, board, comment input. */
function CallRoomForeground({
  session,
  anchor,
  onClose,
  onGift,
  roomBack,
}: {
  session: MiliaoCallSession;
  anchor: UserInfo;
  onClose: () => void;
  /**
   * The toolbar uses this directly as a click handler, so it receives the event. The caller's
   * wrapper drops it; `gifts.open` passed on its own would take the event for a gift id.
   */
  onGift: () => void;
  roomBack: MutableRefObject<(() => void) | undefined> | undefined;
}) {
  // These hooks need the surrounding `CallRoomScope`. `MiliaoCallView` renders that scope and so
  // can't call them itself, which is why this part is a component of its own.
  const card = useRoomUserCardOpener();
  const layer = useRoomCommentLayer();
  const room = useLiveRoomPage();
  useEffect(() => {
    if (!roomBack) return;
    // The comment input first, then the room's sheets.
    roomBack.current = () => {
      // Read when back is pressed, not at render, so the handler sees the current state. One press
      // closes one thing: with the input open, the sheets stay as they are.
      if (layer.input.visible.value) layer.input.hideCommentInput();
      else room.tracker.handleBack();
    };
    // Without this the page's back guard would go on calling into a room that has been unmounted.
    return () => {
      roomBack.current = undefined;
    };
  }, [roomBack, layer, room]);
  return (
    <>
      <div className={styles.foreground}>
        <CallHeader
          anchor={anchor}
          onClose={onClose}
          onAnchorTap={() => card.openUserInfo(anchor)}
        />
        <div className={styles.contribution}>
          <ContributionEntryLayer />
        </div>
        <div className={styles.spacer} />
        <CallCommentBoardLayer />
        <MiliaoCallToolbar
          session={session}
          onGift={onGift}
          onComment={() => layer.input.openCommentInput()}
        />
      </div>
      <RoomCommentInputLayer />
    </>
  );
}

export function MiliaoCallToolbar({
  session,
  onGift,
  onComment,
}: {
  session: MiliaoCallSession;
  onGift?: (() => void) | undefined;
  onComment?: (() => void) | undefined;
}) {
  const registry = useServices();
  // The session is read once, at set-up.
  const [runningCall] = useState(session);
  const [muted, setMuted] = useState(false);
  const toggle = async () => {
    const next = !muted;
    try {
      // Looked up at each press, as the engine may not exist until the call is connected. The
      // error thrown without one lands in the catch below and becomes a toast.
      const engine = runningCall.currentEngine;
      if (!engine) throw new Error("通话尚未接通");
      // Awaited before the state changes, so the icon follows the engine: a first press passes
      // `false` and shows muted only once that succeeds. On failure the old icon stays.
      await engine.enableLocalAudio(!next);
      setMuted(next);
    } catch (error) {
      registry.get(ToasterToken).show(error);
    }
  };
  // The pill shows only while muted and opens the comment input; without `onComment` it remains as
  // a plain, disabled notice.
  return (
    <div className={styles.toolbar}>
      <button
        type="button"
        className={styles.round}
        aria-label={muted ? "打开麦克风" : "关闭麦克风"}
        onClick={() => void toggle()}
      >
        <img
          src={
            muted
              ? "/assets/miliao/user_bottom_mic_off.png"
              : "/assets/miliao/user_bottom_mic_on.png"
          }
          alt=""
          width={30}
        />
      </button>
      {muted ? (
        <button
          type="button"
          className={styles.mutedPill}
          disabled={!onComment}
          onClick={onComment}
        >
          已闭麦，点击可发送评论
        </button>
      ) : null}
      <span className={styles.spacer} />
      {onGift ? (
        <button type="button" className={styles.round} aria-label="礼物" onClick={onGift}>
          <img src="/assets/miliao/user_bottom_gift.png" alt="" width={30} />
        </button>
      ) : null}
    </div>
  );
}

export function MiliaoCallSummaryView({
  anchor,
  result,
  onBack,
}: {
  anchor: UserInfo;
  /**
   * Undefined when the call ended with no billed time to show; the summary then says only that the
   * video is over.
   */
  result: MiliaoStopResult | undefined;
  onBack: () => void;
}) {
  return (
    <div className={styles.summary} data-testid="miliao-summary">
      <img className={styles.background} src="/assets/miliao/bg.png" alt="" />
      <div className={styles.summaryColumn}>
        <UserAvatar user={anchor} size={80} showFrame={false} showBadge={false} />
        <div className={styles.summaryName}>
          {displayName(anchor)}
          <UserBadgeRow user={anchor} types={[UserBadgeType.gender]} />
        </div>
        {result ? (
          <>
            <div className={styles.billed}>主播陪伴了您 {minutesSeconds(result.duration)}</div>
            <div className={styles.billedHint}>计费时长不会超过上述时间</div>
          </>
        ) : (
          <div className={styles.billed}>视频已结束</div>
        )}
      </div>
      <button type="button" className={styles.backButton} onClick={onBack}>
        返回
      </button>
    </div>
  );
}
