import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

const ScreenWidthContext = createContext<number | null>(null);

/** Hands a recorded screen width to the views below (the root page records it). */
export function ScreenWidthProvider({ width, children }: { width: number; children: ReactNode }) {
  return <ScreenWidthContext.Provider value={width}>{children}</ScreenWidthContext.Provider>;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

const windowWidth = () => (typeof window === "undefined" ? 0 : window.innerWidth);

/** The screen width: the recorded one when provided, else the window's. */
export function useScreenWidth(): number {
  const provided = useContext(ScreenWidthContext);
  const measured = useSyncExternalStore(subscribe, windowWidth, () => 0);
  return provided ?? measured;
}
