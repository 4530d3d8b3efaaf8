import type { CSSProperties } from "react";
import type { UserInfo } from "../user-info";
import { assetSrc } from "./assets";
import styles from "./user-text.module.css";

/** The name a user is shown by: the nickname, else the account name. */
export function displayName(user: Pick<UserInfo, "name" | "nickname">): string {
  return user.nickname !== undefined && user.nickname !== "" ? user.nickname : user.name;
}

/** The user's nickname on one line, cut with an ellipsis. */
export function NicknameText({
  user,
  style,
  onTap,
}: {
  user: UserInfo;
  style?: CSSProperties;
  onTap?: () => void;
}) {
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.nickname} ${styles.tap}`}
        style={style}
        onClick={onTap}
      >
        {displayName(user)}
      </button>
    );
  }
  return (
    <span className={styles.nickname} style={style}>
      {displayName(user)}
    </span>
  );
}

/** The nickname with the official certification mark in front. */
export function OfficialNameLine({ user, style }: { user: UserInfo; style?: CSSProperties }) {
  return (
    <span className={styles.official} style={style}>
      <img
        src={assetSrc("assets/badges/official_certification_prefix.png")}
        alt=""
        width={16}
        height={16}
      />
      <span className={styles.nickname}>{displayName(user)}</span>
    </span>
  );
}

/** A text in 20-point semi-bold painted with the fixed two-colour gradient. */
export function GradientText({ text, size = 20 }: { text: string; size?: number }) {
  return (
    <span className={styles.gradient} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
