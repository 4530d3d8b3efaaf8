/*
 * Keeps the header's contribution number in step with the room's counters and opens the rank panel
 * on a tap. The layer component seeds its state from the engine's latest counters, follows later
 * batches, and hands the number and the tap handler to the chip, which holds no state of its own.
 * The gift actions are passed on to the panel as a callback, so its gift button can open the gift
 * panel.
 */
import { useEffect, useState } from "react";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { AnimatedCounter } from "../../foundation/ui/animated-counter";
import { useLiveRoomPage } from "../room-context";
import { useRoomGiftActions } from "../room-slots";
import styles from "./contribution-entry.module.css";
import { openContributionPanel } from "./room-sheets";

/**
 * The "贡献" chip of the header: the room's running contribution (`rr` of the latest counters,
 * nothing before the first batch); a tap opens the rank panel.
 */
export function ContributionEntry({
  value,
  onTap,
}: {
  /**
   * Undefined hides the counter, while 0 is still drawn as a number.
   */
  value: number | undefined;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      {cachedImage("assets/studio/contribution_entrance_mark.png", 13)}
      <span className={styles.label}>贡献</span>
      {value === undefined ? null : (
        <AnimatedCounter value={value} style={{ letterSpacing: -0.8 }} />
      )}
      <svg className={styles.arrow} width="11" height="11" viewBox="0 0 11 11" aria-hidden="true">
        <path d="M4 2 L7.5 5.5 L4 9" stroke="#bbb" strokeWidth="1.4" fill="none" />
      </svg>
    </button>
  );
}

/** The entry as the header row's layer. */
export function ContributionEntryLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const context = useNavigationContext();
  const gifts = useRoomGiftActions(state, services);
  const engine = state.messageService.engine;
  const [value, setValue] = useState(engine.latestRoomState?.rr);
  // What `on` returns becomes the effect's cleanup, so a changed engine or an unmount ends the old
  // subscription.
  useEffect(() => engine.roomState.on((counters) => setValue(counters.rr)), [engine]);
  return (
    <ContributionEntry
      value={value}
      onTap={() => openContributionPanel(state, services, context, () => gifts.openGiftPanel())}
    />
  );
}
