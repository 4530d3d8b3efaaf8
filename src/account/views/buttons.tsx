import type { CSSProperties, ReactNode } from "react";
import { dialogWidth } from "../../foundation/ui/confirm-dialog";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import styles from "./buttons.module.css";

/**
 * A rounded button of a given size, as wide as dialogs unless told otherwise; its action runs
 * only while it is enabled.
 */
export function WideButton({
  label = "",
  children,
  style,
  colour,
  width,
  height = 52,
  enabled = true,
  busy = false,
  onPress,
}: {
  label?: string;
  children?: ReactNode;
  style?: CSSProperties;
  colour?: string;
  width?: number | string;
  height?: number;
  enabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
}) {
  const screenWidth = useScreenWidth();
  return (
    <button
      type="button"
      className={styles.wide}
      disabled={!enabled}
      aria-busy={busy || undefined}
      style={{
        width: width ?? dialogWidth(screenWidth),
        height,
        ...(colour === undefined ? {} : { background: colour }),
        ...style,
      }}
      onClick={() => {
        if (enabled) onPress?.();
      }}
    >
      {children ?? label}
    </button>
  );
}

/** 45 high with a thin dark grey border and a light grey label. */
export function OutlinedTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.outlined} onClick={onPress}>
      {text}
    </button>
  );
}
