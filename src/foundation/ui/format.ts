import { type Clock, systemClock } from "../core/clock";
import type { RemoteEventLog } from "../logging/remote-log-types";
import { type AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle";

// Texts are a number and a unit with no space between; every division truncates toward zero.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (value: number, width = 2): string => {
  const sign = value < 0 ? "-" : "";
  return sign + String(Math.abs(value)).padStart(width, "0");
};

function localDate(timestampMs: number | Date): Date {
  const date = typeof timestampMs === "number" ? new Date(timestampMs) : timestampMs;
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`time stamp out of range: ${String(timestampMs)}`);
  }
  return date;
}

/**
 * How long ago a time stamp was, by the device clock; a time in the future gets the absolute
 * "yyyy/MM/dd HH:mm" form.
 */
export function formatRelativeTime(timestampMs: number, nowMs: number = systemClock.now()): string {
  const s = Math.trunc((Math.floor(nowMs) - timestampMs) / 1000);
  if (s < 0) return formatDateTimeMinute(timestampMs);
  if (s < 3) return "刚刚";
  if (s < 60) return `${s}秒前`;
  if (s < 3600) return `${Math.trunc(s / 60)}分钟前`;
  if (s < 86400) return `${Math.trunc(s / 3600)}小时前`;
  if (s < 2592000) return `${Math.trunc(s / 86400)}天前`;
  if (s < 31536000) return `${Math.trunc(s / 2592000)}月前`;
  return `${Math.trunc(s / 31536000)}年前`;
}

/** "yyyy/MM/dd HH:mm" in local time; a time stamp outside the date range is a RangeError. */
export function formatDateTimeMinute(timestampMs: number | Date): string {
  const d = localDate(timestampMs);
  return `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "MM/dd" in local time. */
export function formatMonthDay(dateTime: number | Date): string {
  const d = localDate(dateTime);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

// Like the toolkit's parser, fields after the year may lack their leading zero.
const LONG_SERVER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const SHORT_SERVER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * Reads a service date text in local time: "yyyy-MM-dd HH:mm:ss" when longer than 10
 * characters, else "yyyy-MM-dd". A text that does not match (or names no real date) gives
 * nothing.
 */
export function parseServerDateTime(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const match = (text.length > 10 ? LONG_SERVER_DATE : SHORT_SERVER_DATE).exec(text);
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number?,
    number?,
    number?,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const date = new Date(2000, 0, 1, hour, minute, second);
  // setFullYear keeps years below 100 as they are (the constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime();
}

/** Anything that gives network-corrected "now" in ms: the `NetworkTimeService` or a function. */
export type ServerNowSource = { serverNow(): number } | (() => number);

export interface RemainingTimeText {
  text: string;
  /** ARGB colour of the text, border and (with alpha 40) background. */
  color: string;
}

export const RemainingTimeColor = {
  urgent: "#FFE15241",
  soon: "#FFF19D38",
  later: "#FF67AD5B",
} as const;

/**
 * The time left until `expiresAtMs`, measured against network time. An expiry already passed
 * shows "剩余0秒", never a negative count.
 */
export function remainingTimeText(expiresAtMs: number, now: ServerNowSource): RemainingTimeText {
  const serverNow = typeof now === "function" ? now() : now.serverNow();
  const r = expiresAtMs - serverNow;
  const minutes = Math.trunc(r / MINUTE);
  if (minutes < 1) {
    return {
      text: `剩余${Math.max(0, Math.trunc(r / SECOND))}秒`,
      color: RemainingTimeColor.urgent,
    };
  }
  const hours = Math.trunc(r / HOUR);
  if (hours < 1) return { text: `剩余${minutes}分钟`, color: RemainingTimeColor.urgent };
  const days = Math.trunc(r / DAY);
  if (days < 1) return { text: `剩余${hours}小时`, color: RemainingTimeColor.soon };
  if (days < 7) return { text: `剩余${days}天`, color: RemainingTimeColor.later };
  return { text: `${formatMonthDay(expiresAtMs)}过期`, color: RemainingTimeColor.later };
}

/** "mm:ss" of a duration in ms; minutes are not wrapped at 60 (75:03). */
export function formatMinutesSeconds(durationMs: number): string {
  // A negative length (a position read before the player knows it) shows as zero.
  const total = Math.max(0, durationMs);
  const m = Math.trunc(total / MINUTE);
  const s = Math.trunc(total / SECOND) - 60 * m;
  return `${pad(m)}:${pad(s)}`;
}

/** The bucket text of a picture-in-picture stay of whole seconds. */
export function pictureInPictureDurationText(seconds: number): string {
  if (seconds < 10) return "不足10秒";
  if (seconds < 30) return "不足30秒";
  if (seconds < 60) return "不足1分钟";
  return `${Math.trunc(seconds / 60)}分钟`;
}

/** Wire name of the analytics event that reports a picture-in-picture stay. */
export const AUTO_PICTURE_IN_PICTURE_END_EVENT = "auto_picture_in_picture_end";

/**
 * Measures each stay in picture-in-picture: from resumed to hidden it starts, from hidden back
 * to resumed it ends and is reported. Other changes (through inactive or paused) leave the
 * pairing alone.
 */
export class PictureInPictureStayMeter {
  /** Whether stays are measured; off stays still move the remembered state. */
  enabled: boolean;
  private lastState = AppLifecycleState.resumed;
  private startedAt: number | undefined;
  private readonly stop: () => void;

  constructor(
    lifecycle: AppLifecycle,
    private readonly log: RemoteEventLog,
    private readonly clock: Clock = systemClock,
    enabled = true,
  ) {
    this.enabled = enabled;
    this.stop = lifecycle.state.listen((state) => this.onChange(state));
  }

  dispose(): void {
    this.stop();
    this.startedAt = undefined;
  }

  private onChange(state: AppLifecycleState): void {
    if (this.lastState === AppLifecycleState.resumed && state === AppLifecycleState.hidden) {
      this.lastState = state;
      this.startedAt = this.enabled ? this.clock.monotonic() : undefined;
      return;
    }
    if (this.lastState === AppLifecycleState.hidden && state === AppLifecycleState.resumed) {
      this.lastState = state;
      const startedAt = this.startedAt;
      this.startedAt = undefined;
      // A stay whose start was not measured (switched on meanwhile) has no length to report.
      if (!this.enabled || startedAt === undefined) return;
      const seconds = Math.trunc((this.clock.monotonic() - startedAt) / 1000);
      this.log.logEvent(AUTO_PICTURE_IN_PICTURE_END_EVENT, {
        duration: pictureInPictureDurationText(seconds),
      });
    }
  }
}

/** The ten-thousand form of a count: as is below 10000, else "万" or "亿" with one decimal. */
export function formatCountWan(count: number): string {
  const value = Math.trunc(count);
  if (value < 10_000) return String(value);
  if (value > 99_999_999) return `${(value / 100_000_000).toFixed(1)}亿`;
  return `${(value / 10_000).toFixed(1)}万`;
}
