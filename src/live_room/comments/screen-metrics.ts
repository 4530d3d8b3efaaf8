import { type RefCallback, useCallback, useEffect, useState, useSyncExternalStore } from "react";

// The window's size is read once per resize, not on each render: reading it can force a layout.
const screen = { width: 0, height: 0, known: false };
const screenListeners = new Set<() => void>();

function readScreen(): void {
  screen.width = typeof window === "undefined" ? 0 : window.innerWidth;
  screen.height = typeof window === "undefined" ? 0 : window.innerHeight;
  screen.known = true;
}

function onScreenResize(): void {
  readScreen();
  for (const listener of screenListeners) listener();
}

function subscribeResize(onChange: () => void): () => void {
  if (screenListeners.size === 0) {
    readScreen();
    globalThis.addEventListener?.("resize", onScreenResize);
  }
  screenListeners.add(onChange);
  return () => {
    screenListeners.delete(onChange);
    if (screenListeners.size > 0) return;
    globalThis.removeEventListener?.("resize", onScreenResize);
    // Nobody follows resizes now, so the next reader reads afresh.
    screen.known = false;
  };
}

const windowHeight = () => {
  if (!screen.known) readScreen();
  return screen.height;
};
const windowWidth = () => {
  if (!screen.known) readScreen();
  return screen.width;
};

/** The window's size in logical pixels, following resizes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, windowWidth, () => 0);
  const height = useSyncExternalStore(subscribeResize, windowHeight, () => 0);
  return { width, height };
}

/**
 * The bottom safe-area inset as the system reports it (`env(safe-area-inset-bottom)`), read
 * from a probe element; an open keyboard does not change it.
 */
export function useSafeAreaBottomInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (typeof document === "undefined") return;
    const probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding-bottom:env(safe-area-inset-bottom, 0px)";
    document.body.appendChild(probe);
    const read = () => {
      const value = Number.parseFloat(getComputedStyle(probe).paddingBottom);
      setInset(Number.isFinite(value) && value > 0 ? value : 0);
    };
    read();
    globalThis.addEventListener?.("resize", read);
    return () => {
      globalThis.removeEventListener?.("resize", read);
      probe.remove();
    };
  }, []);
  return inset;
}

/** The size of an element, following its resizes; 0 × 0 until it is measured. */
export function useElementSize<E extends HTMLElement>(): [
  RefCallback<E>,
  { width: number; height: number },
] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const ref = useCallback((element: E | null) => {
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * How much of the window's bottom the on-screen keyboard covers (the window's height beyond
 * the visual viewport), so a bar can sit on the keyboard; 0 without a visual viewport.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return;
    const read = () => {
      const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
      setInset(Math.max(0, covered));
    };
    read();
    viewport.addEventListener("resize", read);
    viewport.addEventListener("scroll", read);
    return () => {
      viewport.removeEventListener("resize", read);
      viewport.removeEventListener("scroll", read);
    };
  }, []);
  return inset;
}
