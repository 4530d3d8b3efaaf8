import { type JsonMap, looseInt, looseText } from "../../foundation/core/json";

/** The kind of a full-screen effect, matched by its wire number (`aniType`). */
export enum SuperAnimationType {
  undefined = -1,
  none = 0,
  staticPicture = 1,
  gif = 2,
  zip = 3,
  redPacket = 4,
  pngSequence = 5,
  svga = 7,
  vap = 9,
}

const KNOWN_TYPES = new Set<number>(
  Object.values(SuperAnimationType).filter((value): value is number => typeof value === "number"),
);

/** The kind of a wire number; any other number, or none, reads as `undefined`. */
function superAnimationTypeOf(code: unknown): SuperAnimationType {
  const number = looseInt(code);
  return number !== undefined && KNOWN_TYPES.has(number)
    ? (number as SuperAnimationType)
    : SuperAnimationType.undefined;
}

/** Kinds that are never queued or played: archives of frames and red packets. */
export function isUnplayableKind(kind: SuperAnimationType): boolean {
  return (
    kind === SuperAnimationType.zip ||
    kind === SuperAnimationType.redPacket ||
    kind === SuperAnimationType.pngSequence
  );
}

/** How an effect file is packed, told from its URL's ending. */
export enum SuperAnimationFileFormat {
  undefined = "undefined",
  zip = "zip",
  svga = "svga",
  vap = "vap",
}

export interface EffectFile {
  /** The URL as delivered, query included. */
  readonly url: string;
  readonly format: SuperAnimationFileFormat;
}

export interface EffectItem {
  readonly kind: SuperAnimationType;
  readonly file: EffectFile;
}

/** The URL up to its first "?". */
function urlWithoutQuery(url: string): string {
  const index = url.indexOf("?");
  return index < 0 ? url : url.slice(0, index);
}

/** The file of a URL: its format from the path's ending (case-sensitive), the URL kept whole. */
export function effectFileFormatOfUrl(url: string): EffectFile {
  const path = urlWithoutQuery(url);
  let format = SuperAnimationFileFormat.undefined;
  if (path.endsWith(".zip")) format = SuperAnimationFileFormat.zip;
  else if (path.endsWith(".svga")) format = SuperAnimationFileFormat.svga;
  else if (path.endsWith("mp4")) format = SuperAnimationFileFormat.vap;
  return { url, format };
}

/** No file for a missing or empty URL. */
export function effectFileOfUrl(url: string | undefined | null): EffectFile | undefined {
  return url ? effectFileFormatOfUrl(url) : undefined;
}

/**
 * The effect of a record: `animation` (the file URL; missing or empty gives none) and `aniType`
 * (the kind). `audio` is part of the record but not played: effects play muted.
 */
export function readEffectItem(
  map: JsonMap,
  keys: { animation: string; aniType: string } = { animation: "animation", aniType: "aniType" },
): EffectItem | undefined {
  const file = effectFileOfUrl(looseText(map[keys.animation]));
  if (!file) return undefined;
  return { kind: superAnimationTypeOf(map[keys.aniType]), file };
}
