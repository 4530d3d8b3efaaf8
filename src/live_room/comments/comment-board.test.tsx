/*
 * Renders the comment board on the fixture's message list and checks what reaches the page: the
 * rows with their phases, the box's height and transition, the new-messages button and how many
 * rows are built. Feed changes go through act and then wait for an animation frame, since rows are
 * drawn only then. Removals end by the fake clock, so they need both an advance and another frame.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RoomMessageWindowSize as Size } from "../room-message-list-model";
import { CommentBoard } from "./comment-board";
import { commentLayerFixture, userComment, wireUser } from "./testing/comment-fixtures";

/** The board draws the changes of a frame in the next animation frame. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function board() {
  const fixture = commentLayerFixture();
  const props = {
    onUserTap: vi.fn(),
    onCommentTap: vi.fn(),
    onLinkTap: vi.fn(),
    onGiftTap: vi.fn(),
  };
  const view = render(fixture.wrap(<CommentBoard {...props} />));
  // Renders again with the same props, which gives the board a pass without a change of height.
  const rebuild = () => view.rerender(fixture.wrap(<CommentBoard {...props} />));
  const box = () => screen.getByTestId("comment-board");
  const list = () => box().firstElementChild as HTMLElement;
  // Gives each built row as phase and text in page order, newest first. The text starts with the
  // sender's name, so a row reads like "entering:晚风二".
  const phases = () =>
    [...view.container.querySelectorAll("[data-phase]")].map(
      (row) => `${row.getAttribute("data-phase")}:${row.textContent}`,
    );
  const add = async (...texts: string[]) => {
    // The first text of a batch becomes the newest line, at index 0.
    act(() =>
      fixture.feed.comments.emit(
        texts.map((text, i) => userComment(i + 1, wireUser(`u${i}`, { nk: "晚风", lvl: 0 }), text)),
      ),
    );
    await nextFrame();
  };
  return { ...fixture, ...props, view, box, list, phases, add, rebuild };
}

describe("comment board", () => {
  it("shows nothing for an empty list: no rows, no button", () => {
    const { phases } = board();
    expect(phases()).toEqual([]);
    expect(screen.queryByText("查看新消息")).toBeNull();
  });

  it("grows new lines in at the newest end and shrinks a removed line out with its own row", async () => {
    const { add, phases, layout, clock } = board();
    await add("二", "一");
    expect(phases()).toEqual(["entering:晚风二", "entering:晚风一"]);
    // The model drops its oldest line; the board still shows it while it leaves.
    act(() => {
      // Announced before the pop, because the board reads the removed entry from the messages
      // while handling this change. The other way round, index 1 would be empty and the row would
      // vanish without its leaving phase.
      layout.changes.emit({ kind: "remove" as never, index: 1, count: 1 });
      layout.messages.pop();
    });
    await nextFrame();
    expect(phases()).toEqual(["entering:晚风二", "leaving:晚风一"]);
    act(() => clock.advance(300));
    await nextFrame();
    expect(phases()).toEqual(["entering:晚风二"]);
  });

  it("sizes the box by the window size, animating only a change of height", () => {
    const { box, layout, rebuild } = board();
    const height = () => Number.parseFloat(box().style.height);
    // The small size is in force from the start, with no bottom inset to subtract. A window 768
    // high gives 332.16 - 125, so 207.16.
    expect(height()).toBeCloseTo(0.4325 * window.innerHeight - 125, 3);
    act(() => layout.setWindowSize(Size.hide));
    expect(height()).toBe(0);
    expect(box().style.transition).toBe("height 250ms linear");
    act(() => layout.setWindowSize(Size.small));
    expect(height()).toBeCloseTo(0.4325 * window.innerHeight - 125, 3);
    expect(box().style.transition).toBe("height 250ms linear");
    rebuild();
    expect(box().style.transition).toBe("height 1ms linear");
  });

  it("offers new messages to a viewer who scrolled away, and goes back to the newest on a tap", async () => {
    const { add, list } = board();
    await add("一");
    expect(screen.queryByText("查看新消息")).toBeNull();
    // The offset is negative when scrolled towards older lines. 120 is past the limit of 34, so
    // the next line brings up the button.
    list().scrollTop = -120;
    fireEvent.scroll(list());
    await add("二");
    const button = screen.getByText("查看新消息");
    await userEvent.click(button);
    // The way back is animated, so the position reaches 0 only after a while and has to be waited
    // for.
    await waitFor(() => expect(list().scrollTop).toBe(0));
    // Reports the new position to the board; an offset below 34 is what takes the button away.
    fireEvent.scroll(list());
    expect(screen.queryByText("查看新消息")).toBeNull();
  });

  it("builds the rows that fill the box, and older ones as the viewer scrolls up", async () => {
    const { add, list, view } = board();
    await add(...Array.from({ length: 40 }, (_, i) => `第${i}条`));
    const built = () => view.container.querySelectorAll("[data-phase]").length;
    // Rows count as 34 high, with two more than fit. A box of 207.16 holds 6.09 rows, rounded up
    // to 7, so 9 are built.
    const fill = Math.ceil((0.4325 * window.innerHeight - 125) / 34) + 2;
    expect(built()).toBe(fill);
    expect(screen.getByText("第0条")).toBeInTheDocument();
    list().scrollTop = -200;
    fireEvent.scroll(list());
    // 40 lines leave enough older ones for a second fill of the same size, 18 rows in that
    // example.
    expect(built()).toBe(2 * fill);
  });
});
