/*
 * Drives the effect layer model with a real queue, a clock moved by hand and fake players. Adding
 * a task makes the queue announce it, the model runs the step for its kind, and the model then
 * tells the queue to finish it. Most tests therefore add a second task and read the queue's
 * current URL: once it is the second one, the first step has ended. Loads and plays end only when
 * a test resolves them or moves the clock, so time limits can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { effectFileFormatOfUrl, SuperAnimationType } from "../../account";
import { Deferred } from "../../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import type { SvgaMovie } from "../../foundation/platform/svga-player";
import { FakeSvgaRuntime } from "../../foundation/platform/testing/fake-svga-runtime";
import { FakeVapPlatform } from "../../foundation/platform/testing/fake-vap-platform";
import type { EffectLocalFile } from "./effect-file-loader";
import { EffectLayerModel } from "./effect-layer-model";
import { EffectQueue, type EffectTask, SuperAnimationTaskPriority } from "./effect-queue";

/**
 * 40 frames at 20 fps last 2 seconds, the length that the play limit is counted from.
 */
const MOVIE: SvgaMovie = { width: 100, height: 100, fps: 20, frames: 40, handle: "m" };

/**
 * Builds the one MP4 box that the model reads the play length from: a size, the type "vapc" and a
 * JSON body. With 40 frames at 20 fps the length is 40 / 20 * 1000 = 2000 ms.
 */
function vapBytes(frames: number, fps: number): Uint8Array {
  const json = new TextEncoder().encode(
    JSON.stringify({
      info: {
        f: frames,
        fps,
        w: 10,
        h: 10,
        videoW: 20,
        videoH: 10,
        rgbFrame: [0, 0, 10, 10],
        aFrame: [10, 0, 10, 10],
      },
    }),
  );
  const box = new Uint8Array(8 + json.length);
  // The size counts the 8 header bytes too, and `DataView` writes big-endian by default, as MP4
  // boxes need.
  new DataView(box.buffer).setUint32(0, box.length);
  box.set(new TextEncoder().encode("vapc"), 4);
  box.set(json, 8);
  return box;
}

function setup(options: { vapAnswer?: number | null } = {}) {
  const clock = new FakeClock();
  const queue = new EffectQueue(clock);
  const svga = new FakeSvgaRuntime();
  // Only undefined becomes 1. Using `??` here would also turn null into 1, and the test without a
  // VAP player could not ask for its null.
  const vap = new FakeVapPlatform(options.vapAnswer === undefined ? 1 : options.vapAnswer);
  // One entry for each SVGA load, in order. A load stays open until the test resolves it, so
  // leaving it alone stands for a slow file.
  const svgaLoads: Array<Deferred<SvgaMovie | undefined>> = [];
  // The file sits in a holder that the loader reads at call time, so a test can take it away after
  // `setup` has returned.
  const mp4: { file: EffectLocalFile | undefined } = {
    file: { path: "Materials/x.mp4", bytes: async () => vapBytes(40, 20) },
  };
  const model = new EffectLayerModel(queue, {
    clock,
    loader: {
      loadSvgaEffect: () => {
        const load = new Deferred<SvgaMovie | undefined>();
        svgaLoads.push(load);
        return load.promise;
      },
      loadMp4Effect: async () => mp4.file,
    },
    svga,
    vap,
    objectUrl: () => ({ url: "blob:vap", release: () => {} }),
  });
  const container = document.createElement("div");
  model.svgaPlayer.setContainer(container);
  const add = (kind: SuperAnimationType, url: string, extra: Partial<EffectTask> = {}) =>
    queue.add({
      createdAt: 0,
      item: { kind, file: effectFileFormatOfUrl(url) },
      showDuration: 3000,
      loadTimeout: 5000,
      priority: SuperAnimationTaskPriority.normal,
      repeatCount: 1,
      ...extra,
    });
  return { clock, queue, svga, vap, svgaLoads, mp4, model, add };
}

const currentUrl = (queue: EffectQueue) => queue.current.value?.item.file.url;

describe("effect layer steps", () => {
  it.each([
    ["a static picture stays 1.5 s whatever its show time", SuperAnimationType.staticPicture, 1500],
    ["a gif stays its show time", SuperAnimationType.gif, 4000],
    ["an unknown kind waits 250 ms", SuperAnimationType.none, 250],
  ])("%s", async (_, kind, ms) => {
    const { clock, queue, model, add } = setup();
    // All three cases ask for 4000 ms, but only the gif obeys it: the picture ends at 1500 ms and
    // the unknown kind at 250 ms.
    add(kind, "https://cdn/pic.png", { showDuration: 4000 });
    add(SuperAnimationType.none, "https://cdn/next.png");
    if (kind !== SuperAnimationType.none)
      expect(model.shown.value).toMatchObject({ url: "https://cdn/pic.png" });
    // One millisecond before the end the task is still current, for example at 1499 ms for the
    // picture; the next millisecond must end it.
    await clock.advanceAsync(ms - 1);
    expect(currentUrl(queue)).toBe("https://cdn/pic.png");
    await clock.advanceAsync(1);
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
  });

  it("an SVGA whose file takes longer than its load time-out is skipped, unshown", async () => {
    const { clock, queue, model, svga, add } = setup();
    add(SuperAnimationType.svga, "https://cdn/slow.svga", { loadTimeout: 1500 });
    add(SuperAnimationType.none, "https://cdn/next.png");
    // The load is never resolved, so the time limit ends it. The step returns before it draws or
    // starts a player, hence no players below.
    await clock.advanceAsync(1500);
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
    expect(svga.players).toHaveLength(0);
    expect(model.shown.value.kind).toBe("nothing");
  });

  it("an SVGA plays once covering the layer and is cleared after; the next follows", async () => {
    const { clock, queue, svga, svgaLoads, add } = setup();
    add(SuperAnimationType.svga, "https://cdn/a.svga");
    add(SuperAnimationType.none, "https://cdn/next.png");
    // The load is already registered here, because adding the task runs the step up to its loader
    // call without waiting.
    svgaLoads[0]?.resolve(MOVIE);
    await flushMicrotasks();
    const player = svga.players[0];
    expect(player?.calls).toEqual(["setMovie m", "start 1"]);
    expect(player?.mode).toBe("AspectFill");
    // Reports the end of the movie, which lets the step finish and the queue move on without the
    // clock moving.
    player?.finish();
    await flushMicrotasks();
    expect(player?.disposed).toBe(true);
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
    await clock.advanceAsync(250);
  });

  it("a player that never reports its end is given up at its length plus 3 s", async () => {
    const { clock, queue, svga, svgaLoads, add } = setup();
    add(SuperAnimationType.svga, "https://cdn/stuck.svga");
    add(SuperAnimationType.none, "https://cdn/next.png");
    svgaLoads[0]?.resolve(MOVIE);
    await flushMicrotasks();
    // The limit is 2000 ms of movie plus 3000 ms of grace. At 4999 ms the task still holds the
    // queue; at 5000 ms the model clears the player and moves on.
    await clock.advanceAsync(2000 + 2999);
    expect(currentUrl(queue)).toBe("https://cdn/stuck.svga");
    await clock.advanceAsync(1);
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
    expect(svga.players[0]?.disposed).toBe(true);
  });

  it("a VAP step ends when the video ends, not when play is handed over", async () => {
    const { clock, queue, vap, model, add } = setup();
    add(SuperAnimationType.vap, "https://cdn/a.mp4");
    add(SuperAnimationType.none, "https://cdn/next.png");
    await clock.advanceAsync(100);
    expect(vap.methods()).toEqual(["vap createPlayer", "vap/player-1 play"]);
    // The player gets the URL made from the loaded bytes, not the address of the effect.
    expect(vap.calls[1]?.args).toEqual({ fileUrl: "blob:vap", count: 0 });
    expect(model.shown.value.kind).toBe("vap");
    expect(currentUrl(queue)).toBe("https://cdn/a.mp4");
    // The play call stays pending until this point, and the step waits for it; that is why the
    // task was still current above.
    vap.endPlay();
    await flushMicrotasks();
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
  });

  it("without a VAP player the vap steps fail at once and other kinds still play", async () => {
    const { clock, queue, add, svga, svgaLoads } = setup({ vapAnswer: null });
    add(SuperAnimationType.vap, "https://cdn/a.mp4");
    add(SuperAnimationType.svga, "https://cdn/b.svga");
    // Only microtasks run and the clock stands still, so the VAP step must have failed by itself
    // and not by a time limit.
    await flushMicrotasks();
    expect(currentUrl(queue)).toBe("https://cdn/b.svga");
    svgaLoads[0]?.resolve(MOVIE);
    await flushMicrotasks();
    expect(svga.players).toHaveLength(1);
    await clock.advanceAsync(0);
  });

  it("a missing VAP file fails only its task", async () => {
    const { queue, mp4, add } = setup();
    // With no file the VAP step throws; the model swallows the error and finishes this task, so
    // the queue goes on.
    mp4.file = undefined;
    add(SuperAnimationType.vap, "https://cdn/gone.mp4");
    add(SuperAnimationType.none, "https://cdn/next.png");
    await flushMicrotasks();
    expect(currentUrl(queue)).toBe("https://cdn/next.png");
  });

  it("a layer started after its queue plays the task the queue holds; release stops it", async () => {
    const clock = new FakeClock();
    const queue = new EffectQueue(clock);
    // The task is current before the model exists, so `start` has to pick it up. If the listener
    // sees it too, the model still plays it once.
    queue.add({
      createdAt: 0,
      item: { kind: SuperAnimationType.gif, file: effectFileFormatOfUrl("https://cdn/a.gif") },
      showDuration: 1000,
      loadTimeout: 5000,
      priority: SuperAnimationTaskPriority.normal,
      repeatCount: 1,
    });
    const vap = new FakeVapPlatform(2);
    const model = new EffectLayerModel(queue, {
      clock,
      loader: { loadSvgaEffect: async () => undefined, loadMp4Effect: async () => undefined },
      svga: new FakeSvgaRuntime(),
      vap,
    });
    model.start();
    expect(model.shown.value).toEqual({ kind: "gif", url: "https://cdn/a.gif" });
    model.dispose();
    // The gif's delay runs out after the release. A disposed model must not finish the task, so
    // the queue still holds it.
    await clock.advanceAsync(1000);
    expect(currentUrl(queue)).toBe("https://cdn/a.gif");
    // The VAP player is created even though only a gif was played, so releasing the layer has to
    // dispose it as well.
    expect(vap.methods()).toEqual(["vap createPlayer", "vap/player-2 dispose"]);
  });
});
