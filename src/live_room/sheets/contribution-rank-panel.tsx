/*
 * Draws the contribution panel: a podium, period tabs, a paged list and a bar with the viewer's
 * own standing. The panel component owns the selected period and gives the same rank model to its
 * parts. The podium follows `model.shown`, while the list and the bar re-render on `model.version`
 * and then read the selected period from the model. Pull and load-more gestures go from the list
 * to the model, whose outcome is translated back into the list's refresh result. Taps that lead
 * elsewhere close the panel before calling out.
 */
import { useEffect, useMemo, useState } from "react";
import { ALL_USER_BADGE_TYPES, UserAvatar, UserBadgeRow, type UserInfo } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { NetworkTimeServiceToken } from "../../foundation/logging/network-time";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { AnimatedCounter } from "../../foundation/ui/animated-counter";
import {
  RefreshableListController,
  RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import {
  type ContributionRankModel,
  type ContributionRankType,
  shouldRefreshOnShow,
} from "../room-contribution-rank";
import { LoadOutcome } from "../room-list-loader";
import styles from "./contribution-rank-panel.module.css";
import {
  CONTRIBUTION_TABS,
  type ContributionRankRow,
  formatContribution,
  myRankLines,
  PERIOD_LABELS,
} from "./contribution-rank-requests";

/** The widest the room's sheets grow on a wide screen. */
const MAX_SHEET_WIDTH = 600;

/**
 * The panel itself calls `onClose` before `onUserTap` or `onSendGifts`, so these two need not
 * close it and must work once it is closing.
 */
export interface ContributionRankPanelProps {
  model: ContributionRankModel;
  onClose: () => void;
  onUserTap: (user: UserInfo) => void;
  onSendGifts: () => void;
}

/** The podium of all time, the four period tabs and the viewer's own rank. */
export default function ContributionRankPanel(props: ContributionRankPanelProps) {
  const { model } = props;
  // The first tab is the day ranking. The cast is there for the type checker, since reading an
  // array by index may be typed as possibly undefined.
  const [tab, setTab] = useState<ContributionRankType>(
    CONTRIBUTION_TABS[0] as ContributionRankType,
  );
  // This one width sizes the panel, the podium and the rank bar: a 390 px screen gives 390, a 1024
  // px screen gives 600.
  const width = Math.min(useScreenWidth(), MAX_SHEET_WIDTH);
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void model.loadTopContributors(), [model]);
  const tapUser = (user: UserInfo) => {
    props.onClose();
    props.onUserTap(user);
  };
  return (
    <div className={styles.panel} style={{ width }} data-testid="contribution-rank-panel">
      <Podium model={model} width={width} onUserTap={tapUser} />
      <div className={styles.body}>
        <div className={styles.tabs} role="tablist">
          {CONTRIBUTION_TABS.map((period) => (
            <button
              key={period}
              type="button"
              role="tab"
              aria-selected={period === tab}
              className={`${styles.tab} ${period === tab ? styles.tabSelected : ""}`}
              onClick={() => setTab(period)}
            >
              {PERIOD_LABELS[period]}
            </button>
          ))}
        </div>
        <RankPage key={tab} model={model} period={tab} onUserTap={tapUser} />
        <RankBar {...props} period={tab} width={width} />
      </div>
    </div>
  );
}

/**
 * The panel keys this component by the tab, so changing tabs mounts a new one with its own
 * controller and a new decision on refreshing at start. The rows live in the model, outside this
 * component's state.
 */
function RankPage({
  model,
  period,
  onUserTap,
}: {
  model: ContributionRankModel;
  period: ContributionRankType;
  onUserTap: (user: UserInfo) => void;
}) {
  const services = useServices();
  const time = services.get(NetworkTimeServiceToken);
  const toast = useToast();
  const controller = useViewModel(() => new RefreshableListController(), []);
  // The value is not used; the subscription is what re-renders the page, because `model.rows`
  // below is a plain call that React cannot watch.
  useObservable(model.version);
  // Load-more is offered once there is at least one row, so an empty list can be filled by a
  // refresh but not asked for a next page.
  const rows = model.rows(period);
  // The local weekday of the network time (0 is Sunday).
  const weekday = useMemo(() => new Date(time.serverNow()).getDay(), [time]);
  // Held in state so the answer from the first render stays for the whole mount; computing it on
  // each render could flip it as rows arrive.
  const [refreshOnStart] = useState(() => shouldRefreshOnShow(period, model, weekday));
  // Adapts a model request to what the list view expects. A rejected request is shown as a toast
  // and reported as `fail` rather than passed on as a rejection.
  const run = async (action: () => Promise<LoadOutcome>): Promise<RefreshResult> => {
    try {
      // The `await` has to stay inside the `try` for a rejection to reach the `catch`. Any outcome
      // other than `noMore` counts as success.
      return (await action()) === LoadOutcome.noMore ? RefreshResult.noMore : RefreshResult.success;
    } catch (error) {
      toast(error);
      return RefreshResult.fail;
    }
  };
  return (
    <RefreshableListView
      controller={controller}
      className={styles.list}
      label={`${PERIOD_LABELS[period]}列表`}
      refreshOnStart={refreshOnStart}
      headerDistance={30}
      onRefresh={() => run(() => model.refreshRankPeriod(period))}
      onLoad={rows.length > 0 ? () => run(() => model.loadMoreRankPeriod(period)) : undefined}
      childBuilder={() => (
        <div>
          {rows.map((row) => (
            <RankRow key={`${row.index}-${row.user.name}`} row={row} onTap={onUserTap} />
          ))}
        </div>
      )}
    />
  );
}

function RankRow({ row, onTap }: { row: ContributionRankRow; onTap: (user: UserInfo) => void }) {
  // Places 1 to 3 have a picture of their own and the highlighted value style; place 4, or a place
  // below 1, is written as a plain number.
  const top = row.index >= 1 && row.index <= 3;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="contribution-row"
      data-index={row.index}
      onClick={() => onTap(row.user)}
    >
      <span className={styles.rankCell}>
        {top ? (
          cachedImage(`assets/studio/contribution_rank_index_${row.index}.png`, 20, { height: 21 })
        ) : (
          <span className={styles.rankNumber}>{row.index}</span>
        )}
      </span>
      <span className={styles.rowUser}>
        <UserAvatar user={row.user} size={46} showBadge={false} />
        <span className={styles.rowTexts}>
          <span className={styles.rowName}>{row.user.nickname ?? row.user.name}</span>
          <UserBadgeRow user={row.user} types={ALL_USER_BADGE_TYPES} maxLines={1} />
        </span>
      </span>
      <span className={styles.rowValue}>
        <span className={styles.rowValueLabel}>贡献</span>
        <span className={top ? styles.rowValueTop : styles.rowValueText}>
          {formatContribution(row.value)}
        </span>
      </span>
    </button>
  );
}

/**
 * The standing comes from a map that is read without a subscription, so `model.version` is
 * observed here as well to redraw the bar when the model changes.
 */
function RankBar({
  model,
  period,
  width,
  onClose,
  onSendGifts,
}: {
  model: ContributionRankModel;
  period: ContributionRankType;
  width: number;
  onClose: () => void;
  onSendGifts: () => void;
}) {
  useObservable(model.version);
  const mine = model.myRankByPeriod.get(period);
  // Without a standing for the period the whole bar is left out, gift button included. A viewer
  // who is known but not ranked still gets the bar, with a text in place of the score.
  if (!mine) return null;
  const lines = myRankLines(period, mine);
  return (
    <div className={styles.rankBar} style={{ width }} data-testid="contribution-rank-bar">
      <div className={styles.rankBarText}>
        {"notRanked" in lines ? (
          <span className={styles.notRanked}>{lines.notRanked}</span>
        ) : (
          <>
            <span className={styles.myScore}>
              我的贡献：
              <AnimatedCounter value={lines.score} />
            </span>
            <span className={styles.myPlace}>{lines.place}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.sendGifts}
        onClick={() => {
          // The panel closes first, then the gift action runs, so what it opens does not start
          // beneath this panel.
          onClose();
          onSendGifts();
        }}
      >
        刷礼物
      </button>
    </div>
  );
}

/** The seats of the podium in a 375 × 196 design, by list position. */
const SEATS = [
  { left: 127.5, top: 51, height: 145, avatar: 62, gap: 6, bottom: 18 },
  { left: 7.5, top: 71, height: 125, avatar: 54, gap: 8, bottom: 12 },
  { left: 247.5, top: 81, height: 115, avatar: 50, gap: 6, bottom: 10 },
] as const;

/** The honour border of a seat by the row's place: 1, 2, and 3 for anything else. */
export function podiumStyle(index: number): 1 | 2 | 3 {
  // A place of 0 or 7 also gets 3, which keeps the result within the border pictures and the
  // indexes of `SEATS`.
  if (index === 1) return 1;
  if (index === 2) return 2;
  return 3;
}

function Podium({
  model,
  width,
  onUserTap,
}: {
  model: ContributionRankModel;
  width: number;
  onUserTap: (user: UserInfo) => void;
}) {
  const rows = useObservable(model.shown);
  // Seat measures are design pixels, multiplied by this: at a width of 600 the scale is 1.6, so
  // the podium is 313.6 high and the 62 avatar becomes 99.2.
  const scale = width / 375;
  return (
    <div className={styles.podium} style={{ height: (width * 196) / 375 }} data-testid="podium">
      <span className={styles.podiumBackground}>
        {cachedImage("assets/studio/contribution_rank_honor_bg.png", width, {
          height: (width * 196) / 375,
          fit: "cover",
        })}
      </span>
      <div className={styles.podiumStrip} />
      <div className={styles.podiumTitle} style={{ height: 51 * scale }}>
        尊贵榜
      </div>
      {SEATS.map((seat, position) => {
        // Seats are filled by list position: with two rows the third seat stays empty, and rows
        // past the third are not drawn.
        const row = rows[position];
        if (!row) return null;
        // The look follows the row's place, not its position in the list, so the two can differ
        // when places are tied.
        const style = podiumStyle(row.index);
        // Avatar size, gap and bottom padding come from the place's seat, while left, top and
        // height stay with the position. If the second row also has place 1, it stands at left 7.5
        // with the 62 avatar and border 1. As `style - 1` is 0 to 2, the fallback is not reached.
        const seatStyle = SEATS[style - 1] ?? seat;
        const avatar = seatStyle.avatar * scale;
        return (
          <button
            key={seat.left}
            type="button"
            className={styles.seat}
            data-testid="podium-seat"
            style={{
              left: seat.left * scale,
              top: seat.top * scale,
              height: seat.height * scale,
              width: 120 * scale,
              paddingBottom: seatStyle.bottom * scale,
            }}
            onClick={() => onUserTap(row.user)}
          >
            <span className={styles.seatAvatar} style={{ width: avatar, height: avatar }}>
              <UserAvatar user={row.user} size={avatar} showFrame={false} showBadge={false} />
              <span className={styles.seatBorder}>
                {cachedImage(
                  `assets/studio/contribution_rank_honor_border_${style}.png`,
                  avatar * 1.5,
                  { height: avatar * 1.75 },
                )}
              </span>
            </span>
            <span className={styles.seatName} style={{ marginTop: seatStyle.gap * scale }}>
              {row.user.nickname ?? row.user.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
