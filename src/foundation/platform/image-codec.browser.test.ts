/*
 * Runs the crop and encode path on real picture files, since it needs the browser's own decoders
 * and canvas. Results are decoded again and judged by size, signature and frame count, not by
 * exact bytes.
 */
import { describe, expect, it } from "vitest";
import gifUrl from "../../../e2e/media/animated.gif?url";
import rotatedUrl from "../../../e2e/media/rotated.jpg?url";
import { cropAndEncode } from "./image-codec";

/**
 * The type is set by hand because the codec chooses its GIF path by the blob's type.
 */
const blobOf = async (url: string, type: string) =>
  new Blob([await (await fetch(url)).arrayBuffer()], { type });

async function sizeOf(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe("crop and encode", () => {
  it("turns a marked JPEG upright, crops it past the edge to the edge, and encodes a JPEG", async () => {
    const picture = await blobOf(rotatedUrl, "image/jpeg");
    // Stored 400 × 300 with "rotate 90°": upright it is 300 × 400.
    const whole = await cropAndEncode(picture, { left: 0, top: 0, right: 300, bottom: 400 });
    expect(whole.extension).toBe("jpg");
    expect(await sizeOf(whole.bytes)).toEqual([300, 400]);
    // The picture is 300 wide, so 250 to 350 leaves 50 columns; 10 to 110 fits and keeps 100 rows.
    const cut = await cropAndEncode(picture, { left: 250, top: 10, right: 350, bottom: 110 });
    expect(await sizeOf(cut.bytes)).toEqual([50, 100]);
  });

  it("keeps an animated picture animated, as GIF bytes", async () => {
    const gif = await blobOf(gifUrl, "image/gif");
    const out = await cropAndEncode(gif, { left: 0, top: 0, right: 60, bottom: 80 });
    expect(out.extension).toBe("gif");
    const head = new TextDecoder().decode(
      new Uint8Array(await out.bytes.arrayBuffer()).slice(0, 6),
    );
    expect(head).toBe("GIF89a");
    const decoder = new ImageDecoder({ data: out.bytes.stream(), type: "image/gif" });
    await decoder.tracks.ready;
    // A still GIF would pass the signature check, so the frames are counted as well.
    expect(decoder.tracks.selectedTrack?.frameCount).toBeGreaterThan(1);
    expect(await sizeOf(out.bytes)).toEqual([60, 80]);
  });
});
