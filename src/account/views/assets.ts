import { useSyncExternalStore } from "react";

/** The address of a bundled picture named "assets/…" (or an address as it is). */
export function assetSrc(path: string): string {
  return path.startsWith("assets/") ? `/${path}` : path;
}

/** The screens' design length L on this screen: L × (shorter screen side) / 428. */
export function scaledLength(length: number, shorterSide: number): number {
  if (shorterSide <= 0) return length;
  return (length * shorterSide) / 428;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

const shorterSide = () =>
  typeof window === "undefined" ? 0 : Math.min(window.innerWidth, window.innerHeight);

/** `scaledLength` for the current window; follows resizes. */
export function useScaledLength(length: number): number {
  const side = useSyncExternalStore(subscribe, shorterSide, () => 0);
  return scaledLength(length, side);
}

const screenHeight = () => (typeof window === "undefined" ? 0 : window.innerHeight);

/** The window's height; follows resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, () => 0);
}
