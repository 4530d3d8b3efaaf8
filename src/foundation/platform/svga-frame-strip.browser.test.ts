/*
 * Runs the strip renderer and the strip cache in a real browser, because the results can only be
 * seen in decoded pixels, running animations and live blob URLs. Movies come from a fixture and
 * are decoded by the real runtime; the strips drawn from them are read back as alpha values, or
 * played in boxes on the page. The sharing test is one ordered story: each step relies on the
 * reference count and the drop timer left by the step before.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SvgaFrameStrips } from "./svga-frame-strip";
import { type SvgaMovie, SvgaPlayerWeb } from "./svga-player";
import { makeSvgaMovie } from "./testing/svga-fixture";

/** The runtime on svgaplayerweb, counting the strips it draws. */
class CountingRuntime extends SvgaPlayerWeb {
  strips = 0;
  /**
   * The count goes up when a draw is asked for, before the drawing is done, so it shows how often
   * the cache went to the runtime.
   */
  override renderStrip(movie: SvgaMovie, width: number, height: number): Promise<Blob> {
    this.strips++;
    return super.renderStrip(movie, width, height);
  }
}

/**
 * Decodes the blob through a canvas, whose data holds four bytes a pixel with alpha last. At width
 * 400, `alpha(5, 10)` reads index (10 × 400 + 5) × 4 + 3 = 16023.
 */
async function pixelsOf(
  blob: Blob,
): Promise<{ width: number; alpha(x: number, y: number): number }> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, alpha: (x, y) => data[(y * bitmap.width + x) * 4 + 3] ?? 0 };
}

const boxes: HTMLElement[] = [];
function box(): HTMLElement {
  const element = document.createElement("span");
  // The strip's picture is placed absolutely and is many boxes wide, so the box must be its
  // containing block and clip all but one frame.
  element.style.cssText =
    "position:relative;display:inline-block;overflow:hidden;width:40px;height:20px";
  document.body.appendChild(element);
  boxes.push(element);
  return element;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the boxes over, so the next test starts with none.
  for (const element of boxes.splice(0)) element.remove();
});

describe("SVGA frame strips", () => {
  it("draws every frame side by side, fitted into the frame's size", async () => {
    const runtime = new SvgaPlayerWeb();
    // A circle (radius a quarter of the height) moving right by 15 of 200 a frame.
    const movie = await runtime.decode(makeSvgaMovie({ width: 200, height: 100, frames: 10 }));
    const strip = await pixelsOf(await runtime.renderStrip(movie, 40, 20));
    expect(strip.width).toBe(400);
    // Frame 0 has the circle at the left edge; frame 9 has moved it 135 × 0.2 = 27 to the right.
    expect(strip.alpha(5, 10)).toBeGreaterThan(0);
    // By frame 9 the circle's centre is at 5 + 27 = 32 with a radius of 5, so the place it held in
    // frame 0 is empty.
    expect(strip.alpha(9 * 40 + 5, 10)).toBe(0);
    expect(strip.alpha(9 * 40 + 32, 10)).toBeGreaterThan(0);
  });

  it("draws a movie's bitmaps, which load after the movie is set", async () => {
    const png = document.createElement("canvas");
    png.width = 20;
    png.height = 10;
    const context = png.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.fillStyle = "#f00";
    context.fillRect(0, 0, 10, 10);
    const bytes = new Uint8Array(
      await (
        await new Promise<Blob>((resolve) => png.toBlob((b) => b && resolve(b)))
      ).arrayBuffer(),
    );
    const runtime = new SvgaPlayerWeb();
    const movie = await runtime.decode(
      makeSvgaMovie({ width: 20, height: 10, frames: 3, bitmap: bytes }),
    );
    const strip = await pixelsOf(await runtime.renderStrip(movie, 40, 20));
    // Each frame shows the bitmap: its left half filled, its right half empty.
    for (const frame of [0, 1, 2]) {
      // The 20 × 10 movie is drawn at twice its size, so the filled half spans 0 to 20 of each
      // 40-pixel frame. Samples at 10 and 30 sit mid-half, away from edges that scaling blurs.
      expect(strip.alpha(frame * 40 + 10, 10)).toBe(255);
      expect(strip.alpha(frame * 40 + 30, 10)).toBe(0);
    }
  });

  it("shares one strip among the boxes that show it, holds and resumes each, and releases it with the last", async () => {
    const runtime = new CountingRuntime();
    const movie = await runtime.decode(makeSvgaMovie({ width: 200, height: 100, frames: 10 }));
    // A pixel ratio of 2, and unused strips kept for 50 ms instead of the default, so the waits
    // below can be short.
    const strips = new SvgaFrameStrips(runtime, () => 2, 50);
    const first = box();
    const second = box();
    // Both calls reach the cache before either awaits, so the second finds the first one's strip
    // while it is still being drawn.
    const [a, b] = await Promise.all([
      strips.play(first, movie, { width: 40, height: 20 }),
      strips.play(second, movie, { width: 40, height: 20 }),
    ]);
    if (!a || !b) throw new Error("no strip");
    expect([runtime.strips, strips.size]).toEqual([1, 1]);
    const pictures = [first, second].map((element) => element.querySelector("img"));
    const url = pictures[0]?.src ?? "";
    expect(url.startsWith("blob:")).toBe(true);
    expect(pictures[1]?.src).toBe(url);
    // 80 × 40 pixels a frame at a pixel ratio of 2.
    expect(await pixelsOf(await (await fetch(url)).blob())).toMatchObject({ width: 800 });

    const animation = pictures[0]?.getAnimations()[0];
    expect(animation?.playState).toBe("running");
    // Ten frames in 500 ms is the fixture's rate of 20 frames a second.
    expect(animation?.effect?.getComputedTiming()).toMatchObject({
      duration: 500,
      iterations: Infinity,
    });
    a.pause();
    expect(animation?.playState).toBe("paused");
    // A pause takes hold with the next frame; the time runs on until then.
    await animation?.ready;
    const held = animation?.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(animation?.currentTime).toBe(held);
    a.resume();
    expect(animation?.playState).toBe("running");

    a.dispose();
    expect(first.querySelector("img")).toBeNull();
    b.dispose();
    // The second call must change nothing: counted again, it would take the strip's references to
    // -1, and the next box's claim would bring them only to 0.
    b.dispose();
    // Kept a while for a box that comes right after, then dropped.
    const soon = await strips.play(box(), movie, { width: 40, height: 20 });
    expect([runtime.strips, strips.size]).toEqual([1, 1]);
    soon?.dispose();
    expect(strips.size).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(strips.size).toBe(0);
    // Dropping the strip revokes its URL, so the blob can no longer be fetched.
    await expect(fetch(url)).rejects.toThrow();

    // A box after the last one went draws the strip again.
    const again = await strips.play(box(), movie, { width: 40, height: 20 });
    expect(runtime.strips).toBe(2);
    again?.dispose();
  });

  // At a ratio of 1 the first case needs 2000 × 10 = 20000 pixels, over the limit of 16384. The
  // second passes a runtime object without `renderStrip`. Both are turned down before a strip is
  // stored, hence the size of 0.
  it.each([
    ["a strip too long", { width: 2000, height: 20 }, true],
    ["a runtime that draws no strips", { width: 40, height: 20 }, false],
  ])("gives no strip for %s", async (_, size, drawsStrips) => {
    const runtime = new SvgaPlayerWeb();
    const movie = await runtime.decode(makeSvgaMovie({ width: 200, height: 100, frames: 10 }));
    const strips = new SvgaFrameStrips(
      drawsStrips ? runtime : { decode: runtime.decode, createPlayer: runtime.createPlayer },
      () => 1,
    );
    expect(await strips.play(box(), movie, size)).toBeUndefined();
    expect(strips.size).toBe(0);
  });
});
