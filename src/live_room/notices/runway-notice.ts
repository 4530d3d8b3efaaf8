import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalText,
  requireList,
} from "../../foundation/core/json";

export enum RunwayMessageType {
  undefined = -1,
  game = 1,
  lotteryGift = 2,
  gameHall = 3,
  trumpet = 4,
  gift = 30,
  broadcast = 31,
  hourRank = 109,
}

/** A viewer's win in a room game. */
export interface RunwayGameNotice {
  kind: "game";
  nickName?: string | undefined;
  gameName?: string | undefined;
  behavior?: string | undefined;
  winGameCoin?: string | undefined;
}

export interface RichTextSegment {
  text?: string | undefined;
  /** 0xAARRGGBB; 0 for a segment without a colour. */
  color: number;
}

export interface RunwayRichNotice {
  kind: "rich";
  segments: RichTextSegment[];
}

export type RunwayNotice = RunwayGameNotice | RunwayRichNotice;

const RUNWAY_TYPES: ReadonlySet<number> = new Set(
  Object.values(RunwayMessageType).filter((value): value is number => typeof value === "number"),
);

export function runwayMessageTypeOf(value: number | undefined): RunwayMessageType {
  return value !== undefined && RUNWAY_TYPES.has(value)
    ? (value as RunwayMessageType)
    : RunwayMessageType.undefined;
}

/**
 * A segment's colour text as 0xAARRGGBB: "#" is dropped, three digits are doubled, six get an
 * opaque alpha. An empty text is 0; a text that is not hexadecimal fails the read.
 */
export function parseSegmentColor(text: string | undefined): number {
  if (text === undefined || text === "") return 0;
  let digits = text.startsWith("#") ? text.slice(1) : text;
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join("");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new Error(`not a colour: ${text}`);
  return Number.parseInt(digits, 16) >>> 0;
}

function readSegment(item: unknown): RichTextSegment {
  if (!isJsonMap(item)) throw new Error("segment is not an object");
  return {
    text: optionalText(item, "string"),
    color: parseSegmentColor(optionalText(item, "color")),
  };
}

/**
 * The notice a "top_runway" payload makes: a game win, a rich text (its `detail_html` must be a
 * list), or none for the other types and for anything unreadable.
 */
export function readRunwayMessage(payload: JsonMap): RunwayNotice | undefined {
  try {
    switch (runwayMessageTypeOf(optionalInt(payload, "type"))) {
      case RunwayMessageType.game:
        return {
          kind: "game",
          nickName: optionalText(payload, "nick_name"),
          gameName: optionalText(payload, "game_name"),
          behavior: optionalText(payload, "behavior"),
          winGameCoin: optionalText(payload, "win_game_coin"),
        };
      case RunwayMessageType.lotteryGift:
      case RunwayMessageType.gameHall:
      case RunwayMessageType.hourRank:
        return { kind: "rich", segments: requireList(payload, "detail_html").map(readSegment) };
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** The bar's own text colour, also used for runs the service gave no colour. */
export const RUNWAY_TEXT_COLOR = "#EAEAEB";

export interface RunwayTextRun {
  text: string;
  /** A CSS colour. */
  color: string;
}

function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The text runs of a notice. A segment without a colour is drawn in the bar's colour: a
 * transparent run would hide text the service sent.
 */
export function runwayTextRuns(notice: RunwayNotice | undefined): RunwayTextRun[] {
  if (!notice) return [];
  if (notice.kind === "game") {
    const plain = (text: string | undefined) => ({ text: text ?? "", color: RUNWAY_TEXT_COLOR });
    return [
      { text: notice.nickName ?? "", color: "#FFF867" },
      plain("在"),
      plain(notice.gameName),
      plain("中"),
      { text: notice.behavior ?? "", color: "#7FFFE7" },
      plain("，"),
      plain(notice.winGameCoin),
    ];
  }
  return notice.segments.map((segment) => ({
    text: segment.text ?? "",
    color: segment.color === 0 ? RUNWAY_TEXT_COLOR : cssColor(segment.color),
  }));
}
