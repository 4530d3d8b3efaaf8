/*
 * Covers the live-ended page's model, its view and the follow helpers, and finally the room error
 * page. The model is driven by two promises of the room, the join and the off-air report, and by a
 * fake clock for the fade out. The view tests pass the anchor in directly, while the follow tests
 * look at the observable user that a successful follow replaces.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type UserInfo, userInfoFromJson } from "../account";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import {
  followEndedRoomAnchor,
  followShownAnchor,
  LIVE_ENDED_FADE_MS,
  LiveEndedModel,
  LiveEndedPhase,
  LiveEndedView,
} from "./live-ended-page";
import { roomRegistry } from "./recommendation-grid-fixtures";
import { RoomErrorView } from "./room-error-page";

function room(followed: boolean | undefined = false) {
  // Join and off-air are separate deferreds, so a test can complete either one without the other.
  const join = new Deferred<unknown>();
  const ended = new Deferred<unknown>();
  const value = {
    vid: "v20001",
    anchor: new ObservableValue(userInfoFromJson({ name: "20001", nickname: "小鹿", followed })),
    join: join.promise,
    engine: { liveEnded: ended.promise },
    disposed: false,
  };
  return { value, join, ended };
}

describe("live-ended page", () => {
  it("shows over the room once it is off air, fades in after the join, and is dismissed for good", async () => {
    const clock = new FakeClock();
    const { value, join, ended } = room();
    const model = new LiveEndedModel(value, clock);
    join.resolve({});
    await flushMicrotasks();
    expect(model.phase.value).toBe(LiveEndedPhase.hidden);
    // The join sets the fade's target even while the page is hidden; the phase alone decides
    // whether anything is rendered.
    expect(model.opacity.value).toBe(1);

    ended.resolve("v20001");
    await flushMicrotasks();
    expect(model.phase.value).toBe(LiveEndedPhase.shown);

    model.returnToRoom();
    // Leaving starts the fade at once, but the phase becomes dismissed only after
    // LIVE_ENDED_FADE_MS (300 ms), so the page stays rendered while it fades.
    expect(model.opacity.value).toBe(0);
    expect(model.phase.value).toBe(LiveEndedPhase.leaving);
    clock.advance(LIVE_ENDED_FADE_MS);
    expect(model.phase.value).toBe(LiveEndedPhase.dismissed);
    model.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("offers 关注 only for an anchor not followed yet; 返回当前直播间 hides it", async () => {
    const { wrap } = roomRegistry([]);
    const clock = new FakeClock();
    // The join is never resolved here, so opacity stays 0; the page is still in the document
    // because its phase is shown.
    const { value, ended } = room(false);
    const model = new LiveEndedModel(value, clock);
    ended.resolve("v20001");
    await flushMicrotasks();
    const onFollow = vi.fn();
    const view = (followed: boolean) => (
      <LiveEndedView
        model={model}
        anchor={userInfoFromJson({ name: "20001", nickname: "小鹿", followed })}
        onFollow={onFollow}
        onRoomTap={() => {}}
        onClose={() => {}}
      />
    );
    const { rerender } = render(wrap(view(false)));
    expect(screen.getByText("直播已结束")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    expect(onFollow).toHaveBeenCalledOnce();
    expect(screen.getByText("意犹未尽？快关注Ta吧，亲密更近一步")).toBeInTheDocument();

    // The button and the hint depend on the anchor prop alone, so rendering again with a followed
    // anchor removes both.
    rerender(wrap(view(true)));
    expect(screen.queryByRole("button", { name: "关注" })).toBeNull();
    expect(screen.queryByText("意犹未尽？快关注Ta吧，亲密更近一步")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "返回当前直播间" }));
    // The timer changes an observable the view subscribes to, so the advance runs inside act to
    // let React render the dismissal before the check.
    act(() => clock.advance(LIVE_ENDED_FADE_MS));
    expect(screen.queryByText("直播已结束")).toBeNull();
  });

  it("following the anchor shows it as followed, unless the room is gone", async () => {
    const follows = { follow: vi.fn(async () => {}) };
    const open = room(false).value;
    await followEndedRoomAnchor(open, follows);
    expect(follows.follow).toHaveBeenCalledWith("20001", "v20001");
    expect(open.anchor.value.followed).toBe(true);

    // The room counts as gone from the start, yet the request is still sent; the disposed check
    // after it only keeps the anchor from being changed.
    const gone = { ...room(false).value, disposed: true };
    await followEndedRoomAnchor(gone, follows);
    expect(gone.anchor.value.followed).toBe(false);
  });

  it("a shown user is followed by name; a failure or no user leaves it as it was", async () => {
    const user = new ObservableValue(userInfoFromJson({ name: "20002", followed: false }));
    const view = { user, disposed: false };
    const refuse = vi.fn(async () => {
      throw new Error("网络不给力");
    });
    await expect(followShownAnchor(view, refuse)).rejects.toThrow("网络不给力");
    // The user is replaced only after the request succeeds, so a refusal leaves nothing to roll
    // back.
    expect(user.value.followed).toBe(false);

    const followUser = vi.fn(async () => {});
    await followShownAnchor(view, followUser);
    expect(followUser).toHaveBeenCalledWith("20002");
    expect(user.value.followed).toBe(true);

    const nobody = new ObservableValue<UserInfo | undefined>(undefined);
    await followShownAnchor({ user: nobody, disposed: false }, followUser);
    // The single call is the earlier one for "20002"; with no user the helper returns before
    // making a request.
    expect(followUser).toHaveBeenCalledTimes(1);
  });
});

it("the room error page says 无法加载直播 for a failure without text", () => {
  const { wrap } = roomRegistry(undefined);
  const { rerender } = render(wrap(<RoomErrorView onRoomTap={() => {}} />));
  expect(screen.getByText("无法加载直播")).toBeInTheDocument();
  // The close button appears only when onClose is given: this first render passes none, the next
  // one does.
  expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
  const onClose = vi.fn();
  rerender(wrap(<RoomErrorView message="网络不给力" onRoomTap={() => {}} onClose={onClose} />));
  expect(screen.getByText("网络不给力")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  expect(onClose).toHaveBeenCalledOnce();
});
