import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type LiveRoomItem, readLiveRoomItem } from "../live_room";
import { HotLiveGrid } from "./hot-live-grid";

// Counts the renders of each card by room, keeping the real card.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock("./live-room-card", async (original) => {
  const real = await original<typeof import("./live-room-card")>();
  return {
    ...real,
    LiveRoomCard: (props: Parameters<typeof real.LiveRoomCard>[0]) => {
      renders.set(props.room.vid, (renders.get(props.room.vid) ?? 0) + 1);
      return real.LiveRoomCard(props);
    },
  };
});

const room = (vid: string, nickname = `主播${vid}`) =>
  readLiveRoomItem({ vid, name: `a${vid}`, nickname, permission: 0 });

/** The grid of two columns on a 390-wide screen, scrolled by `scroller`. */
const gridOf = (
  rooms: readonly LiveRoomItem[],
  scroller: HTMLElement,
  onEnter: (item: LiveRoomItem) => void = () => {},
) => (
  <HotLiveGrid
    rooms={rooms}
    columns={2}
    spacing={10}
    width={370}
    scrollElement={scroller}
    onEnter={onEnter}
    onLongPress={() => {}}
    onFindAnchors={async () => {}}
  />
);

describe("HotLiveGrid", () => {
  it("renders a card again only when its room changes", () => {
    const scroller = document.createElement("div");
    Object.defineProperties(scroller, {
      clientWidth: { value: 390 },
      clientHeight: { value: 844 },
    });
    const entered: string[] = [];
    const grid = (rooms: readonly LiveRoomItem[]) =>
      gridOf(rooms, scroller, (item) => entered.push(item.vid));
    const [a, b, c, d] = [room("1"), room("2"), room("3"), room("4")];
    const view = render(grid([a, b, c]));
    expect([...renders.values()]).toEqual([1, 1, 1]);

    // The same rooms in a new list, with new handlers, and a next page appended.
    view.rerender(grid([a, b, c, d]));
    // One room's record replaced by a fresher one.
    view.rerender(grid([a, room("2", "新名字"), c, d]));
    expect(Object.fromEntries(renders)).toEqual({ "1": 1, "2": 2, "3": 1, "4": 1 });
    expect(screen.getByRole("button", { name: "新名字" })).toBeInTheDocument();

    // The card reaches the list's latest handler.
    fireEvent.click(screen.getByRole("button", { name: "主播3" }));
    expect(entered).toEqual(["3"]);
  });

  it("builds and drops cards a block at a time as the list scrolls, always covering the screen", () => {
    const scroller = document.createElement("div");
    Object.defineProperties(scroller, {
      clientWidth: { value: 390 },
      clientHeight: { value: 844 },
      scrollHeight: { value: 20_000 },
    });
    const rooms = Array.from({ length: 60 }, (_, i) => room(String(100 + i)));
    render(gridOf(rooms, scroller));
    const built = () =>
      [...document.querySelectorAll("[data-index]")].map((cell) =>
        Number(cell.getAttribute("data-index")),
      );
    // Cards are about 254 px high with their gap, two a row.
    const rowPx = 254;
    const seen: string[] = [];
    for (let row = 0; row <= 12; row++) {
      act(() => {
        scroller.scrollTop = row * rowPx;
        scroller.dispatchEvent(new Event("scroll"));
      });
      const indexes = built();
      // The rows on screen (and one beyond) are built.
      for (let index = row * 2; index < Math.min(60, (row + 4) * 2); index++) {
        expect(indexes).toContain(index);
      }
      // Whole blocks of twelve, from a block's start.
      expect((indexes[0] ?? 0) % 12).toBe(0);
      expect(indexes.length % 12).toBe(0);
      const set = indexes.join(",");
      if (seen.at(-1) !== set) seen.push(set);
    }
    // Thirteen rows of scrolling changed the built cards a few times, not at every row.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.length).toBeLessThanOrEqual(6);
  });
});
