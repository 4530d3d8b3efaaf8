/*
 * Renders the comment bar over the fixture's model and works it as a viewer would, by typing,
 * pasting, pressing Enter and clicking. The room's part, opening the bar and supplying phrases, is
 * played by direct model calls inside `act`, so React has rendered before the next query. Results
 * are read from the page, from the fixture's records and from the two focus callbacks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RoomCommentError } from "../../foundation/messaging/room-comment";
import { CommentInput } from "./comment-input";
import { commentLayerFixture, userComment, wireUser } from "./testing/comment-fixtures";

function input() {
  const fixture = commentLayerFixture();
  const onFocused = vi.fn();
  const onUnfocused = vi.fn();
  render(fixture.wrap(<CommentInput onFocused={onFocused} onUnfocused={onUnfocused} />));
  // Extends the fixture itself instead of copying it, so a test that sets `postResult` afterwards
  // changes the original object.
  return Object.assign(fixture, { onFocused, onUnfocused });
}

describe("comment input", () => {
  it("takes no space until the room opens it, then takes the focus", () => {
    const { input: model, onFocused } = input();
    expect(screen.queryByTestId("comment-input")).toBeNull();
    act(() => model.openCommentInput());
    const field = screen.getByRole("textbox", { name: "评论" });
    // The field does not exist while the bar is hidden; the layout effect focuses it once the
    // opening has rendered it.
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("placeholder", "这么好看，说两句吧…");
    expect(onFocused).toHaveBeenCalledTimes(1);
  });

  it("replies to a stealthy author as 神秘人; the prefix cancels the reply and keeps the bar", async () => {
    const { input: model } = input();
    act(() => model.openCommentInput(userComment(1, wireUser("s", { nk: "大佬", ils: true }))));
    expect(screen.getByRole("textbox")).toHaveAttribute("placeholder", "点击@神秘人可以取消回复");
    await userEvent.click(screen.getByRole("button", { name: "@神秘人" }));
    expect(screen.getByRole("textbox")).toHaveAttribute("placeholder", "这么好看，说两句吧…");
    // Cancelling clears only the reply target, so the prefix goes while the textbox stays.
    expect(screen.queryByRole("button", { name: "@神秘人" })).toBeNull();
  });

  it("stops at 200 characters and says so; what is kept is what is sent", async () => {
    const fixture = input();
    act(() => fixture.input.openCommentInput());
    const field = screen.getByRole("textbox", { name: "评论" });
    expect(screen.queryByRole("status")).toBeNull();
    // A paste of 5,000 characters, emoji counted as one each.
    await userEvent.click(field);
    // The input's `maxLength` is twice the limit because it counts UTF-16 units, of which an emoji
    // takes two. The exact cut is made by `setText`, which keeps the 10 emoji and the first 190 of
    // the other characters.
    await userEvent.paste(`${"😀".repeat(10)}${"长".repeat(4990)}`);
    // `Array.from` counts code points; the plain `length` of this value would be 210.
    expect(Array.from((field as HTMLInputElement).value)).toHaveLength(200);
    expect(screen.getByRole("status")).toHaveTextContent("最多输入200个字");
    // The extra character would be number 201 and is cut off again, so Enter sends the same 200.
    await userEvent.type(field, "多{Enter}");
    expect(fixture.posted.map((post) => Array.from(post.text).length)).toEqual([200]);
  });

  it("sends the typed text on submit, then hides and gives the window size back", async () => {
    const fixture = input();
    act(() => fixture.input.openCommentInput());
    await userEvent.type(screen.getByRole("textbox"), "主播加油{Enter}");
    expect(fixture.posted.map((post) => post.text)).toEqual(["主播加油"]);
    expect(screen.queryByTestId("comment-input")).toBeNull();
    // Hiding reports the lost focus itself, and a blur arriving after it would not be passed on a
    // second time.
    expect(fixture.onUnfocused).toHaveBeenCalledTimes(1);
  });

  it("shows the quick phrases as chips that send at once; none without phrases", async () => {
    const fixture = input();
    act(() => fixture.input.openCommentInput());
    expect(screen.queryByRole("button", { name: "666" })).toBeNull();
    // Phrases may arrive while the bar is already open; the chips then appear without reopening
    // it.
    act(() => fixture.presets.set(["666", "主播好"]));
    await userEvent.type(screen.getByRole("textbox"), "写了一半");
    await userEvent.click(screen.getByRole("button", { name: "主播好" }));
    expect(fixture.posted.map((post) => post.text)).toEqual(["主播好"]);
    expect(screen.queryByTestId("comment-input")).toBeNull();
    act(() => fixture.input.openCommentInput());
    // The draft 写了一半 was cleared when the chip was sent, so it does not return.
    expect(screen.getByRole("textbox")).toHaveValue("");
  });

  it("toasts a signed-out viewer's send, hides, and keeps the text for the next opening", async () => {
    const fixture = input();
    fixture.postResult = () => Promise.reject(new RoomCommentError("还未登录"));
    act(() => fixture.input.openCommentInput());
    await userEvent.type(screen.getByRole("textbox"), "你好{Enter}");
    // The bar hides only after the rejected post has been handled, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("comment-input")).toBeNull());
    expect(fixture.toasts.map((error) => (error as Error).message)).toEqual(["还未登录"]);
    act(() => fixture.input.openCommentInput());
    // The text lives in the model, which outlasts the hidden field.
    expect(screen.getByRole("textbox")).toHaveValue("你好");
  });
});
