/*
 * Draws the watch page of one replay and turns its taps into calls on a single view model.
 * `ReplayWatchView` builds that model and shares it through a React context, and the smaller views
 * subscribe to its observables. The play info decides the layout: the cover with a spinner until
 * it is there, the pay panel when it carries pay info, otherwise the player. Playing, paying and
 * following go back through the model, while the back button and the profile and recharge links
 * navigate directly.
 */
import { createContext, useContext, useEffect, useRef } from "react";
import {
  ALL_USER_BADGE_TYPES,
  FollowServiceToken,
  NicknameText,
  UserAvatar,
  UserBadgeRow,
  UserFollowRow,
  type UserInfo,
  WalletServiceToken,
} from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { type NavigationContext, useNavigationContext } from "../../foundation/app/navigator";
import { usePageShown } from "../../foundation/app/page-shown";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { AppPalette } from "../../foundation/ui/theme";
import { useToast } from "../../foundation/ui/toast-host";
import { VideoProgressSlider } from "../../foundation/ui/video-progress-slider";
import { DramaEnvironmentToken } from "../drama/drama-environment";
import type { ReplayListModel } from "./replay-list-model";
import {
  type QualityVideoItem,
  type QualityVideoPayInfo,
  type ReplayWatchEntrance,
  replayHeroName,
  ticketOffer,
} from "./replay-records";
import { type ReplayPlayer, ReplayWatchViewModel } from "./replay-watch-model";
import styles from "./replay-watch-view.module.css";

/**
 * Null stands for "no provider above", which `useReplayWatch` turns into an error.
 */
const ReplayWatchContext = createContext<ReplayWatchViewModel | null>(null);

/**
 * Gives the watch page's model to the views below it. It throws instead of returning null, so a
 * view such as `ReplayPayPanel` can be rendered only inside `ReplayWatchView` or another provider
 * of this context.
 */
function useReplayWatch(): ReplayWatchViewModel {
  const model = useContext(ReplayWatchContext);
  if (!model) throw new Error("the replay views need their watch page's model");
  return model;
}

/**
 * Hands the user already at hand to the profile page as `preloadedInfo` along with the name. A
 * failed navigation ends in the caller's toast, not in an unhandled rejection.
 */
function openProfile(context: NavigationContext, user: UserInfo, toast: (error: unknown) => void) {
  navigateToPage(context, Pages.userProfile, {
    args: { name: user.name, preloadedInfo: user },
  }).catch(toast);
}

export interface ReplayWatchViewProps {
  entrance: ReplayWatchEntrance;
  vid: string;
  item: QualityVideoItem | undefined;
  list: ReplayListModel | undefined;
  /** The pager's page on screen (always for the watch route). */
  current: boolean;
}

/** One replay: the player or the pay panel, the top bar over it and the author bar. */
export function ReplayWatchView({ entrance, vid, item, list, current }: ReplayWatchViewProps) {
  const services = useServices();
  const context = useNavigationContext();
  const presenter = useDialogPresenter();
  const toast = useToast();
  // The services, dialog and navigation come from hooks, so they are gathered here and passed to
  // the model as plain values and functions.
  const model = useViewModel(() => {
    const followService = services.get(FollowServiceToken);
    return new ReplayWatchViewModel({
      vid,
      entrance,
      item,
      list,
      requester: services.get(RequesterToken),
      wallet: services.get(WalletServiceToken),
      loading: services.get(LoadingOverlayToken),
      toast,
      // The video content's player factory, shared with the drama pages.
      createPlayer: services.get(DramaEnvironmentToken).createPlayer,
      // Wrapped in an arrow so that `follow` keeps `followService` as its `this`.
      follow: (name, followVid) => followService.follow(name, followVid),
      askRecharge: (message) =>
        showConfirmDialog(presenter, { message, cancelText: "稍后", confirmText: "确定" }),
      // A failure is shown as a toast here, since the model gets no promise back to handle.
      openRecharge: () => void navigateToPage(context, Pages.walletRecharge).catch(toast),
    });
  });
  // `void` drops the promise: React takes an effect's return value as its cleanup, which has to be
  // a function or undefined.
  useEffect(() => void model.start(), [model]);
  const shown = usePageShown();
  // Both conditions must hold: a replay that is current in the pager but whose page is not shown
  // gets `false`. The effect stands after the one calling `start`, so on mount the model is
  // started before it is told the wish.
  useEffect(() => model.setPlayWish(current && shown), [model, current, shown]);

  // Undefined means the play info is not there yet. Once it is, the presence of `payInfo` chooses
  // between panel and player, so a later value without it swaps the panel for the player. The
  // panel is a sibling of the content layer, not its child, so taps on it do not reach
  // `toggleOverlay`.
  const play = useObservable(model.playInfo);
  const payInfo = play?.payInfo;
  return (
    <ReplayWatchContext.Provider value={model}>
      <div className={styles.page} data-testid="replay-watch" data-vid={vid}>
        <div
          className={styles.content}
          onClick={() => model.toggleOverlay()}
          onKeyDown={undefined}
          role="presentation"
        >
          {play === undefined ? (
            <div className={styles.centre}>
              <ReplayCover />
              <span className={styles.spinner}>
                <LoadingIndicator />
              </span>
            </div>
          ) : payInfo ? null : (
            <ReplayPlayerView />
          )}
        </div>
        {payInfo ? (
          <div className={styles.panelLayer}>
            <ReplayPayPanel payInfo={payInfo} />
          </div>
        ) : null}
        {payInfo ? null : <ReplayAuthorBar />}
        <ReplayTopBar />
      </div>
    </ReplayWatchContext.Provider>
  );
}

/** The cover, carrying the hero name of the card it flew from. */
function ReplayCover() {
  // Shown while the play info loads, while there is no player yet, and over the video until it
  // starts. These cases exclude each other within one watch view, which matters because a view
  // transition name may belong to only one rendered element at a time.
  const model = useReplayWatch();
  const item = useObservable(model.item);
  // Without an item there is neither a picture nor a `vid` to build the hero name from.
  if (!item) return null;
  return (
    <img
      className={styles.cover}
      data-replay-cover=""
      src={item.thumb}
      alt=""
      draggable={false}
      style={{ viewTransitionName: replayHeroName(item.vid, model.entrance) }}
    />
  );
}

/**
 * Waits for the model's player and shows the cover meanwhile. The key is the player's source, so a
 * new source mounts a fresh `PlayingReplay` with its own host element instead of reusing the old
 * one.
 */
export function ReplayPlayerView() {
  const model = useReplayWatch();
  const held = useObservable(model.player);
  if (!held) return <ReplayCover />;
  return <PlayingReplay key={held.player.source} held={held} />;
}

/**
 * Stacks the video surface and the cover and swaps their opacity once `wait.started` turns true.
 * Both stay mounted, so the host is there for the player to attach to before anything is visible.
 */
function PlayingReplay({ held }: { held: ReplayPlayer }) {
  const model = useReplayWatch();
  const { player, wait } = held;
  const started = useObservable(wait.started);
  const state = useObservable(player.state);
  const host = useRef<HTMLDivElement>(null);
  // The player brings its own element, which React does not render, so it is put into the host by
  // hand. What `attach` returns becomes the effect's cleanup and runs on unmount or when the
  // player changes.
  useEffect(() => {
    if (!host.current) return;
    const element = player.element;
    // Fills the surface and crops what overhangs instead of leaving bars.
    element.style.objectFit = "cover";
    return player.attach(host.current);
  }, [player]);
  // Taken from `playing` alone, so the play mark shows whenever playback is not running, whatever
  // the reason.
  const paused = !state.playing;
  return (
    <div className={styles.player} data-started={started ? "" : undefined}>
      <div
        ref={host}
        className={styles.surface}
        data-testid="replay-video"
        style={{ opacity: started ? 1 : 0 }}
      />
      <div className={styles.coverLayer} style={{ opacity: started ? 0 : 1 }}>
        <ReplayCover />
      </div>
      {state.soundBlocked ? (
        <button
          type="button"
          className={styles.sound}
          onClick={(event) => {
            // Without this the click would bubble to the content layer and toggle the overlay as
            // well.
            event.stopPropagation();
            // Called straight from the click, because browsers let sound start only in answer to a
            // user's gesture.
            void player.unblockSound();
          }}
        >
          点击开启声音
        </button>
      ) : null}
      <img
        className={styles.playMark}
        src="/assets/replay/play_btn.png"
        alt=""
        width={100}
        height={100}
        data-shown={paused ? "" : undefined}
        style={{
          opacity: paused ? 1 : 0,
          transform: paused ? "rotate(0) scale(1)" : "rotate(-90deg) scale(0.4)",
        }}
      />
      <div
        className={styles.seekBar}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={undefined}
        role="presentation"
      >
        <VideoProgressSlider
          spec={{
            player,
            gapAbove: 0,
            activeColour: AppPalette.accent,
            // Start and end bracket one drag, so the model knows when the user holds the slider.
            // The wrapper around the slider stops clicks, so using it does not toggle the overlay.
            onDragStart: () => model.setSeeking(true),
            onDragEnd: () => model.setSeeking(false),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Lies over the player and the pay panel alike, so the way back is there in every state. Without a
 * navigation entry the back button does nothing.
 */
export function ReplayTopBar() {
  const model = useReplayWatch();
  const context = useNavigationContext();
  // The spinner stays mounted and only changes its opacity; `data-busy` is dropped entirely when
  // this is false.
  const busy = useObservable(model.loading);
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => context.entry?.close()}
      >
        <img src="/assets/common/back.png" alt="" width={20} height={20} />
      </button>
      <span className={styles.busy} style={{ opacity: busy ? 1 : 0 }} data-busy={busy || undefined}>
        <LoadingIndicator size={16} strokeWidth={3} color="#ffffff" label="缓冲中" />
      </span>
    </div>
  );
}

/** The author's row and the title over a playing replay; a tap on the video hides it. */
function ReplayAuthorBar() {
  const model = useReplayWatch();
  const context = useNavigationContext();
  const toast = useToast();
  const item = useObservable(model.item);
  // Hiding fades the bar but keeps it mounted. Its pointer events go off at the same time,
  // otherwise the invisible row would still catch taps meant for the video below.
  const hidden = useObservable(model.overlayHidden);
  return (
    <div
      className={styles.authorBar}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? "none" : undefined }}
      data-testid="replay-author-bar"
    >
      {item ? (
        <div className={styles.authorInner}>
          <UserFollowRow
            user={item.owner}
            onFollow={(owner) => void model.followOwner(owner)}
            onTap={(owner) => openProfile(context, owner, toast)}
          />
          <p className={styles.authorTitle}>{item.title}</p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Offers a locked replay for tickets or coins. Both buttons only call the model; the panel goes
 * away when the model's play info no longer carries `payInfo`.
 */
export function ReplayPayPanel({ payInfo }: { payInfo: QualityVideoPayInfo }) {
  const model = useReplayWatch();
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const wallet = services.get(WalletServiceToken);
  // Until the wallet has assets the balance reads "--", so an unknown balance is not mistaken for
  // zero.
  const assets = useObservable(wallet.assets);
  const item = useObservable(model.item);
  const spend = useObservable(model.guard.state);
  // Disables both pay buttons while a payment is being sent or checked, so a second one cannot be
  // started from here. The recharge row stays usable.
  const running = spend === "sending" || spend === "checking";
  useEffect(() => {
    // The balance is only informative here, so a failed refresh is dropped and the row keeps
    // showing what `assets` holds.
    void wallet.refreshWhenStale().catch(() => {});
  }, [wallet]);
  // Button and line are decided separately, so one can show without the other. They also print
  // different numbers: with `useTicket` 2 and `ticket` 5 the button asks for 2 tickets and the
  // line says the user has 5.
  const { button: ticketButton, line: ticketLine } = ticketOffer(payInfo);
  return (
    <div className={styles.panel} data-testid="replay-pay-panel">
      {item ? (
        <div
          className={styles.panelBackground}
          style={{ backgroundImage: `url("${item.thumb}")` }}
        />
      ) : null}
      <div className={styles.panelColumn}>
        <div className={styles.ownerRow}>
          {item ? (
            <>
              <UserAvatar
                user={item.owner}
                size={80}
                label="主播头像"
                onTap={() => openProfile(context, item.owner, toast)}
              />
              <NicknameText user={item.owner} style={{ fontSize: 16, fontWeight: 600 }} />
              <UserBadgeRow user={item.owner} types={ALL_USER_BADGE_TYPES} maxLines={1} />
            </>
          ) : null}
        </div>
        <span className={styles.flex1} />
        <p className={styles.panelTitle}>{item?.title ?? ""}</p>
        <span className={styles.flex2} />
        <div className={styles.purchase}>
          <div className={styles.price}>
            <strong>{payInfo.price}</strong>
            <span>金币</span>
          </div>
          {ticketButton ? (
            <button
              type="button"
              className={styles.ticketButton}
              disabled={running}
              onClick={() => void model.payWithTicket(payInfo)}
            >
              <img src="/assets/replay/ticket_mark.png" alt="" width={25} height={25} />
              {`观影券观看（${payInfo.useTicket}）张`}
            </button>
          ) : null}
          <span className={styles.gap20} />
          {ticketLine ? (
            <p className={styles.ticketLine}>{`我的观影券：${payInfo.ticket}张`}</p>
          ) : null}
          <button
            type="button"
            className={styles.balanceRow}
            onClick={() => void navigateToPage(context, Pages.walletRecharge).catch(toast)}
          >
            <span>{`金币余额：${assets ? assets.ecoin : "--"}`}</span>
            <span className={styles.recharge}>点击充值</span>
            <svg viewBox="0 0 8 8" width={8} height={8} aria-hidden="true">
              <path d="M2 1l3 3-3 3" stroke="currentColor" strokeWidth="1.4" fill="none" />
            </svg>
          </button>
          <span className={styles.gap20} />
          <button
            type="button"
            className={styles.payButton}
            disabled={running}
            onClick={() => void model.payWithCoins()}
          >
            付费观看
          </button>
        </div>
        <span className={styles.flex3} />
      </div>
    </div>
  );
}
