/*
 * Draws the PK of two anchors over their pictures: phase chip, score bar, ranked seats, lose
 * badges, the opponent's name and a gift button. The overlay measures itself, maps the two layout
 * rects to that size and places the rows relative to the lower edge of our picture. The parts
 * subscribe to the view model's observables on their own, so a score change redraws the bar
 * without redrawing the seats. Taps leave through the room actions; only following the opponent
 * goes through the model.
 */
import { useEffect, useState } from "react";
import { UserAvatar, type UserInfo } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { ToasterToken } from "../../foundation/ui/toaster";
import { type Rect, useElementSize } from "../../live_room";
import styles from "./pk-battle-layer.module.css";
import {
  lightningShift,
  loseBadgeShown,
  mapPKRect,
  phaseText,
  punishmentToast,
  scoreShare,
} from "./pk-layout";
import { PKPhase, PKResult } from "./pk-records";
import type { PKViewModel } from "./pk-view-model";

/** What the PK views ask of the room. */
export interface PKRoomActions {
  openGiftPanel(): void;
  openPKGiftSheet(height: number): void;
  openUserCard(user: UserInfo): void;
}

/** The PK overlay over the two anchors' pictures. */
export function PKBattleOverlay({
  model,
  layout,
  actions,
}: {
  model: PKViewModel;
  layout: { kind: string; rects: readonly Rect[] };
  actions: PKRoomActions;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Outside a PK the overlay's element stays mounted and is only made transparent, so its size is
  // still measured.
  const inPK = useObservable(model.isInPK);
  const ours = layout.rects[0];
  const theirs = layout.rects[1];
  // Both rects must be there: a layout of another kind, or with fewer than two rects, draws none
  // of the parts. The width check below also holds them back until the element has been measured.
  const shown = layout.kind === "pk" && ours !== undefined && theirs !== undefined;
  const mine = shown ? mapPKRect(ours, size.width, size.height) : undefined;
  const other = shown ? mapPKRect(theirs, size.width, size.height) : undefined;
  // The rows hang on this edge. With the edge at 400 in an overlay 900 high, the chip row starts
  // at 382, the score bar at 400, the gift button at 420 and the seats at 425, and the gift sheet
  // is asked for with a height of 500. The 0 is never used for drawing, because the rows need our
  // rect.
  const bottom = mine ? mine.top + mine.height : 0;
  return (
    <div
      ref={ref}
      className={styles.overlay}
      style={{ opacity: inPK ? 1 : 0 }}
      data-testid="pk-overlay"
      aria-hidden={!inPK}
    >
      {mine && other && size.width > 0 ? (
        <>
          <div className={styles.picture} style={box(mine)} data-testid="pk-our-picture">
            <ResultBadge model={model} ourSide actions={actions} />
          </div>
          <div className={styles.picture} style={box(other)} data-testid="pk-other-picture">
            <ResultBadge model={model} ourSide={false} actions={actions} />
            <PKOtherAnchorInfoView model={model} actions={actions} />
          </div>
          <div className={styles.chipRow} style={{ top: bottom - 18 }}>
            <PhaseChip model={model} />
          </div>
          <div className={styles.scoreRow} style={{ top: bottom }}>
            <ScoreBar model={model} width={size.width} />
          </div>
          <div className={styles.seatRow} style={{ top: bottom + 25 }}>
            <RankSeats model={model} actions={actions} />
          </div>
          <button
            type="button"
            className={styles.giftButton}
            style={{ top: bottom + 20 }}
            aria-label="PK礼物"
            onClick={() => actions.openPKGiftSheet(size.height - bottom)}
          >
            {cachedImage("assets/live/pk_gift_btn.png", 75, { height: 44 })}
          </button>
        </>
      ) : null}
    </div>
  );
}

function box(rect: Rect) {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function PhaseChip({ model }: { model: PKViewModel }) {
  const phase = useObservable(model.phase);
  const result = useObservable(model.result);
  const seconds = useObservable(model.countdownSeconds);
  const text = phaseText(phase, result);
  if (text === undefined) return null;
  // The chip text is emphasised only while punishing with a winner on one side; another result in
  // that phase keeps the plain style.
  const strong =
    phase === PKPhase.punishing &&
    (result === PKResult.mainAnchorWin || result === PKResult.viceAnchorWin);
  return (
    <div className={styles.chip} data-testid="pk-phase">
      <span className={strong ? styles.chipStrong : undefined}>{text}</span>
      {seconds !== undefined ? (
        <span className={styles.countdown}>
          <b>{seconds}</b>秒
        </span>
      ) : null}
    </div>
  );
}

/**
 * The loser's half is greyed: ours when viceAnchorWin is the result, the other one when
 * mainAnchorWin is. Other results leave both coloured.
 */
function ScoreBar({ model, width }: { model: PKViewModel; width: number }) {
  const [yours, theirs] = useObservable(model.scores);
  const result = useObservable(model.result);
  const share = scoreShare(yours, theirs);
  // Our half's width in pixels and also the place of the lightning mark: a share of 0.6 over 400
  // px puts both at 240. The percentage in the mark's transform refers to the mark's own width, so
  // a shift of -0.5 would move it left by half of itself.
  const x = share * width;
  return (
    <div className={styles.scoreBar} data-testid="pk-score-bar">
      <div
        className={`${styles.scoreLeft} ${result === PKResult.viceAnchorWin ? styles.greyed : ""}`}
        style={{ width: x }}
      >
        <span>我方</span>
        <span className={styles.scoreValue} data-testid="pk-our-score">
          {yours}
        </span>
      </div>
      <div
        className={`${styles.scoreRight} ${result === PKResult.mainAnchorWin ? styles.greyed : ""}`}
      >
        <span className={styles.scoreValue} data-testid="pk-other-score">
          {theirs}
        </span>
        <span>对方</span>
      </div>
      <div
        className={styles.lightning}
        style={{ left: x, transform: `translateX(${lightningShift(x, width) * 100}%)` }}
      >
        {cachedImage("assets/live/pk_score_lightning_mark_v1.png", 20)}
      </div>
    </div>
  );
}

/**
 * Shared by both groups. It is copied before reversing, since reverse works in place and would
 * flip the other side's order as well.
 */
const SEAT_PLACES = [0, 1, 2, 3];

function RankSeats({ model, actions }: { model: PKViewModel; actions: PKRoomActions }) {
  const ours = useObservable(model.yourRank);
  const theirs = useObservable(model.otherSideRank);
  // Our places are laid out 4, 3, 2, 1 and theirs 1, 2, 3, 4, which brings the two leaders next to
  // each other. A rank list with fewer than four users yields undefined for the rest, and those
  // places become empty seats.
  return (
    <div className={styles.seats}>
      <div className={styles.seatGroup}>
        {[...SEAT_PLACES].reverse().map((place) => (
          <Seat key={place} user={ours[place]} place={place} left actions={actions} />
        ))}
      </div>
      <div className={styles.seatGroup}>
        {SEAT_PLACES.map((place) => (
          <Seat key={place} user={theirs[place]} place={place} left={false} actions={actions} />
        ))}
      </div>
    </div>
  );
}

function Seat({
  user,
  place,
  left,
  actions,
}: {
  user: UserInfo | undefined;
  place: number;
  left: boolean;
  actions: PKRoomActions;
}) {
  if (!user) {
    return (
      <span className={styles.seat} data-testid="pk-empty-seat">
        {cachedImage(
          left ? "assets/live/pk_rank_seat_left_v1.png" : "assets/live/pk_rank_seat_right_v1.png",
          25,
          { height: 25 },
        )}
      </span>
    );
  }
  // Places count from zero, so place 0 reads as number 1 in the label and on the seat. An explicit
  // false in liveStealth wins over richManStealth, because ?? passes on only for null or
  // undefined.
  return (
    <button
      type="button"
      className={styles.seat}
      aria-label={`${left ? "我方" : "对方"}第${place + 1}名 ${user.nickname ?? user.name}`}
      onClick={() => actions.openUserCard(user)}
    >
      <UserAvatar
        user={user}
        size={24}
        stealth={user.liveStealth ?? user.richManStealth ?? false}
        showFrame={false}
      />
      <span className={styles.seatPlace}>{place + 1}</span>
    </button>
  );
}

/**
 * Shown while loseBadgeShown holds for this side and the viewer hasn't closed it. The closed state
 * is kept per side, as each picture has its own badge.
 */
function ResultBadge({
  model,
  ourSide,
  actions,
}: {
  model: PKViewModel;
  ourSide: boolean;
  actions: PKRoomActions;
}) {
  const result = useObservable(model.result);
  const services = useServices();
  const shown = loseBadgeShown(ourSide, result);
  const [dismissed, setDismissed] = useState(false);
  // A new result shows the badge again.
  useEffect(() => {
    // Runs only when the shown flag changes, so a closed badge stays closed until it has been
    // hidden and is due again.
    if (shown) setDismissed(false);
  }, [shown]);
  if (!shown || dismissed) return null;
  const close = () => {
    // Read at the moment of the click; nothing drawn here depends on it, so no subscription is
    // needed.
    const punishment = model.punishment.value;
    // Our own badge can't be closed while the punishment score is short. At 400 of 1000 the click
    // opens the gift panel, shows a toast with both numbers and leaves the badge up; at 1000 of
    // 1000, or with no punishment, it closes. The opponent's badge closes on the first click.
    if (
      ourSide &&
      punishment !== undefined &&
      punishment.punishCurrentScore < punishment.punishMaxScore
    ) {
      actions.openGiftPanel();
      services
        .get(ToasterToken)
        .show(punishmentToast(punishment.punishMaxScore, punishment.punishCurrentScore));
      return;
    }
    setDismissed(true);
  };
  return (
    <div
      className={styles.badge}
      data-testid={ourSide ? "pk-our-lose-badge" : "pk-other-lose-badge"}
    >
      {cachedImage("assets/live/pk_result_lose.png", 80)}
      <button type="button" className={styles.badgeClose} aria-label="关闭" onClick={close}>
        ×
      </button>
    </div>
  );
}

/** The other anchor's name and, until followed, the follow button. */
export function PKOtherAnchorInfoView({
  model,
  actions,
}: {
  model: PKViewModel;
  actions: PKRoomActions;
}) {
  const anchor = useObservable(model.otherSideAnchor);
  const services = useServices();
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on each render, with
  // or without an anchor.
  if (!anchor) return null;
  // One follow request runs at a time. A failure ends in a toast, and the button is enabled again
  // after either outcome; it disappears only once the anchor record says followed.
  const follow = () => {
    if (busy) return;
    setBusy(true);
    model
      .followOtherSide()
      .catch((error: unknown) => services.get(ToasterToken).show(error))
      .finally(() => setBusy(false));
  };
  return (
    <div className={styles.opponent} data-testid="pk-opponent">
      <button
        type="button"
        className={styles.opponentName}
        onClick={() => actions.openUserCard(anchor)}
      >
        {anchor.nickname ?? anchor.name}
      </button>
      {anchor.followed ? null : (
        <button type="button" className={styles.follow} disabled={busy} onClick={follow}>
          关注
        </button>
      )}
    </div>
  );
}
