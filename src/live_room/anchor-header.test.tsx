/*
 * Covers the anchor header at two levels: tables check the text functions alone, then the rendered
 * component is driven by clicks and a hand-advanced clock. `renderHeader` hands back the
 * observable record, the mocked requests, the toast and the clock it passed in, so tests judge
 * outcomes through them. After a click the microtasks must be flushed inside `act`, because the
 * header writes the record only once the awaited request settles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { userInfoFromJson } from "../account";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { RequestException } from "../foundation/net/request-types";
import { formatCountWan } from "../foundation/ui/format";
import {
  ANCHOR_LINE_SLIDE_MS,
  ANCHOR_LINE_STAY_MS,
  AnchorHeader,
  type AnchorRoomStats,
  anchorHeaderLines,
} from "./anchor-header";

/**
 * Months count from zero, so this is 1 June 2026. Ages subtract calendar years only: a birth year
 * of 2000 gives 26, and 2030 gives -4, which falls back to the placeholder.
 */
const NOW = new Date(2026, 5, 1);
const anchor = (keys: Record<string, unknown> = {}) =>
  userInfoFromJson({ name: "20001", nickname: "小鹿", ...keys });

describe("anchor header lines", () => {
  // The number column is an index into the six returned lines. Missing data gives entries 1 and 2
  // their own placeholder, while entries 3 to 5 repeat the ID line. Progress 40 at level 9 reads
  // as 100 - 40 = 60 percent left to level 10; 120 lies outside 0 to 100 and is dropped.
  it.each<[string, Record<string, unknown>, AnchorRoomStats | undefined, number, string]>([
    ["id", {}, undefined, 0, "ID 20001"],
    ["age", { birthday: "2000-03-04" }, undefined, 1, "26岁"],
    ["no birthday", {}, undefined, 1, "年龄：你猜"],
    ["a birthday in the future", { birthday: "2030-01-01" }, undefined, 1, "年龄：你猜"],
    ["location without 省", { location: "广东省广州市" }, undefined, 2, "广东广州市"],
    ["no location", {}, undefined, 2, "城市：秘密"],
    ["only 省", { location: "省" }, undefined, 2, "城市：秘密"],
    ["views", {}, { views: 12345 }, 3, "1.2万次观看"],
    ["no views", {}, {}, 3, "ID 20001"],
    ["likes", {}, { likes: 999 }, 4, "999个赞"],
    ["no likes", {}, undefined, 4, "ID 20001"],
    ["progress with level", { anchorLevel: 9 }, { levelProgress: 40 }, 5, "差60%升10级"],
    ["progress without level", {}, { levelProgress: 0 }, 5, "差100%升级"],
    ["progress above 100", { anchorLevel: 9 }, { levelProgress: 120 }, 5, "ID 20001"],
    ["no stats", { anchorLevel: 9 }, undefined, 5, "ID 20001"],
  ])("%s", (_, keys, stats, entry, text) => {
    expect(anchorHeaderLines(anchor(keys), stats, NOW)[entry]).toBe(text);
  });

  // The unit follows the unrounded count: 99,999,999 is still below 亿, so 9999.9999 rounds up to
  // 10000.0万.
  it.each([
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [99_999_999, "10000.0万"],
    [100_000_000, "1.0亿"],
  ])("%i reads %s", (count, text) => {
    expect(formatCountWan(count)).toBe(text);
  });
});

function renderHeader(options: { followed?: boolean; kept?: boolean; fail?: boolean } = {}) {
  const record = new ObservableValue(anchor({ followed: options.followed }));
  const follows = {
    follow: vi.fn(async () => {
      // Throwing in an async function rejects the promise, so the failure arrives at the header's
      // `await` and not in the click itself.
      if (options.fail) throw new RequestException(500, "关注失败");
    }),
    unfollow: vi.fn(async () => {}),
  };
  const toast = vi.fn();
  const clock = new FakeClock(NOW.getTime());
  const onOpenUserCard = vi.fn();
  render(
    <AnchorHeader
      anchor={record}
      roomId="v20001"
      stats={{ likes: 5, views: 6, levelProgress: 40 }}
      anchorKeptByRoom={options.kept ?? false}
      follows={follows}
      onOpenUserCard={onOpenUserCard}
      toast={toast}
      clock={clock}
    />,
  );
  return { record, follows, toast, clock, onOpenUserCard };
}

describe("anchor header", () => {
  it("follows with the room id and takes the followed copy of the anchor", async () => {
    const { record, follows } = renderHeader({ followed: false });
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    await act(flushMicrotasks);
    expect(follows.follow).toHaveBeenCalledWith("20001", "v20001");
    expect(record.value.followed).toBe(true);
    expect(screen.getByRole("button", { name: "已关注" })).toBeInTheDocument();

    // This click gets through only because the header cleared its busy flag when the first request
    // settled.
    fireEvent.click(screen.getByRole("button", { name: "已关注" }));
    await act(flushMicrotasks);
    expect(follows.unfollow).toHaveBeenCalledWith("20001", "v20001");
    expect(record.value.followed).toBe(false);
  });

  it("leaves the anchor record to the room when the room keeps it", async () => {
    const { record, follows } = renderHeader({ followed: false, kept: true });
    const before = record.value;
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    await act(flushMicrotasks);
    expect(follows.follow).toHaveBeenCalledOnce();
    // Compares identity: a copy written by the header would fail here even with equal fields.
    expect(record.value).toBe(before);
  });

  it("shows a failed follow as a toast and sends one request for a double tap", async () => {
    const { record, follows, toast } = renderHeader({ followed: false, fail: true });
    const button = screen.getByRole("button", { name: "关注" });
    fireEvent.click(button);
    // The busy flag is a ref set before the first `await`, so this click sees it without a render
    // in between.
    fireEvent.click(button);
    await act(flushMicrotasks);
    expect(follows.follow).toHaveBeenCalledOnce();
    // The toast receives the error object itself, hence the match on its `message`.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: "关注失败" }));
    expect(record.value.followed).toBe(false);
  });

  it("shows no follow text while the follow state is unknown", () => {
    // With no `followed` given, the button stays in the page, disabled and without text, so the
    // checks look for text and not for a button.
    renderHeader();
    expect(screen.queryByText("关注")).toBeNull();
    expect(screen.queryByText("已关注")).toBeNull();
  });

  it("cycles through its lines every 4 seconds and starts over after the last", () => {
    const { clock } = renderHeader({ followed: true });
    const track = () => document.querySelector("[data-index]")?.getAttribute("data-index");
    expect(track()).toBe("0");
    act(() => clock.advance(ANCHOR_LINE_STAY_MS));
    expect(track()).toBe("1");
    // 1 + 5 = 6, one past the last real index. The jump back is scheduled by an effect that runs
    // as this `act` ends, so its slide time counts from here.
    act(() => clock.advance(ANCHOR_LINE_STAY_MS * 5));
    // The copy of the first line, reached by sliding; then the real one, without a slide.
    expect(track()).toBe("6");
    act(() => clock.advance(ANCHOR_LINE_SLIDE_MS));
    expect(track()).toBe("0");
    // The first line is rendered twice, as itself and as the closing copy, so a single-match query
    // would throw.
    expect(screen.getAllByText("ID 20001").length).toBeGreaterThan(0);
  });
});
