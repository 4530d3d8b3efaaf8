import type { CSSProperties } from "react";
import styles from "./animated-counter.module.css";

/** The counter's text: the integer with "," between groups of three digits. */
export function groupedDigits(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  }
  return `${value < 0 ? "-" : ""}${groups.join(",")}`;
}

/**
 * A number whose digits roll to a new value in 300 ms. Each place is a strip of the ten digits
 * moved to the one shown, counted from the right so a new leading digit does not move the
 * others.
 */
export function AnimatedCounter({ value, style }: { value: number; style?: CSSProperties }) {
  const text = groupedDigits(value);
  const chars = [...text];
  return (
    <span className={styles.counter} style={style} data-value={text}>
      <span className={styles.readable}>{text}</span>
      {chars.map((char, index) => {
        const key = chars.length - index;
        if (char < "0" || char > "9") {
          return (
            <span key={key} className={styles.separator} aria-hidden="true">
              {char}
            </span>
          );
        }
        return (
          <span key={key} className={styles.place} aria-hidden="true">
            <span className={styles.strip} style={{ transform: `translateY(${-Number(char)}em)` }}>
              {DIGITS}
            </span>
          </span>
        );
      })}
    </span>
  );
}

const DIGITS = Array.from({ length: 10 }, (_, digit) => <span key={digit}>{digit}</span>);
