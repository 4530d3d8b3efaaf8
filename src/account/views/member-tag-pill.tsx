import { assetSrc } from "./assets";
import styles from "./member-tag-pill.module.css";

/** What a room member list knows of a member's tag. */
export interface MemberTagInfo {
  readonly tagType?: number | undefined;
  readonly nobleLevel?: number | undefined;
  /** The member's own tag text, used for the kinds without a fixed text. */
  readonly tagText?: string | undefined;
  readonly online?: boolean | undefined;
}

const NOBLE_TITLES: Readonly<Record<number, string>> = {
  3: "伯爵",
  4: "侯爵",
  5: "公爵",
  6: "亲王",
  7: "皇帝",
};

/** Left and right colours of the pill by tag kind. */
const TAG_COLOURS: Readonly<Record<number, readonly [string, string]>> = {
  6: ["#ffb33c", "#ff7a1a"],
  8: ["#c48bff", "#7a3cff"],
  9: ["#ff7cc0", "#ff3c7e"],
  12: ["#ffcf4d", "#ff9a1f"],
  15: ["#6bd5ff", "#3c7aff"],
};
const DEFAULT_COLOURS = ["#9aa3ad", "#6b747e"] as const;

/** The text of a member's tag; none means no pill. */
export function memberTagText(member: MemberTagInfo): string | undefined {
  switch (member.tagType) {
    case 6:
      return "奖";
    case 8:
      return NOBLE_TITLES[member.nobleLevel ?? 0];
    case 9:
      return "守护";
    case 12:
      return "粉丝";
    case 15:
      return "守护进阶";
    default:
      return member.tagText !== undefined && member.tagText !== "" ? member.tagText : undefined;
  }
}

/** The member's tag as a small gradient pill, and an online mark when the member is online. */
export function MemberTagPill({
  member,
  onlineIcon = 0,
}: {
  member: MemberTagInfo;
  /** Which of the two online marks the row shows. */
  onlineIcon?: 0 | 1;
}) {
  const text = memberTagText(member);
  const colours = TAG_COLOURS[member.tagType ?? -1] ?? DEFAULT_COLOURS;
  return (
    <>
      {text ? (
        <span
          className={styles.pill}
          style={{ background: `linear-gradient(to right, ${colours[0]}, ${colours[1]})` }}
        >
          {text}
        </span>
      ) : null}
      {member.online ? (
        <img
          className={styles.online}
          src={assetSrc(`assets/user/member_online_${onlineIcon}.png`)}
          alt="在线"
          width={12}
          height={12}
        />
      ) : null}
    </>
  );
}
