/*
 * Checks how rooms are picked for suggestion, first as a pure function with a scripted random
 * source, then through the rendered grid. The grid tests change the shared room list after
 * mounting, to show that new picks come from a click on 换一批 and not from the list change.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { readLiveRoomItem } from "./live-room-item";
import { pickRecommendations, RoomRecommendationGrid } from "./recommendation-grid";
import { roomItem, roomRegistry } from "./recommendation-grid-fixtures";

/** A random source answering the given values in turn. */
const scripted = (...values: number[]) => {
  // Counts calls across the whole life of the source and wraps around, so a single value repeats
  // forever.
  let i = 0;
  return () => values[i++ % values.length] as number;
};

describe("picking recommendations", () => {
  // Each vid equals the room's index, so expected picks can be read as positions in the list.
  const ten = Array.from({ length: 10 }, (_, i) => roomItem(String(i)));

  // None of these rows reaches a random draw: lists of up to three rooms come back whole, so the
  // 0.99 has no effect on the order.
  it.each([
    ["none", undefined, undefined],
    ["an empty list", [], undefined],
    ["2 rooms, in list order", ten.slice(0, 2), ["0", "1"]],
    ["3 rooms, all of them", ten.slice(0, 3), ["0", "1", "2"]],
  ])("%s", (_, rooms, vids) => {
    expect(pickRecommendations(rooms, scripted(0.99))?.map((item) => item.vid)).toEqual(vids);
  });

  it("draws three different rooms from a longer list, each room once", () => {
    // The same draw three times still gives three rooms: a drawn room is not put back.
    const picks = pickRecommendations(ten, scripted(0.55, 0.55, 0.55));
    // Traced: floor(0.55 × 10) = 5 takes "5"; nine remain and floor(4.95) = 4 takes "4"; eight
    // remain, 0 1 2 3 6 7 8 9, and floor(4.4) = 4 takes "6".
    expect(picks?.map((item) => item.vid)).toEqual(["5", "4", "6"]);
    const twice = [...ten.slice(0, 2), ...ten.slice(0, 2)];
    // Four entries shrink to two distinct vids before the size is compared with three, so the pool
    // is returned without drawing.
    expect(pickRecommendations(twice, scripted(0))?.map((item) => item.vid)).toEqual(["0", "1"]);
  });
});

describe("recommendation grid", () => {
  it("keeps its header and 换一批 with no rooms, and picks once the list has some", () => {
    const { list, wrap } = roomRegistry([]);
    const onRoomTap = vi.fn();
    render(wrap(<RoomRecommendationGrid onRoomTap={onRoomTap} />));
    expect(screen.getByText("为你推荐")).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: /主播/ })).toHaveLength(0);

    list.rooms.set([roomItem("1"), roomItem("2")]);
    // It does not follow the list by itself.
    expect(screen.queryAllByRole("button", { name: /主播/ })).toHaveLength(0);
    // With two rooms both are shown whatever Math.random gives, so the test can rely on finding
    // 主播2 without scripting the source.
    fireEvent.click(screen.getByRole("button", { name: "换一批" }));
    fireEvent.click(screen.getByRole("button", { name: "主播2" }));
    expect(onRoomTap).toHaveBeenCalledWith(expect.objectContaining({ vid: "2" }));

    // An empty list on "换一批" keeps the previous picks.
    list.rooms.set([]);
    // Picking from an empty list gives undefined, and the grid replaces its picks just when it
    // gets a result.
    fireEvent.click(screen.getByRole("button", { name: "换一批" }));
    expect(screen.getAllByRole("button", { name: /主播/ })).toHaveLength(2);
    expect(screen.queryByText("付费内容")).not.toBeInTheDocument();
  });

  it("marks a paid room with 付费内容", () => {
    // Read directly because roomItem fixes permission at 0, and rooms with 0 carry no 付费内容 label,
    // as the test above checks.
    const paid = readLiveRoomItem({ vid: "7", name: "a7", nickname: "主播7", permission: 7 });
    const { wrap } = roomRegistry([paid]);
    render(wrap(<RoomRecommendationGrid onRoomTap={() => {}} />));
    expect(screen.getByRole("button", { name: "主播7" })).toBeInTheDocument();
    expect(screen.getByText("付费内容")).toBeInTheDocument();
  });
});
