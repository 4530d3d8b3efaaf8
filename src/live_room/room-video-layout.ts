/** Insets of the video view inside its box; negative values crop. */
export interface SurfaceInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the picture sits in a box of `boxWidth` × `boxHeight`: a portrait video wider than the
 * box (by ratio) fits the height; everything else fits the width. So a portrait video always
 * covers the box and a landscape one is letterboxed at full width. None before the size is known.
 */
export function playerSurfaceInsets(
  videoWidth: number,
  videoHeight: number,
  boxWidth: number,
  boxHeight: number,
): SurfaceInsets | undefined {
  if (videoWidth <= 0 || videoHeight <= 0) return undefined;
  const ratio = videoWidth / videoHeight;
  if (boxHeight > 0 && videoWidth < videoHeight && ratio > boxWidth / boxHeight) {
    const side = (boxWidth - ratio * boxHeight) / 2;
    return { left: side, right: side, top: 0, bottom: 0 };
  }
  const edge = (boxHeight - boxWidth / ratio) / 2;
  return { left: 0, right: 0, top: edge, bottom: edge };
}

/** The size that covers the box at the video's ratio. */
export function coverSize(
  videoWidth: number,
  videoHeight: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  if (videoWidth <= 0 || videoHeight <= 0) return { width: boxWidth, height: boxHeight };
  const ratio = videoWidth / videoHeight;
  if (boxHeight <= 0 || ratio <= boxWidth / boxHeight) {
    return { width: boxWidth, height: boxWidth / ratio };
  }
  return { width: boxHeight * ratio, height: boxHeight };
}
