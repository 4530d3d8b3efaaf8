/*
 * Crops a picture and encodes it again, as JPEG for one frame or GIF for several. Decoding yields
 * a list of upright frames, each drawn through the same crop area onto a canvas of its own. The
 * number of frames alone picks the output format. Decoded frames hold image memory, so the crop
 * step closes them all when it ends, even on failure.
 */
import { type CropRect, clampCrop, isWholePicture } from "../upload/cover-editor";

/** The bytes of an edited picture and what they are. */
export interface EncodedImage {
  bytes: Blob;
  /** "jpg" for one frame, "gif" for an animated picture. */
  extension: "jpg" | "gif";
}

interface DecodedFrame {
  source: CanvasImageSource;
  width: number;
  height: number;
  delayMs: number;
  close(): void;
}

/** Frames of a picture, upright by its orientation mark. More than one only for animations. */
async function decodeFrames(blob: Blob): Promise<DecodedFrame[]> {
  const Decoder = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  // Without ImageDecoder an animated GIF takes the bitmap path below and comes out as a single
  // JPEG frame.
  if (Decoder && blob.type === "image/gif") {
    const decoder = new Decoder({ data: blob.stream(), type: blob.type });
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
    if (count > 1) {
      const frames: DecodedFrame[] = [];
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        // Frame durations are in microseconds: 100,000, also used when none is given, becomes a
        // delay of 100 ms.
        frames.push({
          source: image,
          width: image.displayWidth,
          height: image.displayHeight,
          delayMs: Math.round((image.duration ?? 100_000) / 1000),
          close: () => image.close(),
        });
      }
      // Frames already decoded stay usable after this; each has its own close.
      decoder.close();
      return frames;
    }
    decoder.close();
  }
  // Applies the orientation mark to the pixels, so width, height and crop all refer to the upright
  // picture.
  const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  return [
    {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      delayMs: 0,
      close: () => bitmap.close(),
    },
  ];
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob; a canvas element reports through a callback, with null
  // for a failed encode.
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("encode failed"))),
      "image/jpeg",
      quality,
    ),
  );
}

/**
 * Crops each frame (after turning it upright) and encodes again: one frame as JPEG at full
 * quality, several as an animated GIF. A crop of the whole picture is skipped.
 */
export async function cropAndEncode(blob: Blob, crop: CropRect | undefined): Promise<EncodedImage> {
  const frames = await decodeFrames(blob);
  try {
    const first = frames[0];
    if (!first) throw new Error("no frame");
    // The first frame's size decides the area for every frame, so all GIF frames share one size.
    // Even a whole picture is drawn and encoded again.
    const whole = crop === undefined || isWholePicture(crop, first.width, first.height);
    const area = whole
      ? { x: 0, y: 0, width: first.width, height: first.height }
      : clampCrop(crop, first.width, first.height);
    const draw = (frame: DecodedFrame) => {
      const canvas = canvasOf(area.width, area.height);
      const ctx = canvas.getContext("2d") as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D;
      ctx.drawImage(
        frame.source,
        area.x,
        area.y,
        area.width,
        area.height,
        0,
        0,
        area.width,
        area.height,
      );
      return { canvas, ctx };
    };
    if (frames.length === 1) {
      return { bytes: await jpegOf(draw(first).canvas, 1), extension: "jpg" };
    }
    // The GIF encoder is loaded only when there is an animation to write.
    const { GIFEncoder, quantize, applyPalette } = await import("gifenc");
    const gif = GIFEncoder();
    for (const frame of frames) {
      const { ctx } = draw(frame);
      const { data } = ctx.getImageData(0, 0, area.width, area.height);
      // A GIF palette holds at most 256 colours, so each frame gets one built from its own pixels.
      const palette = quantize(data, 256);
      gif.writeFrame(applyPalette(data, palette), area.width, area.height, {
        palette,
        delay: frame.delayMs,
      });
    }
    gif.finish();
    return { bytes: new Blob([gif.bytes() as BlobPart], { type: "image/gif" }), extension: "gif" };
  } finally {
    for (const frame of frames) frame.close();
  }
}
