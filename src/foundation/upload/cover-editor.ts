/** A rectangle in the picture's own pixels. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Whole pixels of a crop inside a picture: the corner is clamped into the picture and the size
 * shortened so that the crop ends at the picture's edge.
 */
export function clampCrop(rect: CropRect, width: number, height: number): PixelRect {
  const x = Math.min(Math.max(Math.floor(rect.left), 0), width - 1);
  const y = Math.min(Math.max(Math.floor(rect.top), 0), height - 1);
  const w = Math.max(1, Math.min(Math.floor(rect.right - rect.left), width - x));
  const h = Math.max(1, Math.min(Math.floor(rect.bottom - rect.top), height - y));
  return { x, y, width: w, height: h };
}

export const isWholePicture = (rect: CropRect, width: number, height: number): boolean =>
  rect.left <= 0 && rect.top <= 0 && rect.right >= width && rect.bottom >= height;

/** The crop view's state: the picture laid out to cover the frame, zoomed and moved. */
export interface CropLayout {
  imageWidth: number;
  imageHeight: number;
  frameWidth: number;
  frameHeight: number;
  /** 1 … 5 over the scale at which the picture just covers the frame. */
  zoom: number;
  /** The picture's top-left corner relative to the frame's, in layout pixels. */
  offsetX: number;
  offsetY: number;
}

export const MAX_ZOOM = 5;

export const baseScale = (l: CropLayout) =>
  Math.max(l.frameWidth / l.imageWidth, l.frameHeight / l.imageHeight);

/** Keeps the zoom in 1 … 5 and the frame inside the picture. */
export function clampLayout(l: CropLayout): CropLayout {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, l.zoom));
  const scale = baseScale(l) * zoom;
  const minX = l.frameWidth - l.imageWidth * scale;
  const minY = l.frameHeight - l.imageHeight * scale;
  return {
    ...l,
    zoom,
    offsetX: Math.min(0, Math.max(minX, l.offsetX)),
    offsetY: Math.min(0, Math.max(minY, l.offsetY)),
  };
}

/** A layout with the picture centred under the frame at zoom 1. */
export function initialLayout(
  imageWidth: number,
  imageHeight: number,
  frameWidth: number,
  frameHeight: number,
): CropLayout {
  const l = { imageWidth, imageHeight, frameWidth, frameHeight, zoom: 1, offsetX: 0, offsetY: 0 };
  const scale = baseScale(l);
  return clampLayout({
    ...l,
    offsetX: (frameWidth - imageWidth * scale) / 2,
    offsetY: (frameHeight - imageHeight * scale) / 2,
  });
}

/** Zooms about a point of the frame, keeping that point of the picture under it. */
export function zoomAbout(l: CropLayout, zoom: number, atX: number, atY: number): CropLayout {
  const before = baseScale(l) * l.zoom;
  const nextZoom = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const after = baseScale(l) * nextZoom;
  const px = (atX - l.offsetX) / before;
  const py = (atY - l.offsetY) / before;
  return clampLayout({
    ...l,
    zoom: nextZoom,
    offsetX: atX - px * after,
    offsetY: atY - py * after,
  });
}

/** The frame's rectangle in the picture's pixels. */
export function cropOf(l: CropLayout): CropRect {
  const scale = baseScale(l) * l.zoom;
  const left = (0 - l.offsetX) / scale;
  const top = (0 - l.offsetY) / scale;
  return { left, top, right: left + l.frameWidth / scale, bottom: top + l.frameHeight / scale };
}

/** The frame's size for a ratio (width : height) inside an area with 20 of padding. */
export function frameSize(areaWidth: number, areaHeight: number, ratio: number) {
  const w = Math.max(1, areaWidth - 40);
  const h = Math.max(1, areaHeight - 40);
  return w / h > ratio ? { width: h * ratio, height: h } : { width: w, height: w / ratio };
}
