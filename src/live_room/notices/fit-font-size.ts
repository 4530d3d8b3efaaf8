/** Lays a text out on one line at a font size and answers its width and height. */
export type TextMeasurer = (text: string, fontSize: number) => { width: number; height: number };

/**
 * The largest size between 8 and about 30 at which the text fits the box, by halving the range
 * (real numbers; the last step may pass 30). A box too small even for 8 gives 8.
 */
export function fitFontSize(
  text: string,
  maxWidth: number,
  maxHeight: number,
  measure: TextMeasurer,
): number {
  let low = 8;
  let high = 30;
  while (low < high) {
    const mid = (low + high + 1) / 2;
    const size = measure(text, mid);
    if (size.width <= maxWidth && size.height <= maxHeight) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Line height of the count text, as a multiple of the font size. */
export const COUNT_LINE_HEIGHT = 1.2;

/** Measures with a canvas in the count text's style (medium weight, line height 1.2). */
export function canvasTextMeasurer(fontFamily: string): TextMeasurer {
  let context: CanvasRenderingContext2D | null | undefined;
  return (text, fontSize) => {
    if (context === undefined) {
      try {
        context = document.createElement("canvas").getContext("2d");
      } catch {
        context = null;
      }
    }
    const height = fontSize * COUNT_LINE_HEIGHT;
    // Without a canvas, an estimate: each character about as wide as 0.6 of the size.
    if (!context) return { width: text.length * fontSize * 0.6, height };
    context.font = `500 ${fontSize}px ${fontFamily}`;
    return { width: context.measureText(text).width, height };
  };
}
