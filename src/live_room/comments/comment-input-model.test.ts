/*
 * Drives the comment input's state without a view, from opening and replying to sending, failing
 * and reporting focus. The fixture records what is posted and toasted, and a test replaces
 * `postResult` to hold a send open or reject it. Sending clears the field before it waits and
 * hides the bar last, so the tests look at the text and visibility at those separate moments.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../foundation/core/deferred";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { RoomCommentError } from "../../foundation/messaging/room-comment";
import { COMMENT_HINT, commentInputHint } from "./comment-input-model";
import { commentLayerFixture, userComment, wireUser } from "./testing/comment-fixtures";

/**
 * Has a real nickname on purpose: if the stealth flag were ignored, the hint would read 大佬 instead
 * of 神秘人.
 */
const stealthy = wireUser("s1", { nk: "大佬", ils: true });
const plain = wireUser("p1", { nk: "晚风" });

describe("comment input hint", () => {
  it.each([
    [undefined, COMMENT_HINT],
    [userComment(1, plain), "点击@晚风可以取消回复"],
    [userComment(2, stealthy), "点击@神秘人可以取消回复"],
  ])("for %j reads %s", (replyTo, hint) => {
    expect(commentInputHint(replyTo)).toBe(hint);
  });
});

describe("comment input state", () => {
  it("opens as a reply, focused, and drops the reply when the prefix is pressed", () => {
    const { input } = commentLayerFixture();
    const target = userComment(7, stealthy);
    input.openCommentInput(target);
    expect(input.visible.value).toBe(true);
    expect(input.replyTo.value).toBe(target);
    // A counter rather than a flag, so opening an already open bar still asks for the focus again.
    expect(input.focusRequests.value).toBe(1);
    input.cancelReply();
    expect(input.replyTo.value).toBeUndefined();
    expect(input.visible.value).toBe(true);
  });

  it("addresses a user through an empty comment of theirs", () => {
    const { input } = commentLayerFixture();
    input.mentionUser(plain);
    expect(input.replyTo.value).toMatchObject({ kind: "user", author: plain, text: "" });
  });

  it("sends what was typed with the reply target, clearing the field first, then hides", async () => {
    const fixture = commentLayerFixture();
    const { input } = fixture;
    // Holds the send open, so that the state between clearing the field and hiding the bar can be
    // seen.
    const held = new Deferred<void>();
    fixture.postResult = () => held.promise;
    const target = userComment(3, plain);
    input.openCommentInput(target);
    // Only the empty string counts as nothing to send; two spaces are posted as they are.
    input.setText("  ");
    const sending = input.submitField();
    // No await is needed yet: `submitField` runs synchronously up to its wait for the post, so the
    // field is already empty and the comment recorded while the bar still shows.
    expect(input.text.value).toBe("");
    expect(fixture.posted).toEqual([{ text: "  ", replyTo: target }]);
    expect(input.visible.value).toBe(true);
    held.resolve();
    await sending;
    expect(input.visible.value).toBe(false);
    expect(input.replyTo.value).toBeUndefined();
  });

  it("only hides when the field is empty", async () => {
    const fixture = commentLayerFixture();
    fixture.input.openCommentInput();
    // Empty text skips the post and goes straight to hiding.
    await fixture.input.submitField();
    expect(fixture.posted).toEqual([]);
    expect(fixture.input.visible.value).toBe(false);
  });

  it("puts a typed comment that failed back into the field, with the failure's text", async () => {
    const fixture = commentLayerFixture();
    fixture.postResult = () => Promise.reject(new RoomCommentError("您已被禁言，请文明发言"));
    fixture.input.openCommentInput();
    fixture.input.setText("你好");
    await fixture.input.submitField();
    expect(fixture.toasts.map(String)).toEqual(["RoomCommentError: 您已被禁言，请文明发言"]);
    // The text returns before the bar hides, and hiding leaves it alone, so it is there at the
    // next opening.
    expect(fixture.input.text.value).toBe("你好");
    expect(fixture.input.visible.value).toBe(false);
  });

  it("sends a quick phrase at once, clearing what was typed; its failure only toasts", async () => {
    const fixture = commentLayerFixture();
    fixture.input.openCommentInput();
    fixture.input.setText("写了一半");
    fixture.postResult = () => Promise.reject(new RoomCommentError("发送失败"));
    await fixture.input.submitPreset("666");
    expect(fixture.posted.map((post) => post.text)).toEqual(["666"]);
    expect(fixture.toasts).toHaveLength(1);
    // Neither the phrase nor the half-written text comes back, since a preset is sent with `typed`
    // false and the draft was cleared before the post.
    expect(fixture.input.text.value).toBe("");
    expect(fixture.input.visible.value).toBe(false);
  });

  it("keeps new typing over a failed comment's text", async () => {
    const fixture = commentLayerFixture();
    const held = new Deferred<void>();
    fixture.postResult = () => held.promise;
    fixture.input.openCommentInput();
    fixture.input.setText("第一条");
    const sending = fixture.input.submitField();
    // Typed while the first send is pending. When that send fails the field is no longer empty, so
    // 第一条 is not put back over 第二条.
    fixture.input.setText("第二条");
    held.reject(new Error("网络不给力"));
    await sending;
    expect(fixture.input.text.value).toBe("第二条");
  });

  it("tells of each focus change once, hiding included", async () => {
    const { input } = commentLayerFixture();
    const changes: boolean[] = [];
    input.focusChanges.on((focused) => changes.push(focused));
    input.openCommentInput();
    input.setFocused(true);
    input.setFocused(true);
    input.hideCommentInput();
    // The field's own blur arrives after it was hidden.
    input.setFocused(false);
    await flushMicrotasks();
    // Four reports give two events: the repeated `true` and the late `false` both equal the focus
    // already stored and are dropped.
    expect(changes).toEqual([true, false]);
  });
});
