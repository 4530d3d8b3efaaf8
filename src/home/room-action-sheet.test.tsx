/*
 * Tests the room action sheet from the long-press button to its effects on the room list, the
 * requests, the follows and the router. Each test starts with `setUp`, which loads three rooms,
 * renders a small router and opens the sheet on the second room. From there the tests press menu
 * items and read the fakes' records.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppRouter, RouterView, useNavigationContext } from "../foundation/app/navigator";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { RequestException } from "../foundation/net/request-types";
import type { LiveRoomItem } from "../live_room";
import { HomeRoomEntrance } from "./home-navigation";
import type { HomeServices } from "./home-services";
import { BLOCK_WARNING, showRoomActionSheet } from "./room-action-sheet";
import { pageBody, roomJson } from "./testing/controlled-requester";
import { fakeHomeServices } from "./testing/home-fakes";

/**
 * Takes the room as a function so that it is looked up at the click, not at the render; a second
 * opening thus gets the list's present room.
 */
function OpenSheet({
  services,
  room,
  entrance,
}: {
  services: HomeServices;
  room: () => LiveRoomItem;
  entrance: HomeRoomEntrance;
}) {
  const context = useNavigationContext();
  return (
    <button
      type="button"
      onClick={() => void showRoomActionSheet(context, services, room(), entrance)}
    >
      长按
    </button>
  );
}

async function setUp(entrance: HomeRoomEntrance = HomeRoomEntrance.hotGrid) {
  const f = fakeHomeServices(new FakeClock());
  const opened: unknown[] = [];
  // The promise is kept rather than awaited here, because the refresh can finish only after the
  // two requests below have been answered by hand.
  const refresh = f.listModel.refreshRooms(true);
  // The follower list is answered empty, so the rooms under test come from the hot list alone.
  f.requester.open("/app/follower/livings").answer(pageBody([], 0, -1));
  f.requester
    .open("/app/video/hotlivelist")
    .answer(pageBody([roomJson("v1"), roomJson("v2"), roomJson("v3")], 0, -1));
  await refresh;
  // Reads index 1 anew at each call: v2 at first, but v3 once v2 has been blocked. Tests that
  // compare afterwards therefore keep the room in `target` beforehand.
  const room = () => f.listModel.rooms.value?.[1] as LiveRoomItem;
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => <OpenSheet services={f.services} room={room} entrance={entrance} />,
        children: [
          {
            name: "liveWatch",
            builder: (state) => {
              // Keeps the arguments of each build of the room route, so a test can check what the
              // room was entered with.
              opened.push(state.args);
              return <p>room page</p>;
            },
          },
        ],
      },
    ],
  });
  render(<RouterView router={router} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "长按" }));
  return { ...f, room, opened, user, router };
}

const vids = (rooms: readonly LiveRoomItem[] | undefined) => rooms?.map((room) => room.vid);

describe("RoomActionSheet", () => {
  it("blocks only on the second press, then closes and takes the room out", async () => {
    const f = await setUp();
    const target = f.room();
    await f.user.click(screen.getByRole("menuitem", { name: "屏蔽" }));
    expect(screen.getByRole("menu", { name: "直播间操作" })).toBeInTheDocument();
    // The first press only changes the item's label to the warning; no request goes out and the
    // list keeps its three rooms.
    expect(f.requester.to("/social/block")).toHaveLength(0);
    expect(vids(f.listModel.rooms.value)).toEqual(["v1", "v2", "v3"]);

    await f.user.click(screen.getByRole("menuitem", { name: BLOCK_WARNING }));
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    // The room is gone while the block request is still unanswered: the list does not wait for the
    // server.
    expect(vids(f.listModel.rooms.value)).toEqual(["v1", "v3"]);
    expect(f.requester.open("/social/block").params).toEqual({ name: target.owner.name, type: 0 });
    // A failure after the sheet has closed is toasted.
    f.requester.open("/social/block").fail(new RequestException(500, "屏蔽失败"));
    await act(flushMicrotasks);
    expect(f.toasts).toEqual([expect.objectContaining({ message: "屏蔽失败" })]);
  });

  it("stops watching a blocked room before it leaves the list", async () => {
    const f = await setUp();
    f.listModel.setWatchedItem(f.room());
    await f.user.click(screen.getByRole("menuitem", { name: "屏蔽" }));
    await f.user.click(screen.getByRole("menuitem", { name: BLOCK_WARNING }));
    // Blocking has to clear the watched item as well; the list below then shows that being watched
    // did not keep v2 in it.
    expect(f.listModel.watchedItem.value).toBeUndefined();
    expect(vids(f.listModel.rooms.value)).toEqual(["v1", "v3"]);
  });

  // The second value is the entrance number expected in the room's arguments: 2 from the hot grid,
  // 1 from discovery.
  it.each([
    [HomeRoomEntrance.hotGrid, 2],
    [HomeRoomEntrance.discovery, 1],
  ])("follows and enters the room with entrance %i", async (entrance, expected) => {
    const f = await setUp(entrance);
    const target = f.room();
    await f.user.click(screen.getByRole("menuitem", { name: "关注" }));
    // One press does both: the follow is recorded with the owner's name and the vid, and the room
    // page opens with the same room.
    expect(f.follows).toEqual([{ name: target.owner.name, vid: target.vid }]);
    expect(await screen.findByText("room page")).toBeInTheDocument();
    expect(f.opened).toEqual([{ vid: target.vid, liveModel: target, entrance: expected }]);
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("closes on cancel without blocking; the next opening asks again", async () => {
    const f = await setUp();
    await f.user.click(screen.getByRole("menuitem", { name: "屏蔽" }));
    await f.user.click(screen.getByRole("menuitem", { name: "取消" }));
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    // Opens a new sheet after a first press and a cancel. Its item reads "屏蔽" again and not the
    // warning, so the confirmation did not carry over.
    await f.user.click(screen.getByRole("button", { name: "长按" }));
    expect(screen.getByRole("menuitem", { name: "屏蔽" })).toBeInTheDocument();
    expect(vids(f.listModel.rooms.value)).toEqual(["v1", "v2", "v3"]);
    expect(f.follows).toEqual([]);
  });
});
