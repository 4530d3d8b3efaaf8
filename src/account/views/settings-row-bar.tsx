import type { ReactNode } from "react";
import styles from "./settings-row-bar.module.css";

/** The dark settings bar, 56 high; the whole bar is a button when it has an action. */
export function SettingsRowBar({
  children,
  onPress,
  dimmed = false,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  dimmed?: boolean;
  label?: string;
}) {
  const style = dimmed ? { opacity: 0.4 } : undefined;
  if (onPress) {
    return (
      <button
        type="button"
        className={styles.bar}
        style={style}
        onClick={onPress}
        aria-label={label}
      >
        {children}
      </button>
    );
  }
  return (
    <div className={styles.bar} style={style}>
      {children}
    </div>
  );
}

/** The more-arrow at a row's right end. */
export function MoreArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** A switch for a settings row. */
export function SettingsSwitch({
  checked,
  disabled = false,
  label,
  onChange,
}: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}) {
  if (disabled) {
    // Drawn inside a row that is itself the button, so only a picture of a switch.
    return (
      <span
        aria-hidden="true"
        className={`${styles.switch} ${styles.disabled} ${checked ? styles.on : ""}`}
      >
        <span className={styles.knob} />
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.switch} ${checked ? styles.on : ""}`}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} />
    </button>
  );
}
