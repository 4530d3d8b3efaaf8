/*
 * Plays a generated SVGA movie and a real VAP video with the browser players, to check what fakes
 * cannot: that pixels appear and that the canvas is gone afterwards. Each test puts a box in the
 * page, watches its canvas frame by frame during the play, and stops the watch once the play's
 * promise resolves.
 */
import { describe, expect, it } from "vitest";
import ringUrl from "../../../local-service/cdn/effects/gift-ring.mp4?url";
import { SvgaPlayerWeb } from "../../foundation/platform/svga-player";
import { makeSvgaMovie } from "../../foundation/platform/testing/svga-fixture";
import { readVapLayout } from "../../foundation/platform/vap-player";
import { WebVapPlatform } from "../../foundation/platform/web-vap-platform";
import { SvgaEffectPlayer } from "./svga-effect-player";

function box(): HTMLDivElement {
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;left:0;top:0;width:240px;height:240px";
  document.body.appendChild(element);
  return element;
}

/** Whether the canvas shows anything, read within the frame it was drawn in. */
function drawsPixels(canvas: HTMLCanvasElement): boolean {
  // The pixels are read from a 2D copy, so the check does not depend on the kind of context the
  // player's canvas uses.
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext("2d");
  if (!context) return false;
  context.drawImage(canvas, 0, 0);
  const data = context.getImageData(0, 0, copy.width, copy.height).data;
  // Index 3 is the alpha byte of the first RGBA pixel, and a step of 28 bytes reads every seventh
  // pixel: 3, 31, 59 and so on.
  for (let i = 3; i < data.length; i += 4 * 7) if ((data[i] ?? 0) > 0) return true;
  return false;
}

function watchPixels(container: HTMLElement): { seen: boolean; stop(): void } {
  const watch = { seen: false, stop: () => {} };
  let frame = 0;
  // The canvas is removed when a play ends, so it has to be checked during the play. Once set,
  // `seen` stays true.
  const look = () => {
    const canvas = container.querySelector("canvas");
    if (canvas && drawsPixels(canvas)) watch.seen = true;
    frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  // `frame` changes with every look, so the id is read when `stop` is called and cancels the
  // latest request.
  watch.stop = () => cancelAnimationFrame(frame);
  return watch;
}

describe("effect players in the browser", () => {
  it("plays an SVGA effect to its end, drawing, and clears it", async () => {
    const runtime = new SvgaPlayerWeb();
    const movie = await runtime.decode(makeSvgaMovie({ width: 200, height: 100, frames: 10 }));
    const container = box();
    const player = new SvgaEffectPlayer(runtime);
    player.setContainer(container);
    const watch = watchPixels(container);
    await player.playOnce(movie);
    watch.stop();
    expect(watch.seen).toBe(true);
    expect(container.querySelector("canvas")).toBeNull();
    container.remove();
  });

  it("plays the VAP fixture to its end, drawing with its alpha", async () => {
    const bytes = new Uint8Array(await (await fetch(ringUrl)).arrayBuffer());
    // The video is wider than the picture, 480 against 240, because VAP carries the alpha in the
    // same frame.
    expect(readVapLayout(bytes)?.info).toMatchObject({ w: 240, h: 240, videoW: 480 });
    const platform = new WebVapPlatform();
    const id = await platform.invoke("vap", "createPlayer", { id: 1 });
    expect(typeof id).toBe("number");
    const container = box();
    // The view is bound to the id that `createPlayer` was given.
    platform.setView(1, container);
    const url = URL.createObjectURL(new Blob([bytes], { type: "video/mp4" }));
    const watch = watchPixels(container);
    const started = performance.now();
    await platform.invoke(`vap/player-${id}`, "play", { fileUrl: url, count: 0 });
    watch.stop();
    // Shows that `play` resolves at the end of the video and not as soon as it starts.
    expect(performance.now() - started).toBeGreaterThan(1500);
    expect(watch.seen).toBe(true);
    expect(container.querySelector("canvas")).toBeNull();
    await platform.invoke(`vap/player-${id}`, "dispose");
    URL.revokeObjectURL(url);
    container.remove();
  }, 15_000);
});
