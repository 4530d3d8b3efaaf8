/*
 * Renders the bottom bar in the comment layer fixture and checks that its buttons act on the
 * shared layout and input models, and that mode, game availability and countdown decide what is
 * shown. Clicks go through `userEvent`, while model changes made directly by a test run inside
 * `act` so the bar re-renders before it is read.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../foundation/core/observable";
import { RoomMessageWindowSize as Size } from "../room-message-list-model";
import { RoomBottomBar } from "./room-bottom-bar";
import { commentLayerFixture } from "./testing/comment-fixtures";

/**
 * Progress starts as `undefined`, which the bar treats as not counting: no ring and no badge. The
 * returned `countdown` lets a test move it on.
 */
function bar(mode: "watch" | "game" = "watch", games?: () => Promise<boolean>) {
  const fixture = commentLayerFixture();
  const countdown = {
    progress: new ObservableValue<number | undefined>(undefined),
    secondsLeft: new ObservableValue(600),
  };
  render(fixture.wrap(<RoomBottomBar mode={mode} countdown={countdown} gamesAvailable={games} />));
  return { ...fixture, countdown };
}

describe("room bottom bar", () => {
  it.each([
    [Size.small, [Size.middle, Size.large, Size.small, Size.middle, Size.large, Size.small]],
    [Size.mini, [Size.hide, Size.mini, Size.hide]],
  ])("from size %i the toggle moves through %j", async (start, sizes) => {
    const { layout } = bar();
    act(() => layout.setWindowSize(start));
    const seen: number[] = [];
    // One tap per expected size, so the first case covers two full rounds of small, middle, large,
    // and the second shows that `mini` and `hide` swap without reaching the other sizes.
    for (const _ of sizes) {
      await userEvent.click(screen.getByRole("button", { name: "消息窗口大小" }));
      seen.push(layout.windowSize.value);
    }
    expect(seen).toEqual(sizes);
    // The label belongs to the size now in force, not the one a tap would lead to. Both sequences
    // end on a size listed here: small gives 小, hide gives 隐.
    expect(screen.getByRole("button", { name: "消息窗口大小" }).textContent).toBe(
      { [Size.small]: "小", [Size.hide]: "隐" }[sizes[sizes.length - 1] as number],
    );
  });

  it("opens the comment input from the pill", async () => {
    const { input } = bar();
    await userEvent.click(screen.getByText("这么好看，说两句吧…"));
    expect(input.visible.value).toBe(true);
    // The pill opens the input without a comment, so no reply target is set.
    expect(input.replyTo.value).toBeUndefined();
  });

  it("offers games only while watching and when available", async () => {
    bar("watch", () => Promise.resolve(true));
    // The button appears once the promise has resolved, so the query has to wait for it.
    expect(await screen.findByRole("button", { name: "游戏" })).toBeInTheDocument();
  });

  it("reads the game hint and has no games button in game mode", async () => {
    bar("game", () => Promise.resolve(true));
    expect(screen.getByText("玩得开心，和主播分享下吧")).toBeInTheDocument();
    // Lets the availability answer arrive first. Without this, the button would be missing merely
    // because nothing had been answered yet, and the check would prove nothing about game mode.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("button", { name: "游戏" })).toBeNull();
  });

  it("rings the memeda button while counting and shows the badge when complete", () => {
    const { countdown } = bar();
    expect(screen.queryByTestId("memeda-ready")).toBeNull();
    act(() => countdown.progress.set(0.5));
    // At 0.5 the badge is already in the DOM but hidden from assistive technology; at 1 the
    // attribute is dropped altogether, which the last assertion relies on.
    expect(screen.getByTestId("memeda-ready")).toHaveAttribute("aria-hidden", "true");
    act(() => countdown.progress.set(1));
    expect(screen.getByTestId("memeda-ready")).not.toHaveAttribute("aria-hidden");
  });
});
