import type { ReactNode } from "react";
import { Deferred } from "../../core/deferred";
import type { Navigator } from "./navigator";

/** How a page comes in and goes out. Durations in ms; the view skips them when animation is off. */
export interface PageTransition {
  /**
   * "slide": the standard page transition; "slideShort": slides in from 20% of the width; "fade":
   * opacity only; "fadeUp": fades in while rising.
   */
  kind: "slide" | "slideShort" | "fade" | "fadeUp" | "none";
  forwardMs: number;
  reverseMs: number;
}

export const standardPageTransition: PageTransition = {
  kind: "slide",
  forwardMs: 300,
  reverseMs: 250,
};

export const modalTransition: PageTransition = { kind: "fade", forwardMs: 150, reverseMs: 120 };

export interface ModalOptions {
  /** A tap on the barrier closes the route without a result. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default black at 54%. */
  barrierColor?: string;
  /** The barrier's accessible label. Default "关闭" (the toolkit's zh-CN "dismiss"). */
  barrierLabel?: string;
  /** Where the content sits: centred (dialogs), at the bottom (sheets) or over the whole layer. */
  placement?: "center" | "bottom" | "fill";
  /** A name for logs and observers. */
  name?: string;
}

export interface ResolvedModalOptions {
  barrierDismissible: boolean;
  barrierColor: string;
  barrierLabel: string;
  placement: "center" | "bottom" | "fill";
}

export function resolveModalOptions(options: ModalOptions = {}): ResolvedModalOptions {
  return {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
    barrierLabel: options.barrierLabel ?? "关闭",
    placement: options.placement ?? "center",
  };
}

/** What a navigator needs to put a route on its stack. */
export interface RouteRequest {
  kind: "page" | "modal";
  /** The route's name; none for routes pushed by builder alone. */
  name?: string | undefined;
  /** The full location of a routed page (what the address bar shows). */
  location?: string | undefined;
  /** The in-memory argument object; may be a live object. */
  args?: unknown;
  /** Identity of the page, as given by its route (e.g. "LiveWatchPage$" + vid). */
  pageKey?: string | undefined;
  transition?: PageTransition | undefined;
  modal?: ModalOptions | undefined;
  /** Builds the route's view; called while rendering, so a throw shows the error page. */
  build: () => ReactNode;
}

/** Answers true when it handled the back press itself (the route then stays). */
export type BackGuard = () => boolean;

/** One route on a navigator's stack. Its result completes once, when it leaves the stack. */
export class RouteEntry {
  readonly id: number;
  readonly kind: "page" | "modal";
  readonly name: string | undefined;
  readonly location: string | undefined;
  readonly args: unknown;
  readonly pageKey: string | undefined;
  readonly transition: PageTransition;
  readonly modal: ResolvedModalOptions | undefined;
  readonly build: () => ReactNode;
  /** Whether the view animates it in (false for the first pages of a navigator). */
  animateIn = true;

  private readonly done = new Deferred<unknown>();
  private readonly children: Navigator[] = [];
  private readonly guards: BackGuard[] = [];
  private removed = false;

  constructor(
    readonly navigator: Navigator,
    request: RouteRequest,
    /** Unique within its navigator; the view's key. */
    id: number,
  ) {
    this.id = id;
    this.kind = request.kind;
    this.name = request.name;
    this.location = request.location;
    this.args = request.args;
    this.pageKey = request.pageKey;
    this.transition =
      request.transition ?? (request.kind === "modal" ? modalTransition : standardPageTransition);
    this.modal = request.kind === "modal" ? resolveModalOptions(request.modal) : undefined;
    this.build = request.build;
  }

  /** Completes with the value the route was closed with (undefined when closed without one). */
  get result(): Promise<unknown> {
    return this.done.promise;
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** Whether this is the top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** Closes this route with a result, wherever it is on its stack. */
  close(result?: unknown): void {
    this.navigator.remove(this, result);
  }

  /** Nested navigators shown inside this route, the latest last. */
  get childNavigators(): readonly Navigator[] {
    return this.children;
  }

  attachChild(navigator: Navigator): () => void {
    this.children.push(navigator);
    return () => {
      const index = this.children.indexOf(navigator);
      if (index >= 0) this.children.splice(index, 1);
    };
  }

  /** Adds a back guard; the latest added is asked first. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** Asks the guards, latest first; true when one of them kept the route. */
  runBackGuards(): boolean {
    for (const guard of [...this.guards].reverse()) {
      if (guard()) return true;
    }
    return false;
  }

  /** Called by the navigator once the entry has left its stack. */
  finish(result: unknown): void {
    if (this.removed) return;
    this.removed = true;
    this.done.resolve(result);
  }
}
