import { remainingTimeText, type ServerNowSource } from "./format";
import { argbToCss } from "./theme";

/** The background of the badge: its colour at alpha 40 of 255. */
function withAlpha40(argb: string): string {
  return argbToCss(`#28${argb.replace(/^#/, "").slice(2)}`);
}

/** The time left of a time-limited item, in the colour of its urgency. */
export function ExpiryBadge({ expiresAt, now }: { expiresAt: number; now: ServerNowSource }) {
  const { text, color } = remainingTimeText(expiresAt, now);
  const css = argbToCss(color);
  return (
    <span
      style={{
        boxSizing: "border-box",
        padding: "2px 4px",
        border: `1px solid ${css}`,
        borderRadius: 10,
        background: withAlpha40(color),
        color: css,
        fontSize: 10,
        fontWeight: 500,
        lineHeight: 1.2,
        textAlign: "center",
        overflow: "hidden",
        display: "-webkit-inline-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
      }}
    >
      {text}
    </span>
  );
}
