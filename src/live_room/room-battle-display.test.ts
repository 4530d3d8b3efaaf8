/*
 * Checks how a battle changes a room's video view model and its watch state, and what comes back
 * when the battle ends. The first two cases build a video model over a fake stream player and read
 * its observables after a PK layout or boss insets are set and undone. The last case joins a mode
 * model to a layout model and compares the message window size during and after the battle.
 */
import { describe, expect, it } from "vitest";
import { userInfoFromJson } from "../account";
import { fakeStreamPlayerFactory } from "../foundation/platform/testing/fake-stream-player";
import { RoomAccessType } from "./live-room-item";
import { RoomLayoutModel, RoomMessageWindowSize } from "./room-layout-model";
import { RoomMode, RoomModeModel } from "./room-mode-model";
import { RoomPlayerPool } from "./room-player-pool";
import {
  IDENTITY_MATRIX,
  RoomVideoViewModel,
  VideoLayoutKind,
  ZERO_RECT,
} from "./room-video-view-model";

/**
 * Builds a new pool and player per call, so no inset, layout or zoom carries over from one case to
 * the next.
 */
function videoModel(): RoomVideoViewModel {
  const pool = new RoomPlayerPool({ createPlayer: fakeStreamPlayerFactory() });
  return new RoomVideoViewModel(
    {
      vid: "v1",
      access: RoomAccessType.public,
      playUrl: "https://cdn/v1.m3u8",
      horizontal: false,
      living: true,
      owner: userInfoFromJson({ name: "20001" }),
    },
    pool.acquirePlayer({}, "v1", "u"),
  );
}

describe("a battle on the room's video and watch state", () => {
  it("the PK layout takes two rectangles, locks the top inset and resets the zoom; the live one gives it back", () => {
    const model = videoModel();
    model.setTopInset(40);
    // A scale of 2 on the first two axes, so the matrix differs from the identity and the reset
    // below can be seen.
    model.zoom.set([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    model.setPKLayout();
    expect(model.videoLayout.value.kind).toBe(VideoLayoutKind.pk);
    expect(model.videoLayout.value.rects).toHaveLength(2);
    expect(model.topInset.value).toBe(0);
    // toBe compares by reference: the reset has to put the shared constant itself back, not an
    // equal copy.
    expect(model.zoom.value).toBe(IDENTITY_MATRIX);
    expect(model.secondaryDisplay.value).toBe(false);
    // Remembered while locked, applied when the live layout returns.
    model.setTopInset(60);
    expect(model.topInset.value).toBe(0);
    model.setLiveLayout();
    expect(model.topInset.value).toBe(60);
    expect(model.secondaryDisplay.value).toBe(true);
  });

  it("the boss insets are set with the boss background and cleared back to the whole area", () => {
    const model = videoModel();
    const rect = { left: 0, top: 150, width: 195, height: 346.7 };
    model.setBattleInsets(rect);
    expect(model.pkBossBackground.value).toBe(true);
    expect(model.videoRect.value).toEqual(rect);
    expect(model.battleLocked).toBe(true);
    model.clearBattleInsets();
    expect(model.pkBossBackground.value).toBe(false);
    expect(model.videoRect.value).toEqual(ZERO_RECT);
    expect(model.battleLocked).toBe(false);
  });

  it.each([
    // While watching, the battle's small window becomes the last shown size.
    [RoomMode.watch, RoomMessageWindowSize.small, RoomMessageWindowSize.small],
    [RoomMode.game, RoomMessageWindowSize.mini, RoomMessageWindowSize.large],
  ])(
    "entering a battle in %s mode leaves the window %s; leaving restores the last shown (%s)",
    (mode, during, after) => {
      const layout = new RoomLayoutModel();
      layout.setWindowSize(RoomMessageWindowSize.large);
      const watch = new RoomModeModel(layout);
      // The watch row skips this and relies on the mode a new model starts in.
      if (mode === RoomMode.game) watch.enterGame();
      watch.enterBattleDisplay();
      expect(watch.battle.value).toBe(true);
      expect(layout.windowSize.value).toBe(during);
      watch.leaveBattleDisplay();
      expect(watch.battle.value).toBe(false);
      // Game row: large is set, mini shows during the battle, large returns. Watch row: large
      // gives way to small, and small stays after leaving.
      expect(layout.windowSize.value).toBe(after);
    },
  );
});
