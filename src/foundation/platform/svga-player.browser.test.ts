/*
 * Takes one movie through its whole life in a real browser: bytes are decoded, a player draws a
 * frame into a sized container, a single loop runs to its end, and disposal removes the canvas. A
 * second, table-driven test feeds in bytes that hold no movie and expects the decode error.
 */
import { describe, expect, it } from "vitest";
import { SvgaDecodeError, SvgaPlayerWeb } from "./svga-player";
import { makeSvgaMovie } from "./testing/svga-fixture";

describe("SVGA runtime on svgaplayerweb", () => {
  it("decodes a 2.x movie and draws it into the container", async () => {
    const runtime = new SvgaPlayerWeb();
    const movie = await runtime.decode(makeSvgaMovie({ width: 200, height: 100, frames: 10 }));
    expect(movie).toMatchObject({ width: 200, height: 100, fps: 20, frames: 10 });

    const container = document.createElement("div");
    container.style.width = "200px";
    container.style.height = "100px";
    document.body.appendChild(container);
    const player = await runtime.createPlayer(container);
    player.setMovie(movie);
    player.stepToFrame(0);
    const canvas = container.querySelector("canvas");
    expect(canvas).not.toBeNull();
    const context = canvas?.getContext("2d");
    // The circle of the first frame sits at the left edge, mid height.
    const pixel = context?.getImageData(25, 50, 1, 1).data;
    // Byte 3 of an RGBA pixel is its alpha; an untouched canvas reads 0 there, so a higher value
    // proves something was drawn.
    expect(pixel?.[3]).toBeGreaterThan(0);

    player.start(1);
    // One loop of 10 frames at 20 fps lasts about half a second, so a callback registered after
    // `start` still catches the end.
    const finished = new Promise<void>((resolve) => player.onFinished(resolve));
    await finished;
    player.dispose();
    expect(container.querySelector("canvas")).toBeNull();
    container.remove();
  });

  it.each([
    ["garbage", new TextEncoder().encode("not a movie")],
    ["an empty file", new Uint8Array()],
  ])("refuses %s", async (_, bytes) => {
    await expect(new SvgaPlayerWeb().decode(bytes)).rejects.toBeInstanceOf(SvgaDecodeError);
  });
});
