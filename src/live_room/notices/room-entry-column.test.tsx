/*
 * Renders the right-hand entry column over a real RoomActivityModel and checks what a user sees
 * and can press. Notices are emitted on the stream or texts sent through the model, and the fake
 * clock then decides when the bubble closes. The callbacks write into arrays, which shows what the
 * column hands back on a press. Steps that change React state outside fireEvent are wrapped in
 * act, so the DOM is current when it is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import { fakeGateway, notice, noticeStream } from "./notices-testing";
import { PRIVATE_CALL_OPEN_BUBBLE, RoomActivityModel } from "./room-activity-model";
import { RoomEntryColumn } from "./room-entry-column";

function setUp() {
  const clock = new FakeClock();
  const stream = noticeStream();
  // The activity list is empty here; the column takes its content from the join reply and the
  // notices.
  const model = new RoomActivityModel({
    requester: fakeGateway(() => ({ data: [] })).requester,
    clock,
    serverNow: () => clock.now(),
    anchorName: () => "20001",
    vid: "v1",
    notices: stream,
    join: Promise.resolve({
      vid: "v1",
      anchor: {} as never,
      pollServer: { hcsIp: "", hcsPort: "" },
      liveActivity: [],
      rightMenuList: [{ type: 1, icon: "/i1.svg", url: "https://m.test/1" }],
    }),
    roomInfo: new Promise(() => {}),
  });
  const calls: unknown[] = [];
  const links: string[] = [];
  render(
    <RoomEntryColumn
      model={model}
      clock={clock}
      folded={false}
      onPrivateCall={(entry) => calls.push(entry)}
      onLink={(entry) => links.push(entry.link)}
    />,
  );
  return { clock, stream, model, calls, links };
}

/**
 * A closed bubble stays in the DOM with aria-hidden, so hidden elements must be included to find
 * it.
 */
const bubble = () => screen.queryByRole("status", { hidden: true });

describe("RoomEntryColumn", () => {
  it("adds the private-call entry with its bubble for 3 s; a later text restarts the time", async () => {
    const { clock, stream, model, calls } = setUp();
    // Lets the join reply arrive, so the menu link is already in the column.
    await act(() => flushMicrotasks());
    act(() => stream.emit([notice("solo_inform", { solo_id: 7, price: 30, type: 1 })]));
    expect(screen.getByRole("button", { name: "秘聊" })).toBeInTheDocument();
    expect(bubble()).toHaveTextContent(PRIVATE_CALL_OPEN_BUBBLE);
    expect(bubble()).toHaveAttribute("data-open");
    // Two seconds pass, then a new text comes. Two more make 4 s since the first text but only 2 s
    // since the second, so the bubble must still be open.
    act(() => clock.advance(2000));
    act(() => model.showBubble("已申请，快让主播接听吧"));
    act(() => clock.advance(2000));
    expect(bubble()).toHaveTextContent("已申请，快让主播接听吧");
    expect(bubble()).toHaveAttribute("data-open");
    // Now 3.1 s after the second text, past its 3 s limit.
    act(() => clock.advance(1100));
    expect(bubble()).not.toHaveAttribute("data-open");
    // A new price reaches the sheet without a second entry.
    act(() => stream.emit([notice("solo_inform", { solo_id: 7, price: 90, type: 1 })]));
    expect(screen.getAllByRole("button", { name: "秘聊" })).toHaveLength(1);
    // The press must hand over the price of 90, although the row was inserted with 30 and no list
    // event announced the change.
    fireEvent.click(screen.getByRole("button", { name: "秘聊" }));
    expect(calls).toEqual([expect.objectContaining({ price: 90 })]);
  });

  it("folds on a drag to the right, not to the left, and a tap brings it back", async () => {
    const { links } = setUp();
    await act(() => flushMicrotasks());
    const column = screen.getByTestId("room-entry-column");
    const list = column.firstElementChild as HTMLElement;
    // Moves dx sideways and only 2 down, clearly horizontal and beyond the drag threshold.
    const drag = (dx: number) => {
      fireEvent.pointerDown(column, { clientX: 200, clientY: 100 });
      fireEvent.pointerMove(column, { clientX: 200 + dx, clientY: 102 });
      fireEvent.pointerUp(column);
    };
    // A left drag does nothing here, and its release does not count as a tap either.
    drag(-40);
    expect(list).not.toHaveAttribute("data-folded");
    drag(40);
    expect(list).toHaveAttribute("data-folded");
    // Press and release without a move is a tap, which unfolds the column.
    fireEvent.pointerDown(column, { clientX: 200, clientY: 100 });
    fireEvent.pointerUp(column);
    expect(list).not.toHaveAttribute("data-folded");
    fireEvent.click(screen.getByRole("button", { name: "type:1" }));
    expect(links).toEqual(["https://m.test/1"]);
  });
});
