/*
 * Follows a runway message from its raw payload to the text on screen. The reading and drawing
 * functions are called directly with literal payloads, while the queue is fed through a fake
 * notice stream and stepped by hand in place of the bar.
 */
import { describe, expect, it } from "vitest";
import { notice, noticeStream } from "./notices-testing";
import {
  parseSegmentColor,
  RUNWAY_TEXT_COLOR,
  readRunwayMessage,
  runwayTextRuns,
} from "./runway-notice";
import { RunwayNoticeQueue } from "./runway-notice-queue";

describe("runway messages", () => {
  // "#f0a" loses its "#", doubles to ff00aa and gets the alpha FF, so it reads 0xffff00aa. Eight
  // digits keep their own alpha, here 80. A missing or empty text gives 0, the mark for no colour.
  it.each([
    ["#f0a", 0xffff00aa],
    ["1E90FF", 0xff1e90ff],
    ["80FF0000", 0x80ff0000],
    ["", 0],
    [undefined, 0],
  ])("colour %s reads as %s", (text, color) => {
    expect(parseSegmentColor(text)).toBe(color);
  });

  // An empty list still makes a rich notice. A string in place of the list and the colour "zz"
  // both throw inside the read, which turns them into no notice. Types 4, 30 and 31 are known but
  // have no case of their own, and 77 is not in the enum, so these four take the default branch.
  it.each([
    [1, { nick_name: "a", game_name: "g", behavior: "赢得", win_game_coin: "5" }, "game"],
    [2, { detail_html: [{ string: "x", color: "#fff" }] }, "rich"],
    [3, { detail_html: [] }, "rich"],
    [109, { detail_html: [{ string: "x" }] }, "rich"],
    [109, { detail_html: "<b>x</b>" }, undefined],
    [109, { detail_html: [{ string: "x", color: "zz" }] }, undefined],
    [4, { detail_html: [] }, undefined],
    [30, { detail_html: [] }, undefined],
    [31, {}, undefined],
    [77, {}, undefined],
  ])("type %s %j reads as %s", (type, payload, kind) => {
    expect(readRunwayMessage({ type, ...payload })?.kind).toBe(kind);
  });

  it("draws a game win with only the name and the behaviour coloured", () => {
    const runs = runwayTextRuns(
      readRunwayMessage({
        type: 1,
        nick_name: "晚风",
        game_name: "幸运转盘",
        behavior: "赢得",
        win_game_coin: "300",
      }),
    );
    // The fixed words between the fields are runs of their own, so joining all runs also checks
    // their order.
    expect(runs.map((run) => run.text).join("")).toBe("晚风在幸运转盘中赢得，300");
    expect(runs.filter((run) => run.color !== RUNWAY_TEXT_COLOR).map((run) => run.text)).toEqual([
      "晚风",
      "赢得",
    ]);
  });

  it("draws a rich segment without a colour in the bar's colour, not transparent", () => {
    const runs = runwayTextRuns(
      readRunwayMessage({
        type: 2,
        detail_html: [{ string: "a" }, { string: "b", color: "80FF0000" }],
      }),
    );
    // The alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(runs).toEqual([
      { text: "a", color: RUNWAY_TEXT_COLOR },
      { text: "b", color: "rgba(255, 0, 0, 0.502)" },
    ]);
  });
});

describe("RunwayNoticeQueue", () => {
  const game = (name: string) =>
    notice("top_runway", { type: 1, nick_name: name, game_name: "g", behavior: "b" });

  it("shows the first of a batch at once, keeps the rest in order, and hides when done", () => {
    const stream = noticeStream();
    const queue = new RunwayNoticeQueue(stream);
    // The gift notice in the middle is of another kind and is skipped, so it takes no turn between
    // "one" and "two".
    stream.emit([
      game("one"),
      notice("giftaward", { explosion: true, percentage: 1 }),
      game("two"),
    ]);
    expect(queue.showing.value).toBe(true);
    expect(queue.current.value).toMatchObject({ nickName: "one" });
    // A batch while one shows only waits.
    stream.emit([game("three"), notice("top_runway", { type: 30 })]);
    expect(queue.current.value).toMatchObject({ nickName: "one" });
    const shown: unknown[] = [];
    // Two calls take the waiting messages and the third finds none, which clears `current` and
    // hides the bar. The type 30 message was dropped when its batch was read, or it would have had
    // a turn here.
    for (let i = 0; i < 3; i++) {
      queue.showNext();
      shown.push((queue.current.value as { nickName?: string } | undefined)?.nickName);
    }
    expect(shown).toEqual(["two", "three", undefined]);
    expect(queue.showing.value).toBe(false);
  });

  it("stops listening when released", () => {
    const stream = noticeStream();
    const queue = new RunwayNoticeQueue(stream);
    queue.dispose();
    expect(stream.listenerCount).toBe(0);
  });
});
