import { useCallback, useSyncExternalStore } from "react";
import type { ReadonlyObservable } from "./observable";

/** Reads an observable value in a view; the view re-renders when the value changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => observable.listen(() => onChange()),
    [observable],
  );
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}
