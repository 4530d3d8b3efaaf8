/*
 * Renders the audience strip inside the comment layer fixture and drives it with feed events,
 * checking the avatars' labels, tap results and row phases in the DOM. Feed events and clock steps
 * that change rows run inside `act`, so React has rendered them before the next assertion.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RoomAudienceStrip } from "./room-audience-strip";
import { commentLayerFixture, wireUser } from "./testing/comment-fixtures";

describe("room audience strip", () => {
  it("shows one avatar per viewer; a stealthy viewer's tap still names that viewer", async () => {
    const fixture = commentLayerFixture();
    const onUserTap = vi.fn();
    render(fixture.wrap(<RoomAudienceStrip onUserTap={onUserTap} />));
    // `ils` makes the label read 神秘人 in place of the nickname, yet the tap must hand over this
    // same user.
    const hidden = wireUser("30004", { nk: "神秘大佬", ils: true, nl: 3 });
    act(() => fixture.feed.watchers.emit([hidden, wireUser("30001", { nk: "晚风" })]));
    const avatars = screen.getAllByRole("button", { name: /的头像$/ });
    expect(avatars.map((avatar) => avatar.getAttribute("aria-label"))).toEqual([
      "神秘人的头像",
      "晚风的头像",
    ]);
    await userEvent.click(avatars[0] as HTMLElement);
    expect(onUserTap).toHaveBeenCalledWith(hidden);
  });

  it("keeps a leaving viewer's avatar until its removal has run; moveToLatest changes nothing", () => {
    const fixture = commentLayerFixture();
    const view = render(fixture.wrap(<RoomAudienceStrip onUserTap={() => {}} />));
    act(() =>
      fixture.feed.watchers.emit([wireUser("a", { nk: "甲" }), wireUser("b", { nk: "乙" })]),
    );
    act(() => fixture.feed.leaverNames.emit(["a"]));
    // A kind the strip has no row change for, cast to get past the types. It arrives while 甲 is
    // leaving, so a mishandled change would show up in the rows.
    act(() => fixture.audience.changes.emit({ kind: "moveToLatest" as never, index: 0, count: 0 }));
    // A function, so the DOM is queried afresh before and after the clock moves.
    const rows = () =>
      [...view.container.querySelectorAll("[data-phase]")].map(
        (row) =>
          `${row.getAttribute("data-phase")}:${row.querySelector("[aria-label]")?.getAttribute("aria-label")}`,
      );
    expect(rows()).toEqual(["leaving:甲的头像", "entering:乙的头像"]);
    // Enough to finish the removal, while 乙 still reads `entering`: that phase does not end with
    // this clock step.
    act(() => fixture.clock.advance(300));
    expect(rows()).toEqual(["entering:乙的头像"]);
  });
});
