/*
 * Renders the card from parsed room data and checks its paid badge, its tap handler and that a
 * missing nickname does not break it.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { readLiveRoomItem } from "./live-room-item";
import { RoomGridCard } from "./room-grid-card";

/**
 * The extra keys are spread last, so passing nickname: undefined really removes the default one.
 */
const room = (extra: Record<string, unknown> = {}) =>
  readLiveRoomItem({ vid: "v1", name: "a1", nickname: "小鹿", permission: 0, ...extra });

describe("RoomGridCard", () => {
  it("marks a paid room 付费内容 and keeps the strip for an anchor without nickname", () => {
    const paid = render(
      <RoomGridCard item={room({ permission: 7 })} width={100} height={140} onTap={() => {}} />,
    );
    expect(paid.getByText("付费内容")).toBeInTheDocument();
    // Queries search the whole document body, so a card left mounted would still supply the badge
    // and a second button to the checks below.
    paid.unmount();
    const onTap = vi.fn();
    const free = render(
      <RoomGridCard item={room({ nickname: undefined })} width={100} height={140} onTap={onTap} />,
    );
    expect(free.queryByText("付费内容")).toBeNull();
    free.getByRole("button").click();
    expect(onTap).toHaveBeenCalled();
  });
});
