/*
 * Draws the room's viewers as a horizontal row of avatars that animates arrivals and departures.
 * The outer component waits for an audience model; the inner one mirrors it into a
 * `RoomAudienceStripModel`, whose row state goes to `AnimatedIndexList` together with the current
 * `users`. Taps travel back from an avatar through a ref to the newest `onUserTap`.
 */
import { useCallback, useRef } from "react";
import { useViewModel } from "../../foundation/core/use-view-model";
import type { MessageUser } from "../../foundation/messaging/room-records";
import { AnimatedIndexList } from "./animated-index-list";
import { audienceStripMask } from "./comment-board-layout";
import { type UserTap, useCommentLayer } from "./comment-layer";
import styles from "./room-audience-strip.module.css";
import { RoomAudienceStripModel } from "./room-audience-strip-model";
import { guardianOf, RoomUserAvatar } from "./room-user-views";
import { useScreenSize } from "./screen-metrics";

export interface RoomAudienceStripProps {
  onUserTap: UserTap;
}

/** Who is watching: one small avatar per viewer, in the audience list's order. */
export function RoomAudienceStrip({ onUserTap }: RoomAudienceStripProps) {
  const layer = useCommentLayer();
  const audience = layer.audience;
  // The layer may have no audience, in which case nothing is drawn. The check sits in this outer
  // component because returning here ahead of the inner one's hooks would change the hook order
  // between renders.
  if (!audience) return null;
  return <AudienceStrip onUserTap={onUserTap} audience={audience} />;
}

function AudienceStrip({
  onUserTap,
  audience,
}: RoomAudienceStripProps & {
  audience: NonNullable<ReturnType<typeof useCommentLayer>["audience"]>;
}) {
  const layer = useCommentLayer();
  // Keyed on the audience and the clock, so a different audience gets a new model that starts from
  // that audience's list.
  const model = useViewModel(
    () => new RoomAudienceStripModel(audience, layer.clock),
    [audience, layer.clock],
  );
  const screen = useScreenSize();
  // Holds the handler of the latest render. `renderItem` reads it at tap time, so it can keep one
  // identity over re-renders without calling an outdated handler.
  const latest = useRef(onUserTap);
  latest.current = onUserTap;
  const renderItem = useCallback(
    (user: MessageUser) => (
      <AudienceAvatar user={user} onTap={(tapped) => latest.current(tapped)} />
    ),
    [],
  );
  // Depends on the screen width, so it is computed on each render and given under both the
  // standard and the WebKit-prefixed property.
  const mask = audienceStripMask(screen.width);
  return (
    <div className={styles.frame}>
      <AnimatedIndexList
        state={model.list}
        items={audience.users}
        renderItem={renderItem}
        direction="horizontal"
        className={styles.list}
        style={{ maskImage: mask, WebkitMaskImage: mask }}
        leading={<span className={styles.startInset} />}
        trailing={<span className={styles.endInset} />}
        label="观众"
      />
    </div>
  );
}

/**
 * Stealth needs an explicit `true`; a missing flag shows the viewer normally. The tap passes on
 * the full user even when the avatar is stealthy, leaving it to the receiver how to present them.
 */
function AudienceAvatar({ user, onTap }: { user: MessageUser; onTap: UserTap }) {
  const layer = useCommentLayer();
  return (
    <span className={styles.row}>
      <RoomUserAvatar
        user={user}
        size={36}
        stealth={user.liveStealth === true}
        guardian={guardianOf(user)}
        fansGroup={layer.fansGroupBadge(user.fgt)}
        showFrame
        showBadge
        onTap={() => onTap(user)}
      />
    </span>
  );
}
