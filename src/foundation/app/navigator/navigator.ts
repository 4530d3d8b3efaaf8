import type { ReactNode } from "react";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";
import { type ModalOptions, RouteEntry, type RouteRequest } from "./route-entry";

/** Told about every change of one navigator's stack, as a phone toolkit's observers are. */
export interface NavigatorObserver {
  didPush?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(entry: RouteEntry, old: RouteEntry): void;
}

export interface NavigatorOptions {
  /** The routes the navigator starts with (shown without an entry animation). */
  initial?: readonly RouteRequest[];
  observers?: readonly NavigatorObserver[];
  /** Whether views animate pages in and out. Off by default (tests); the app turns it on. */
  animate?: boolean;
  /** A name for logs. */
  label?: string;
}

/**
 * A stack of routes: pages, and modal routes that sit over them behind a barrier. Views show
 * every entry; covered pages stay mounted. Nested navigators are attached to the route that
 * shows them, so a back press reaches the innermost one first.
 */
export class Navigator {
  readonly label: string;
  readonly animate: boolean;
  private readonly stack: ObservableValue<readonly RouteEntry[]>;
  private readonly observers: NavigatorObserver[];
  private nextId = 1;
  private isDisposed = false;

  constructor(options: NavigatorOptions = {}) {
    this.label = options.label ?? "navigator";
    this.animate = options.animate ?? false;
    this.observers = [...(options.observers ?? [])];
    const initial = (options.initial ?? []).map((request) => {
      const entry = this.makeEntry(request);
      entry.animateIn = false;
      return entry;
    });
    this.stack = new ObservableValue<readonly RouteEntry[]>(initial);
  }

  /** The routes, bottom first. */
  get entries(): ReadonlyObservable<readonly RouteEntry[]> {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack.value.at(-1);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Puts a route on top; answers the value it is closed with. */
  push<T = unknown>(request: RouteRequest): Promise<T | undefined> {
    return this.open(request).result as Promise<T | undefined>;
  }

  /** Puts a route on top and answers its entry (for callers that close it themselves). */
  open(request: RouteRequest): RouteEntry {
    const entry = this.makeEntry(request);
    if (this.isDisposed) {
      entry.finish(undefined);
      return entry;
    }
    const previous = this.top;
    this.stack.set([...this.stack.value, entry]);
    this.tell((o) => o.didPush?.(entry, previous));
    return entry;
  }

  /** Pushes a modal route built by `build`; answers the value it is closed with. */
  showModal<T = unknown>(
    build: () => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>({ kind: "modal", name: options.name, modal: options, build });
  }

  /**
   * Replaces the top route; the old one completes with `result`. With an empty stack this is a
   * push.
   */
  replace<T = unknown>(request: RouteRequest, result?: unknown): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const old = this.top;
    if (!old) return this.push<T>(request);
    const entry = this.makeEntry(request);
    this.stack.set([...this.stack.value.slice(0, -1), entry]);
    old.finish(result);
    this.tell((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Replaces the topmost page; modal routes above it leave with it (without a result), as a
   * dialog goes with the page it was shown over.
   */
  replacePage<T = unknown>(request: RouteRequest, result?: unknown): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const list = this.stack.value;
    let pageIndex = list.length - 1;
    while (pageIndex >= 0 && list[pageIndex]?.kind !== "page") pageIndex--;
    if (pageIndex < 0) return this.push<T>(request);
    for (const modal of list.slice(pageIndex + 1).reverse()) this.remove(modal);
    return this.replace<T>(request, result);
  }

  /**
   * Replaces the whole stack. A leading run of pages equal to the current ones (same location,
   * page key and argument object) is kept as it is, so those pages keep their state.
   */
  resetTo(requests: readonly RouteRequest[]): void {
    if (this.isDisposed) return;
    const current = this.stack.value;
    const next: RouteEntry[] = [];
    let keep = true;
    for (const [index, request] of requests.entries()) {
      const existing = current[index];
      if (keep && existing && samePage(existing, request)) {
        next.push(existing);
        continue;
      }
      keep = false;
      const entry = this.makeEntry(request);
      entry.animateIn = current.length > 0 && index === requests.length - 1;
      next.push(entry);
    }
    const gone = current.filter((entry) => !next.includes(entry));
    this.stack.set(next);
    for (const entry of [...gone].reverse()) {
      entry.finish(undefined);
      this.tell((o) => o.didRemove?.(entry, undefined));
    }
    for (let index = countKept(current, next); index < next.length; index++) {
      const entry = next[index] as RouteEntry;
      this.tell((o) => o.didPush?.(entry, next[index - 1]));
    }
  }

  /** Whether the stack can lose its top route (the last one is never popped). */
  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Pops the top route with a result; does nothing on the last route. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  /** Takes a route off the stack wherever it is, completing it with `result`. */
  remove(entry: RouteEntry, result?: unknown): void {
    const list = this.stack.value;
    const index = list.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === list.length - 1;
    const next = list.filter((item) => item !== entry);
    this.stack.set(next);
    entry.finish(result);
    const previous = next[index - 1];
    if (wasTop) this.tell((o) => o.didPop?.(entry, previous));
    else this.tell((o) => o.didRemove?.(entry, previous));
  }

  /**
   * The navigator a "close the current page" should act on: the innermost one, inside the top
   * route, that can pop; else this one when it can; else none.
   */
  deepestPoppable(): Navigator | undefined {
    const top = this.top;
    if (top) {
      for (const child of [...top.childNavigators].reverse()) {
        const found = child.deepestPoppable();
        if (found) return found;
      }
    }
    return this.canPop() ? this : undefined;
  }

  /** Whether this navigator, or one nested in its top route, can lose a route. */
  canPopDeep(): boolean {
    return this.deepestPoppable() !== undefined;
  }

  /** Pops the innermost route that can be popped; false when there is none. */
  popDeep(result?: unknown): boolean {
    return this.deepestPoppable()?.pop(result) ?? false;
  }

  /**
   * A back press, as a phone's back key: the innermost navigator first; the top route's back
   * guards may keep it; otherwise it is popped. False when nothing took the press.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    for (const child of [...top.childNavigators].reverse()) {
      if (child.handleBack()) return true;
    }
    if (top.runBackGuards()) return true;
    return this.pop();
  }

  /** Completes every route without a result and drops the observers. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const list = this.stack.value;
    this.stack.set([]);
    for (const entry of [...list].reverse()) entry.finish(undefined);
    this.observers.length = 0;
    this.stack.dispose();
  }

  private makeEntry(request: RouteRequest): RouteEntry {
    return new RouteEntry(this, request, this.nextId++);
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error(`${this.label}: observer failed`, error);
      }
    }
  }
}

function samePage(entry: RouteEntry, request: RouteRequest): boolean {
  return (
    entry.kind === "page" &&
    request.kind === "page" &&
    entry.location === request.location &&
    entry.pageKey === request.pageKey &&
    Object.is(entry.args, request.args)
  );
}

function countKept(current: readonly RouteEntry[], next: readonly RouteEntry[]): number {
  let kept = 0;
  while (kept < next.length && current[kept] === next[kept]) kept++;
  return kept;
}
