import styles from "./loading-indicator.module.css";

/** The shared progress circle. */
export function LoadingIndicator({
  size = 32,
  strokeWidth = 3,
  color,
  label = "加载中",
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        ...(color ? { borderColor: color, borderRightColor: "transparent" } : {}),
      }}
    />
  );
}

/** A loading indicator centred in the space it is given. */
export function CentredLoadingIndicator() {
  return (
    <div className={styles.centre}>
      <LoadingIndicator />
    </div>
  );
}
