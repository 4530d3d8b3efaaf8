import { useEffect, useRef, useState } from "react";
import styles from "./empty-state-view.module.css";
import { LoadingIndicator } from "./loading-indicator";

/**
 * A picture, a title and one action button that is busy (and cannot be tapped) while its
 * action runs. Failures are the action's own to report.
 */
export function EmptyStateView({
  title,
  actionText,
  onAction,
  picture = "/assets/live/empty.png",
}: {
  /** The picture over the title (the call screens have their own). */
  picture?: string;
  title: string;
  actionText: string;
  onAction: () => Promise<unknown> | unknown;
}) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    // A second tap in the same frame, before the state change is drawn, is ignored too.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onAction();
    } catch {
      // reported by the action
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.column}>
      <img className={styles.picture} src={picture} alt="" width={113} height={92} />
      <div className={styles.title}>{title}</div>
      <button
        type="button"
        className={styles.button}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void run()}
      >
        {busy ? <LoadingIndicator size={16} strokeWidth={3} color="#FE2C55" /> : actionText}
      </button>
    </div>
  );
}
