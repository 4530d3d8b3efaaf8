/** The frame strip's sizes for a screen width: strip W, cell w × w/0.75, slider s × s/0.75. */
export function stripSizes(screenWidth: number) {
  const strip = screenWidth - 80;
  const cell = strip / 10;
  const slider = cell + 3;
  return { strip, cell, cellHeight: cell / 0.75, slider, sliderHeight: slider / 0.75 };
}

/** Where a drag puts the slider, and the frame time it asks for. */
export function sliderAt(
  startPosition: number,
  pointerDelta: number,
  strip: number,
  slider: number,
  durationSeconds: number,
): { position: number; timeMs: number } {
  const x = Math.min(strip, Math.max(0, startPosition + pointerDelta));
  return {
    position: Math.min(x, strip - slider),
    timeMs: Math.floor((x / strip) * durationSeconds * 1000),
  };
}

/** The frame time each of the ten cells shows. */
export const cellTimes = (durationSeconds: number): number[] =>
  Array.from({ length: 10 }, (_, i) => Math.floor((i * durationSeconds * 1000) / 10));
