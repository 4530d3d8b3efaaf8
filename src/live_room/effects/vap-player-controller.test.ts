/*
 * Drives VapPlayerController against a fake platform that records its calls and lets a test decide
 * when the player is created and when a play ends. The cases follow the controller's channel
 * promise through a late answer, no player at all, and release.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { FakeVapPlatform } from "../../foundation/platform/testing/fake-vap-platform";
import { VapPlayerController } from "./vap-player-controller";

describe("VAP player controller", () => {
  it("a play asked before the player exists is sent once it does, on its own channel", async () => {
    const platform = new FakeVapPlatform();
    const controller = new VapPlayerController(platform);
    const played = controller.play("blob:a");
    await flushMicrotasks();
    expect(platform.methods()).toEqual(["vap createPlayer"]);
    expect(platform.calls[0]?.args).toEqual({ id: controller.localId });
    // Until this answer arrives the play waits on the channel promise; the id 7 then becomes the
    // channel "vap/player-7".
    platform.createAnswer.resolve(7);
    await flushMicrotasks();
    expect(platform.calls[1]).toEqual({
      channel: "vap/player-7",
      method: "play",
      args: { fileUrl: "blob:a", count: 0 },
    });
    platform.endPlay();
    await expect(played).resolves.toBeUndefined();
    // The counter is shared by the whole module, so the test compares with the previous id instead
    // of a fixed number.
    expect(new VapPlayerController(platform).localId).toBe(controller.localId + 1);
  });

  it("without a player every play fails with 播放器初始化失败 and release sends nothing", async () => {
    const platform = new FakeVapPlatform(null);
    const controller = new VapPlayerController(platform);
    await expect(controller.play("blob:a")).rejects.toThrow("播放器初始化失败");
    await expect(controller.playFile(Promise.resolve("blob:b"))).rejects.toThrow(
      "播放器初始化失败",
    );
    controller.dispose();
    await flushMicrotasks();
    expect(platform.methods()).toEqual(["vap createPlayer"]);
  });

  it("no file fails with 无法播放; after release nothing is played and dispose goes once", async () => {
    const platform = new FakeVapPlatform(3);
    const controller = new VapPlayerController(platform);
    await expect(controller.playFile(Promise.resolve(undefined))).rejects.toThrow("无法播放");
    controller.dispose();
    controller.dispose();
    // A play after release resolves quietly instead of failing, because the disposed check comes
    // before the channel is awaited.
    await controller.play("blob:late");
    await flushMicrotasks();
    expect(platform.methods()).toEqual(["vap createPlayer", "vap/player-3 dispose"]);
  });
});
