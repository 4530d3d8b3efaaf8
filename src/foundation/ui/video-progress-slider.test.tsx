/*
 * Exercises the slider's model directly with a hand-driven player, then the drawn component
 * through its slider role. The player calls its listeners synchronously, so a test can change it
 * and check the model on the next line. Seeks are recorded but leave the player's position alone,
 * which keeps what a seek does to the model apart from what a player's change does.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  type VideoPlayerHandle,
  VideoProgressSlider,
  VideoProgressSliderModel,
} from "./video-progress-slider";

afterEach(cleanup);

class FakePlayer implements VideoPlayerHandle {
  duration = 0;
  position = 0;
  readonly seeks: number[] = [];
  seekFails = false;
  private readonly listeners = new Set<() => void>();

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /**
   * Both times are set before anyone is called, so a listener that reads the player sees a
   * matching pair.
   */
  change(duration: number, position: number): void {
    this.duration = duration;
    this.position = position;
    for (const listener of this.listeners) listener();
  }

  /**
   * The call is recorded before it can fail, so a failed seek still counts in `seeks`. In an async
   * method the throw reaches the caller as a rejected promise.
   */
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    if (this.seekFails) throw new Error("seek failed");
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

describe("VideoProgressSliderModel", () => {
  it("follows the player in whole seconds, never below 0", () => {
    const player = new FakePlayer();
    const model = new VideoProgressSliderModel({ player, gapAbove: 0 });
    player.change(125.9, 61.7);
    expect(model.state.value).toMatchObject({ duration: 125, position: 61 });
    player.change(-3, -1);
    expect(model.state.value).toMatchObject({ duration: 0, position: 0 });
  });

  it("keeps the slider at 0 when dragged past the end of a video of duration 0", async () => {
    const player = new FakePlayer();
    const model = new VideoProgressSliderModel({ player, gapAbove: 0 });
    // No change came from the player, so the maximum is still 0 and clamping turns 30 and then 90
    // into 0.
    model.dragStart(30);
    model.dragUpdate(90);
    expect(model.shownValue).toBe(0);
    await model.dragEnd();
    expect(player.seeks).toEqual([0]);
  });

  it("reports whole seconds, shows the label while dragging and survives a failed seek", async () => {
    const player = new FakePlayer();
    const started: number[] = [];
    const ended: number[] = [];
    const model = new VideoProgressSliderModel({
      player,
      gapAbove: 0,
      onDragStart: (s) => started.push(s),
      onDragEnd: (s) => ended.push(s),
    });
    player.change(4503, 10);
    // 12.6 lies within 0 … 4503 and is kept as it is; only the callback gets it cut to 12. The
    // label's minutes don't roll over into hours: 4503 s = 75 × 60 + 3, hence "75:03".
    model.dragStart(12.6);
    expect(started).toEqual([12]);
    expect(model.label.state.value).toEqual({
      opacity: 1,
      positionText: "00:12",
      durationText: "75:03",
    });
    model.dragUpdate(9.2);
    expect(model.shownValue).toBeCloseTo(9.2);
    expect(model.label.state.value.positionText).toBe("00:09");

    // `dragEnd` catches the rejection, so the await below resolves. The end callback runs before
    // the seek and gets its 9 either way.
    player.seekFails = true;
    await model.dragEnd();
    expect(ended).toEqual([9]);
    expect(player.seeks).toEqual([9]);
    expect(model.state.value.dragging).toBe(false);
    expect(model.label.state.value.opacity).toBe(0);
    // Back to the player's position.
    expect(model.shownValue).toBe(10);
  });

  it("stops listening to the player when released", () => {
    const player = new FakePlayer();
    const model = new VideoProgressSliderModel({ player, gapAbove: 0 });
    expect(player.listenerCount).toBe(1);
    model.dispose();
    expect(player.listenerCount).toBe(0);
  });
});

describe("VideoProgressSlider", () => {
  it("shows the player's progress and seeks by keys", async () => {
    const player = new FakePlayer();
    // Set without telling any listener: the model has to pick these up by reading the player once
    // when it is made.
    player.duration = 100;
    player.position = 40;
    render(<VideoProgressSlider spec={{ player, gapAbove: 211 }} />);
    const slider = await screen.findByRole("slider", { name: "播放进度" });
    expect(slider).toHaveAttribute("aria-valuenow", "40");
    expect(slider).toHaveAttribute("aria-valuemax", "100");
    // A key press is a whole drag, 40 + 5 = 45, whose end waits for the seek. The async `act` lets
    // the state change after that wait be drawn too.
    await act(async () => {
      fireEvent.keyDown(slider, { key: "ArrowRight" });
    });
    expect(player.seeks).toEqual([45]);
    // The seek left the player at 40; this report is what moves the slider to 45.
    act(() => player.change(100, 45));
    expect(slider).toHaveAttribute("aria-valuenow", "45");
    expect(screen.getByTestId("video-time-label").style.opacity).toBe("0");
  });
});
