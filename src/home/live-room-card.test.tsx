/*
 * Renders room cards from raw records, read by the same reader the live room module exports, and
 * checks their texts, marks and gestures. The second group calls the layout functions directly
 * with screen widths and card indexes, without rendering anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { readLiveRoomItem } from "../live_room";
import { feedWidth, homeFeedLayout, liveColumnCount } from "./home-layout";
import { hotCardAspectRatio } from "./hot-live-grid";
import { LiveRoomCard, recommendGradient } from "./live-room-card";

/**
 * The extra fields are spread last so that they win over the defaults; an explicit undefined, as
 * for the nickname, takes a default away.
 */
const room = (extra: Record<string, unknown> = {}) =>
  readLiveRoomItem({ vid: "v1", name: "a1", nickname: "小鹿", permission: 0, ...extra });

function renderCard(extra: Record<string, unknown> = {}) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const view = render(
    <LiveRoomCard aspectRatio={0.738} room={room(extra)} onTap={onTap} onLongPress={onLongPress} />,
  );
  return { ...view, onTap, onLongPress, card: view.container.firstElementChild as HTMLElement };
}

describe("LiveRoomCard", () => {
  // The unit is picked before rounding: 9999 is still below 10000, so it is written in k, and
  // 9.999 rounds to 10.0k. 12345 gives 1.2345, cut to 1.2w.
  it.each([
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [9999, "10.0k"],
    [10000, "1.0w"],
    [12345, "1.2w"],
  ])("writes a watch count of %i as %s", (watchCount, text) => {
    const { card } = renderCard({ watchCount });
    // The dot is escaped to match literally, and the pattern is tied to the end because the
    // nickname is part of the card's text too.
    expect(card).toHaveTextContent(new RegExp(`${text.replace(".", "\\.")}$`));
  });

  it("shows nothing for an absent count and 主播 for an absent nickname", () => {
    const { card } = renderCard({ nickname: undefined });
    // Matching the whole text proves that no count, not even a zero, is drawn beside the fallback
    // name.
    expect(card).toHaveTextContent(/^主播$/);
    expect(screen.getByRole("button", { name: "主播" })).toBe(card);
  });

  it("labels a recommendation only with its type, purple for unknown types", () => {
    renderCard({ recommendName: "热门" });
    expect(screen.queryByText("热门")).not.toBeInTheDocument();
    renderCard({ recommendName: "新人", recommendType: 1 });
    expect(screen.getByText("新人").style.backgroundImage).toContain("#FFA932");
    // Types past the end of the known range and negative ones share the purple fallback, while 8
    // still has colours of its own.
    expect(recommendGradient(9)).toEqual(["#AE47FF", "#D08FFF"]);
    expect(recommendGradient(-1)).toEqual(["#AE47FF", "#D08FFF"]);
    expect(recommendGradient(8)).toEqual(["#5FC15A", "#96DA92"]);
  });

  it("draws the HD, PK and private-call marks only when the room says so", () => {
    const plain = renderCard();
    expect(plain.queryByAltText("高清")).toBeNull();
    expect(plain.queryByAltText("PK")).toBeNull();
    expect(plain.queryByText("秘聊")).toBeNull();
    // The queries returned by render search the whole document body, so the plain card is removed
    // before the marked one is drawn.
    plain.unmount();
    const marked = renderCard({ hdvFlag: true, isPk: true, isSoloWaiting: true });
    expect(marked.getByAltText("高清")).toBeInTheDocument();
    expect(marked.getByAltText("PK")).toBeInTheDocument();
    expect(marked.getByText("秘聊")).toBeInTheDocument();
  });

  it("runs the tap, and a held press runs the long press instead", () => {
    vi.useFakeTimers();
    try {
      const { card, onTap, onLongPress } = renderCard();
      // A click follows every release, as in a browser, so the card itself has to swallow the one
      // that ends a long press. Holding for 100 ms stays a tap; 600 ms is long enough for the long
      // press.
      const press = (heldMs: number, moveBy = 0) => {
        fireEvent.pointerDown(card, { pointerType: "touch", clientX: 10, clientY: 10 });
        if (moveBy) fireEvent.pointerMove(card, { clientX: 10, clientY: 10 + moveBy });
        act(() => {
          vi.advanceTimersByTime(heldMs);
        });
        fireEvent.pointerUp(card);
        fireEvent.click(card);
      };
      press(100);
      expect(onTap).toHaveBeenCalledTimes(1);
      press(600);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      // A finger that moves is scrolling: no long press.
      press(600, 30);
      expect(onLongPress).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so that fake time does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("home grid layout", () => {
  // The step from one column to two lies at exactly 300, and a width of 0 still gives one column,
  // never none.
  it.each([
    [390, 2],
    [720, 4],
    [300, 2],
    [299, 1],
    [50, 1],
    [0, 1],
  ])("a screen %i wide has %i columns", (width, columns) => {
    expect(liveColumnCount(width)).toBe(columns);
  });

  it("caps the feed at 520 and sizes the banners from it", () => {
    expect(feedWidth(600)).toBe(520);
    // (520 − 20) × 22 / 75.
    expect(homeFeedLayout(600).cardWidth).toBeCloseTo(146.6667, 3);
    // Below the cap the full width counts: (360 - 20) × 22 / 75 = 99.7333. The compact extent is
    // 20 more, 119.7333.
    expect(homeFeedLayout(360).cardWidth).toBeCloseTo(99.7333, 3);
    expect(homeFeedLayout(360).compactExtent).toBeCloseTo(119.7333, 3);
  });

  it("makes the second card square and the others 0.738", () => {
    // Only index 1 is square; index 7 shows that the exception does not come back further down the
    // grid.
    expect([0, 1, 2, 7].map(hotCardAspectRatio)).toEqual([0.738, 1, 0.738, 0.738]);
  });
});
