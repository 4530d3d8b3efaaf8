/*
 * Builds real SVGA 2.x bytes in memory, so a decoder can be tested without a binary file. The
 * schema is turned into protobuf types at run time, a plain object describing the movie is encoded
 * with them, and the result is deflated with zlib. The movie has one sprite: a circle drawn as a
 * vector shape, or the given bitmap.
 */
import { zlibSync } from "fflate";
import protobuf from "protobufjs";

// The SVGA 2.x movie layout: a zlib-deflated protobuf `MovieEntity`, here with vector shapes only.
const SCHEMA = {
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
        images: { keyType: "string", type: "bytes", id: 3 },
        sprites: { rule: "repeated", type: "SpriteEntity", id: 4 },
      },
    },
  },
};

/**
 * The value of `ShapeEntity.type` that tells a decoder to read the `ellipse` arguments.
 */
const ELLIPSE = 2;

/**
 * Sizes are in view box units. A field left out takes its default from `makeSvgaMovie`; a 0 is
 * kept as given.
 */
export interface SvgaFixtureOptions {
  width?: number;
  height?: number;
  fps?: number;
  frames?: number;
  /** A PNG the movie shows filling its view box (a bitmap sprite) in place of the circle. */
  bitmap?: Uint8Array;
}

/** A small SVGA 2.x movie: one circle moving across the view box. */
export function makeSvgaMovie(options: SvgaFixtureOptions = {}): Uint8Array {
  const width = options.width ?? 200;
  const height = options.height ?? 100;
  const fps = options.fps ?? 20;
  const frames = options.frames ?? 10;
  // Field ids in the schema decide the bytes, so they must match what SVGA decoders expect; the
  // field names only have to match the objects built below.
  const movie = protobuf.Root.fromJSON(SCHEMA).lookupType("MovieEntity");
  // With the default height of 100 the radius is 25, so the circle is half as high as the view
  // box.
  const radius = height / 4;
  // One entry per frame, each moving the circle further right by its `tx`. With the defaults the
  // free way is 200 - 50 = 150, so `tx` goes 0, 15, 30 up to 135 in frame 9. Dividing by `frames`
  // and not `frames - 1` leaves the last frame one step short of the right edge.
  const spriteFrames = Array.from({ length: frames }, (_, index) => ({
    alpha: 1,
    layout: { x: 0, y: 0, width, height },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: ((width - 2 * radius) * index) / frames, ty: 0 },
    shapes: [
      {
        type: ELLIPSE,
        ellipse: { x: radius, y: height / 2, radiusX: radius, radiusY: radius },
        styles: { fill: { r: 1, g: 0.2, b: 0.4, a: 1 } },
      },
    ],
  }));
  const bitmap = options.bitmap;
  // For a bitmap, the key in `images` and the sprite's `imageKey` must be the same word, since
  // that is how the sprite finds its picture. Its frames all carry the identity transform, so it
  // stands still. The circle's key has no image behind it; its frames carry shapes instead.
  const message = movie.fromObject({
    version: "2.0",
    params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames },
    ...(bitmap
      ? {
          images: { picture: bitmap },
          sprites: [
            {
              imageKey: "picture",
              frames: Array.from({ length: frames }, () => ({
                alpha: 1,
                layout: { x: 0, y: 0, width, height },
                transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
              })),
            },
          ],
        }
      : { sprites: [{ imageKey: "circle", frames: spriteFrames }] }),
  });
  // `finish` gives the bare protobuf bytes; the zlib wrapping around them is part of the 2.x
  // format.
  return zlibSync(movie.encode(message).finish());
}
