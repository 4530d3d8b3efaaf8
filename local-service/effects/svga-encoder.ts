/*
 * Builds a small SVGA animation in memory: a disc that grows from the centre of the view box and,
 * unless told otherwise, fades at the end. The schema is turned into a protobuf type, a plain
 * object with one sprite and its frames is encoded with it, and the bytes are zlib-compressed. In
 * the schema the field ids and types decide the bytes on the wire, so a changed id makes a file
 * that players misread. Nothing is kept between calls.
 */
import { zlibSync } from "fflate";
import protobuf from "protobufjs";

// The SVGA 2.x layout: a zlib-deflated protobuf movie, here drawn with one vector ellipse.
const SVGA_SCHEMA = {
  nested: {
    MovieParams: {
      fields: {
        viewBoxWidth: { type: "float", id: 1 },
        viewBoxHeight: { type: "float", id: 2 },
        fps: { type: "int32", id: 3 },
        frames: { type: "int32", id: 4 },
      },
    },
    Layout: {
      fields: {
        x: { type: "float", id: 1 },
        y: { type: "float", id: 2 },
        width: { type: "float", id: 3 },
        height: { type: "float", id: 4 },
      },
    },
    Transform: {
      fields: {
        a: { type: "float", id: 1 },
        b: { type: "float", id: 2 },
        c: { type: "float", id: 3 },
        d: { type: "float", id: 4 },
        tx: { type: "float", id: 5 },
        ty: { type: "float", id: 6 },
      },
    },
    RGBAColor: {
      fields: {
        r: { type: "float", id: 1 },
        g: { type: "float", id: 2 },
        b: { type: "float", id: 3 },
        a: { type: "float", id: 4 },
      },
    },
    ShapeStyle: { fields: { fill: { type: "RGBAColor", id: 1 } } },
    EllipseArgs: {
      fields: {
        x: { type: "float", id: 1 },
        y: { type: "float", id: 2 },
        radiusX: { type: "float", id: 3 },
        radiusY: { type: "float", id: 4 },
      },
    },
    ShapeEntity: {
      fields: {
        type: { type: "int32", id: 1 },
        ellipse: { type: "EllipseArgs", id: 4 },
        styles: { type: "ShapeStyle", id: 10 },
      },
    },
    FrameEntity: {
      fields: {
        alpha: { type: "float", id: 1 },
        layout: { type: "Layout", id: 2 },
        transform: { type: "Transform", id: 3 },
        shapes: { rule: "repeated", type: "ShapeEntity", id: 5 },
      },
    },
    SpriteEntity: {
      fields: {
        imageKey: { type: "string", id: 1 },
        frames: { rule: "repeated", type: "FrameEntity", id: 2 },
      },
    },
    MovieEntity: {
      fields: {
        version: { type: "string", id: 1 },
        params: { type: "MovieParams", id: 2 },
        sprites: { rule: "repeated", type: "SpriteEntity", id: 4 },
      },
    },
  },
};

/** A movie of a growing, fading disc in the given colour. */
export function svgaMovie(
  width: number,
  height: number,
  frames: number,
  rgb: number[],
  fadeOut = true,
): Uint8Array {
  const type = protobuf.Root.fromJSON(SVGA_SCHEMA).lookupType("MovieEntity");
  // Channels run from 0 to 1, not 0 to 255; a missing one counts as full.
  const [r = 1, g = 1, b = 1] = rgb;
  // A third of the shorter side keeps the full disc inside the view: 750 × 1334 gives 250.
  const radius = Math.min(width, height) / 3;
  const spriteFrames = Array.from({ length: frames }, (_, index) => {
    // Counts from 1, so the first frame already shows a small disc and the last reaches exactly 1.
    // With 30 frames, index 26 has progress 0.9 and, when fading, alpha 0.5; the last has alpha 0.
    const progress = (index + 1) / frames;
    return {
      // A toggle's movie (like, follow) ends on its shape; an effect fades out.
      alpha: !fadeOut || progress < 0.8 ? 1 : (1 - progress) * 5,
      layout: { x: 0, y: 0, width, height },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
      shapes: [
        {
          type: 2,
          ellipse: {
            x: width / 2,
            y: height / 2,
            radiusX: radius * progress,
            radiusY: radius * progress,
          },
          styles: { fill: { r, g, b, a: 1 } },
        },
      ],
    };
  });
  // At 20 fps, 30 frames play for 1.5 seconds. `frames` must equal the length of the sprite's
  // frame list.
  const message = type.fromObject({
    version: "2.0",
    params: { viewBoxWidth: width, viewBoxHeight: height, fps: 20, frames },
    sprites: [{ imageKey: "disc", frames: spriteFrames }],
  });
  // The zlib wrapper is part of the format; raw deflate or gzip output would not do.
  return zlibSync(type.encode(message).finish());
}
