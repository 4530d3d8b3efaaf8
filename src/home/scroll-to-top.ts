/** The curve of the scroll back to the top: cubic(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  // Solve x(s) = t for the curve's parameter, then read y(s).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 20; i++) {
    const x = bezier(s, x1, x2);
    if (Math.abs(x - t) < 1e-5) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezier(s, 0, 1);
}

/** Scrolls an element to its top over `durationMs`; a second call takes over the first. */
export function animateScrollToTop(element: HTMLElement, durationMs = 200): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  if (typeof requestAnimationFrame === "undefined" || durationMs <= 0) {
    element.scrollTop = 0;
    return;
  }
  const token = Symbol("scroll");
  (element as HTMLElement & { scrollAnimation?: symbol }).scrollAnimation = token;
  const started = performance.now();
  const step = (now: number) => {
    if ((element as HTMLElement & { scrollAnimation?: symbol }).scrollAnimation !== token) return;
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
