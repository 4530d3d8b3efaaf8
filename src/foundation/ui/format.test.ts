/*
 * Fixes the wording and limits of the time formatters, the strictness of the server date parser,
 * and the reporting of picture-in-picture stays. The formatter tests pass in their own current
 * time and the meter tests use a fake clock, so no result depends on when they run. Dates are
 * built from local fields, which keeps the expected texts the same in every time zone.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { FakeAppLifecycle } from "../platform/testing/fake-app-lifecycle";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import {
  AUTO_PICTURE_IN_PICTURE_END_EVENT,
  formatDateTimeMinute,
  formatMinutesSeconds,
  formatMonthDay,
  formatRelativeTime,
  PictureInPictureStayMeter,
  parseServerDateTime,
  pictureInPictureDurationText,
  remainingTimeText,
} from "./format";

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("formatRelativeTime", () => {
  // Months count from 0 here, so 4 is May.
  const now = new Date(2024, 4, 6, 12, 0, 0).getTime();
  // Each unit is truncated, never rounded, and the rows test both sides of a change. Months are 30
  // days and years 365: 364 days is 12.1 months, so "12月前", while one more day already reads as a
  // year.
  it.each([
    [0, "刚刚"],
    [2 * S + 999, "刚刚"],
    [3 * S, "3秒前"],
    [59 * S, "59秒前"],
    [60 * S, "1分钟前"],
    [59 * M + 59 * S, "59分钟前"],
    [H, "1小时前"],
    [23 * H + 59 * M, "23小时前"],
    [D, "1天前"],
    [29 * D, "29天前"],
    [30 * D, "1月前"],
    [364 * D, "12月前"],
    [365 * D, "1年前"],
    [800 * D, "2年前"],
    // under a second ahead truncates to 0 seconds, so it is still "just now"
    [-999, "刚刚"],
  ])("%i ms ago gives %s", (ago, text) => {
    expect(formatRelativeTime(now - ago, now)).toBe(text);
  });

  it("shows a time in the future in the absolute form", () => {
    expect(formatRelativeTime(now + S, now)).toBe("2024/05/06 12:00");
  });
});

describe("absolute forms", () => {
  it("pads every field", () => {
    const t = new Date(2024, 0, 2, 3, 4, 59).getTime();
    expect(formatDateTimeMinute(t)).toBe("2024/01/02 03:04");
    expect(formatMonthDay(t)).toBe("01/02");
    expect(formatMonthDay(new Date(2024, 11, 31))).toBe("12/31");
  });

  it("rejects a time stamp outside the date range", () => {
    // 8.64e15 ms is the furthest a Date can reach; one more makes it invalid, and that must throw
    // instead of printing NaN fields.
    expect(() => formatDateTimeMinute(8.64e15 + 1)).toThrow(RangeError);
    expect(() => formatDateTimeMinute(Number.NaN)).toThrow(RangeError);
  });
});

describe("parseServerDateTime", () => {
  // Single-digit months, days and hours are accepted, but other separators or missing seconds are
  // not. February 30 must be refused, although the Date constructor would roll it over to March 1.
  it.each([
    ["2024-05-06", new Date(2024, 4, 6).getTime()],
    ["2024-05-06 07:08:09", new Date(2024, 4, 6, 7, 8, 9).getTime()],
    ["2024-5-6", new Date(2024, 4, 6).getTime()],
    ["2024-05-06 7:08:09", new Date(2024, 4, 6, 7, 8, 9).getTime()],
    ["2024/05/06", undefined],
    ["2024-05-06T07:08:09", undefined],
    ["2024-05-06 07:08", undefined],
    ["2024-02-30", undefined],
    ["2024-13-01", undefined],
    ["2024-05-06 24:00:00", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%s reads as %s", (text, expected) => {
    expect(parseServerDateTime(text)).toBe(expected);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so without special care year 50
  // would come back as 1950.
  it("keeps years below 100 as written", () => {
    const t = parseServerDateTime("0050-01-01");
    expect(t).toBeDefined();
    expect(new Date(t as number).getFullYear()).toBe(50);
  });
});

describe("remainingTimeText", () => {
  const now = new Date(2024, 4, 6, 12, 0, 0).getTime();
  // The colour changes at one hour and at one day. From seven days on the count gives way to the
  // expiry date: May 6 plus 7 days is "05/13过期".
  it.each([
    [59 * S, "剩余59秒", "#FFE15241"],
    [59 * S + 999, "剩余59秒", "#FFE15241"],
    [M, "剩余1分钟", "#FFE15241"],
    [59 * M + 59 * S, "剩余59分钟", "#FFE15241"],
    [H + 59 * M, "剩余1小时", "#FFF19D38"],
    [23 * H + 59 * M, "剩余23小时", "#FFF19D38"],
    [D, "剩余1天", "#FF67AD5B"],
    [6 * D + 23 * H, "剩余6天", "#FF67AD5B"],
    [7 * D, "05/13过期", "#FF67AD5B"],
    // an expiry already passed shows no negative count
    [0, "剩余0秒", "#FFE15241"],
    [-5 * S, "剩余0秒", "#FFE15241"],
    [-3 * D, "剩余0秒", "#FFE15241"],
  ])("%i ms left gives %s", (left, text, color) => {
    expect(remainingTimeText(now + left, () => now)).toEqual({ text, color });
  });

  it("measures against the network time service", () => {
    // The time source may be a plain function, as above, or an object with serverNow.
    const service = { serverNow: () => now + 2 * H };
    expect(remainingTimeText(now + 2 * H + 30 * S, service).text).toBe("剩余30秒");
  });
});

describe("durations", () => {
  // Minutes are not carried into hours, so 75 minutes stay "75:03"; negative lengths are shown as
  // zero.
  it.each([
    [75 * M + 3 * S, "75:03"],
    [9 * S, "00:09"],
    [9 * S + 999, "00:09"],
    [0, "00:00"],
    [125 * M, "125:00"],
    [-5 * S, "00:00"],
  ])("%i ms of video give %s", (ms, text) => {
    expect(formatMinutesSeconds(ms)).toBe(text);
  });

  // Each limit belongs to the next step: 9 s is under 10, while 10 s already reads "不足30秒". From a
  // minute on, whole minutes are counted, so 125 s gives 2.
  it.each([
    [0, "不足10秒"],
    [9, "不足10秒"],
    [10, "不足30秒"],
    [29, "不足30秒"],
    [30, "不足1分钟"],
    [59, "不足1分钟"],
    [60, "1分钟"],
    [125, "2分钟"],
  ])("a picture-in-picture stay of %i s gives %s", (seconds, text) => {
    expect(pictureInPictureDurationText(seconds)).toBe(text);
  });
});

describe("PictureInPictureStayMeter", () => {
  function setUp(enabled = true) {
    const clock = new FakeClock();
    const lifecycle = new FakeAppLifecycle();
    const log = new RecordingEventLog();
    const meter = new PictureInPictureStayMeter(lifecycle, log, clock, enabled);
    const durations = () =>
      log.records.map((r) => {
        // Checks the event name of each record while collecting its duration.
        expect(r.event).toBe(AUTO_PICTURE_IN_PICTURE_END_EVENT);
        return r.fields.duration;
      });
    return { clock, lifecycle, log, meter, durations };
  }
  const { resumed, inactive, hidden, paused } = AppLifecycleState;

  // 60,000 + 65,900 ms is 125.9 s, hence 2 minutes. The second hidden state on the way back must
  // not restart the measurement, or the stay would come out as 0 s.
  it("reports the stay from hidden back to resumed, through inactive and paused", () => {
    const { clock, lifecycle, durations, log } = setUp();
    lifecycle.set(inactive);
    lifecycle.set(hidden);
    clock.advance(60_000);
    lifecycle.set(paused);
    clock.advance(65_900);
    lifecycle.set(hidden);
    lifecycle.set(inactive);
    lifecycle.set(resumed);
    expect(durations()).toEqual(["2分钟"]);
    expect(Object.keys(log.records[0]?.fields ?? {})).toEqual(["duration"]);
  });

  // The second stay is 9,999 ms, truncated to 9 s. Had the start of the first stay been kept, the
  // total of 18,999 ms would read "不足30秒".
  it("reports nothing while off, but still keeps the pairing", () => {
    const { clock, lifecycle, meter, durations } = setUp(false);
    lifecycle.set(hidden);
    clock.advance(9_000);
    lifecycle.set(resumed);
    expect(durations()).toEqual([]);

    meter.enabled = true;
    lifecycle.set(hidden);
    clock.advance(9_999);
    lifecycle.set(resumed);
    expect(durations()).toEqual(["不足10秒"]);
  });

  // The meter was off when the app was hidden, so no start was noted; turning it on midway must
  // not produce a guessed duration.
  it("does not report a stay whose start it did not measure", () => {
    const { clock, lifecycle, meter, durations } = setUp(false);
    lifecycle.set(hidden);
    meter.enabled = true;
    clock.advance(20_000);
    lifecycle.set(resumed);
    expect(durations()).toEqual([]);
  });

  it("stops listening when released", () => {
    const { lifecycle, meter, durations } = setUp();
    lifecycle.set(hidden);
    // Released in the middle of a stay, so the return to resumed would be reported if the meter
    // were still listening.
    meter.dispose();
    lifecycle.set(resumed);
    expect(durations()).toEqual([]);
  });
});
