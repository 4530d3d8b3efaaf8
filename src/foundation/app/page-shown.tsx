import {
  createContext,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { useObservable } from "../core/use-observable";

/**
 * Whether the views below are shown: their route is not covered, their tab is the one shown and
 * the app is in front. The navigator's view provides it per route (from the page-visibility
 * registry); tab hosts narrow it with `ShownScope`.
 */
export const ShownContext = createContext<ReadonlyObservable<boolean> | null>(null);

const ALWAYS_SHOWN: ReadonlyObservable<boolean> = {
  value: true,
  disposed: false,
  listen: () => () => {},
};

/** The nearest shown signal; a view outside every page and tab counts as shown. */
export function usePageShownSignal(): ReadonlyObservable<boolean> {
  return useContext(ShownContext) ?? ALWAYS_SHOWN;
}

/** Whether this view's page and tab are shown and the app is in front. */
export function usePageShown(): boolean {
  return useObservable(usePageShownSignal());
}

/** Narrows the shown signal for a part of a page (a tab that is not selected is not shown). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = usePageShownSignal();
  const [scope] = useState(() => new ObservableValue(shown && parent.value));
  useLayoutEffect(() => {
    const update = () => scope.set(shown && parent.value);
    update();
    return parent.listen(update);
  }, [scope, parent, shown]);
  useEffect(() => () => scope.dispose(), [scope]);
  return <ShownContext.Provider value={scope}>{children}</ShownContext.Provider>;
}

/**
 * Whether the element is inside the visible part of the screen. It counts as on screen until
 * the intersection observer (made once per element) first answers, and always where there is
 * none.
 */
export function useOnScreen<T extends Element>(): [RefCallback<T>, boolean] {
  const [element, setElement] = useState<T | null>(null);
  const [onScreen, setOnScreen] = useState(true);
  const ref = useCallback((node: T | null) => setElement(node), []);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, onScreen];
}
