import type { ReactNode } from "react";
import { useRepeatingAnimation } from "../../foundation/ui/painters";
import styles from "./avatar-ripple.module.css";
import { argbColour } from "./colours";

/**
 * Three rings pulsing under an avatar: the first fades in place, the outer two grow to 1.2 and
 * 1.4 while fading; with `scaleChild` the avatar shrinks from 1.0 to 0.8 with them.
 */
export function AvatarRipple({
  durationMs = 1000,
  scaleChild = false,
  ringWidth = 6,
  ringColour = 0xffff599e,
  size,
  children,
}: {
  durationMs?: number;
  scaleChild?: boolean;
  ringWidth?: number;
  ringColour?: number;
  /** The avatar's diameter: the rings' size. */
  size: number;
  children: ReactNode;
}) {
  const x = useRepeatingAnimation(durationMs);
  return (
    <span className={styles.ripple} style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.ring}
          style={{
            borderWidth: ringWidth,
            borderColor: argbColour(ringColour),
            opacity: (1 - x) * (1 - 0.3 * i),
            transform: `scale(${1 + 0.2 * i * x})`,
          }}
        />
      ))}
      <span
        className={styles.child}
        style={scaleChild ? { transform: `scale(${1 - 0.2 * x})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
