import { type DependencyList, useEffect, useReducer, useRef } from "react";

/** Anything a screen can release: view-models, controllers, notifiers. */
export interface Releasable {
  dispose(): void;
}

interface Owned<T> {
  value: T;
  deps: DependencyList;
  released: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

function release<T extends Releasable>(owned: Owned<T>): void {
  if (owned.released) return;
  owned.released = true;
  owned.value.dispose();
}

/**
 * Keeps one object this view created while `active`, re-created when `deps` change, released
 * when the view unmounts, the deps change or `active` turns off. A released object is never
 * handed out again: StrictMode's extra effect run after its cleanup gets a fresh one.
 */
function useOwned<T extends Releasable>(
  create: () => T,
  deps: DependencyList,
  active: boolean,
): T | undefined {
  const slot = useRef<Owned<T> | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  let current = slot.current;
  if (active && (current === null || current.released || !sameDeps(current.deps, deps))) {
    current = { value: create(), deps, released: false };
    slot.current = current;
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide re-creation
  useEffect(() => {
    if (!active) return;
    let owned = slot.current;
    if (owned === null || owned.released) {
      owned = { value: create(), deps, released: false };
      slot.current = owned;
      rerender();
    }
    const mine = owned;
    return () => release(mine);
  }, [active, ...deps]);

  return active ? current?.value : undefined;
}

/**
 * Creates a view-model once per mount (again when `deps` change) and disposes it when the page
 * unmounts.
 */
export function useViewModel<T extends Releasable>(create: () => T, deps: DependencyList = []): T {
  return useOwned(create, deps, true) as T;
}

/**
 * The "own or given" rule: uses the controller the parent gave, else one of its own; releases
 * only the one it created, never the parent's.
 */
export function useOwnedOrGiven<T extends Releasable>(
  given: T | null | undefined,
  create: () => T,
): T {
  const own = useOwned(create, [], given === null || given === undefined);
  return (given ?? own) as T;
}
