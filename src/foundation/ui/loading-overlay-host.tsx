/*
 * Draws nothing while the overlay's flag is false; `show` flips it, the subscription re-renders
 * this host, and its handlers then keep pointer-downs and clicks from bubbling to its ancestors.
 */
import { useObservable } from "../core/use-observable";
import { LoadingIndicator } from "./loading-indicator";
import styles from "./loading-indicator.module.css";
import type { LoadingOverlay } from "./loading-overlay";

/** Draws the blocking overlay while it is shown; it swallows every tap beneath it. */
export function LoadingOverlayHost({ overlay }: { overlay: LoadingOverlay }) {
  // Must stay above the early return, because hooks have to run on every render.
  const visible = useObservable(overlay.visible);
  if (!visible) return null;
  return (
    <div
      className={styles.overlay}
      data-testid="loading-overlay"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.box}>
        <LoadingIndicator color="#FEFEFA" />
      </div>
    </div>
  );
}
