/*
 * Draws the activity banners of a live room and the carousel that pages through them.
 * RoomActivityModel supplies the state: which activities are visible, the fans task and its
 * seconds, the gift explosion and the rank rows. Taps go out through the actions object, apart
 * from the rank refresh, which calls the model directly. The model can also turn the carousel to a
 * page by emitting an index, which reaches HomeCarousel through a shared controller.
 */
import { useEffect, useMemo, useState } from "react";
import type { Clock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { formatCountWan, formatMinutesSeconds } from "../../foundation/ui/format";
import { CarouselController, HomeCarousel } from "../../foundation/ui/home-carousel";
import styles from "./notices.module.css";
import { ActivityBottomRightType, type RoomActivityModel } from "./room-activity-model";
import { TapThrottle } from "./tap-throttle";

/** The lucky gift of the gift explosion, from the gift catalogue. */
export interface LuckyGift {
  /**
   * Passed to openGiftPanel when the viewer taps the button of the explosion banner, so the panel
   * opens with this gift chosen.
   */
  id: number;
  pic?: string | undefined;
}

export interface ActivityBannerActions {
  /**
   * Drives the tap throttles as well as the carousel's autoplay, so a test clock controls both.
   */
  clock: Clock;
  /** Opens the gift panel, with this gift preselected when given. */
  openGiftPanel: (giftId?: number) => void;
  /** Sends the reminder comment to the anchor. */
  remindAnchor: () => void;
  /**
   * Chooses just the wording of the reminder button.
   */
  anchorIsGirl: boolean;
  /**
   * While undefined, the explosion banner shows no picture and its button opens the gift panel
   * without a preselected gift.
   */
  luckyGift: LuckyGift | undefined;
}

export const FANS_TASK_REMINDER = "我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！";

/** The fans-group task: its countdown while one runs, else a pill that reminds the anchor. */
export function FansGroupTaskBanner({
  model,
  actions,
}: {
  model: RoomActivityModel;
  actions: ActivityBannerActions;
}) {
  const task = useObservable(model.fansTask);
  const seconds = useObservable(model.fansTaskSeconds);
  // Memoized because the throttle has to remember the last tap across renders; a new one per
  // render would let each tap through. The reminder posts a comment in the room, hence the 3 s
  // spacing.
  const throttle = useMemo(() => new TapThrottle(3000, actions.clock), [actions.clock]);
  // With a task running the pill opens the gift panel and is not throttled. Its seconds may still
  // be undefined, which leaves the pill without text; 65 seconds are passed to the formatter as
  // 65000, since it takes milliseconds.
  return (
    <div className={styles.banner} style={{ height: 169 }} data-testid="fans-group-task-banner">
      <img
        className={styles.bannerBackground}
        src="/assets/studio/activity_fans_group_task.png"
        alt=""
      />
      <p className={styles.fansText}>
        主播发起任务后您打赏礼物获得的粉丝经验值将翻倍，助力粉丝团升级。
      </p>
      <div className={styles.bannerStrip}>
        {task ? (
          <button
            type="button"
            className={`${styles.pill} ${styles.goldPill}`}
            onClick={() => actions.openGiftPanel()}
          >
            {seconds === undefined ? null : `打赏 ${formatMinutesSeconds(seconds * 1000)}`}
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.pill} ${styles.bluePill}`}
            onClick={() => throttle.run(actions.remindAnchor)}
          >
            {actions.anchorIsGirl ? "提醒她" : "提醒主播"}
          </button>
        )}
      </div>
    </div>
  );
}

/** The bar's fill as a part of its width: full while exploding, kept within the bar. */
export function explosionFill(explosion: boolean, percentage: number): number {
  // The percentage is ignored during an explosion, so a low or outdated value cannot shrink the
  // bar.
  if (explosion) return 1;
  // Turns percent into a fraction and clamps it: 45 gives 0.45, 130 gives 1 and -5 gives 0.
  return Math.min(1, Math.max(0, percentage / 100));
}

/** The lucky moment: the lucky gift, its filling progress or the explosion, and "赠送". */
export function GiftExplosionBanner({
  model,
  actions,
}: {
  model: RoomActivityModel;
  actions: ActivityBannerActions;
}) {
  // Without a state the progress block is left out, but the picture and the button remain usable.
  const state = useObservable(model.giftExplosion);
  const gift = actions.luckyGift;
  // The fraction is turned back into a CSS width, so 0.45 becomes 45%. The text beside it prints
  // the unclamped percentage: at 130 it reads 130% while the bar is just full.
  return (
    <div className={styles.banner} style={{ height: 172 }} data-testid="gift-explosion-banner">
      <img
        className={styles.bannerBackground}
        src="/assets/studio/activity_gift_explosion.png"
        alt=""
      />
      <div className={styles.luckyGift}>
        {gift?.pic ? <img src={gift.pic} alt="" height={50} /> : null}
      </div>
      {state ? (
        <div className={styles.explosionProgress}>
          <div className={styles.explosionRow}>
            <span>幸运时刻</span>
            {state.explosion ? (
              <span className={`${styles.explosionStatus} ${styles.pulse}`}>爆奖中</span>
            ) : (
              <span className={styles.explosionStatus}>{state.percentage}%</span>
            )}
          </div>
          <div className={styles.explosionBar}>
            <div
              className={styles.explosionFill}
              data-testid="explosion-fill"
              style={{ width: `${explosionFill(state.explosion, state.percentage) * 100}%` }}
            />
          </div>
        </div>
      ) : null}
      <div className={styles.bannerStrip}>
        <button
          type="button"
          className={`${styles.pill} ${styles.violetPill}`}
          onClick={() => actions.openGiftPanel(gift?.id)}
        >
          赠送
        </button>
      </div>
    </div>
  );
}

/** The anchor's week rank rows; "刷新" asks again, at most once in 2 s. */
export function WeekRankBanner({ model, clock }: { model: RoomActivityModel; clock: Clock }) {
  const rows = useObservable(model.weekRankRows);
  // One throttle per clock, kept across renders so that the 2 s limit still holds after new rows
  // arrive.
  const throttle = useMemo(() => new TapThrottle(2000, clock), [clock]);
  // The rows fade in again whenever they change; the first ones show at once.
  const [fades, setFades] = useState(0);
  // The counter is the key of the rows' container: a new value remounts it, which restarts the CSS
  // fade. At 0 the fade class is absent. listen returns its own unsubscribe function, which the
  // effect uses as cleanup.
  useEffect(() => model.weekRankRows.listen(() => setFades((n) => n + 1)), [model]);
  // Loads on mount just when the model holds no rows, so a banner mounted again reuses what is
  // there. This call does not pass through the throttle, so a first tap on refresh is not held
  // back by it.
  useEffect(() => {
    if (model.weekRankRows.value.length === 0) void model.loadWeekRank();
  }, [model]);
  // Rows have no id of their own here and are keyed by index, which works because each change
  // rebuilds the whole container. A missing title or rank leaves its column blank, keeping the
  // others aligned.
  return (
    <div className={styles.banner} style={{ height: 194 }} data-testid="week-rank-banner">
      <img
        className={styles.bannerBackground}
        src="/assets/studio/activity_week_rank_bg.png"
        alt=""
      />
      <div className={styles.rankHeader}>
        <span style={{ flex: 4 }}>榜单</span>
        <span style={{ flex: 2 }}>排名</span>
        <span style={{ flex: 4 }}>积分</span>
      </div>
      <div key={fades} className={`${styles.rankRows} ${fades > 0 ? styles.rankFade : ""}`}>
        {rows.map((row, index) => (
          <div key={index} className={styles.rankRow}>
            <span style={{ flex: 4, textAlign: "left" }}>{row.rankTitle ?? ""}</span>
            <span style={{ flex: 2 }}>{row.ranking ?? ""}</span>
            <span style={{ flex: 4 }}>{formatCountWan(row.score)}</span>
          </div>
        ))}
      </div>
      <div className={styles.bannerStrip}>
        <button
          type="button"
          className={`${styles.pill} ${styles.bluePill}`}
          style={{ padding: "0 20px" }}
          onClick={() => throttle.run(() => void model.loadWeekRank())}
        >
          刷新
        </button>
      </div>
    </div>
  );
}

/**
 * The banner carousel at the bottom right: one page per visible activity; slides away while
 * there is none, and turns to a banner the model brings to the front.
 */
export function ActivityBannerCarousel({
  model,
  actions,
}: {
  model: RoomActivityModel;
  actions: ActivityBannerActions;
}) {
  const kinds = useObservable(model.visibleActivities);
  // The controller must stay the same object across renders, as the effect below and the carousel
  // both hold it.
  const controller = useMemo(() => new CarouselController(), []);
  // The index goes unchanged to the carousel, so it has to be a position in the list of visible
  // activities, not an ActivityBottomRightType value. The returned function ends the subscription
  // on unmount.
  useEffect(
    () => model.showActivity.on((index) => controller.animateToPage(index)),
    [model, controller],
  );
  // With no activity the carousel stays mounted and is moved out by style, so it can slide instead
  // of vanishing, and the controller stays attached.
  const empty = kinds.length === 0;
  // While empty it takes no pointer events, leaving touches to the room behind it. The page ratio
  // uses 194, the height of the tallest banner. Pages turn by themselves every 10 s, and a kind
  // without a banner would give a blank page.
  return (
    <div
      className={styles.bannerCarousel}
      style={{
        opacity: empty ? 0 : 1,
        transform: empty ? "translateX(100%)" : "none",
        pointerEvents: empty ? "none" : undefined,
      }}
      aria-hidden={empty || undefined}
      data-testid="activity-banner-carousel"
    >
      <HomeCarousel
        items={kinds}
        aspectRatio={125 / 194}
        autoPlayMs={10_000}
        clock={actions.clock}
        controller={controller}
        label="直播间活动"
        renderItem={(kind) => (
          <div className={styles.bannerPage}>
            {kind === ActivityBottomRightType.giftExplosion ? (
              <GiftExplosionBanner model={model} actions={actions} />
            ) : kind === ActivityBottomRightType.fansGroupTask ? (
              <FansGroupTaskBanner model={model} actions={actions} />
            ) : kind === ActivityBottomRightType.weekRank ? (
              <WeekRankBanner model={model} clock={actions.clock} />
            ) : null}
          </div>
        )}
      />
    </div>
  );
}
