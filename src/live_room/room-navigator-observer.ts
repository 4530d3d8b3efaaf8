import type { ReactNode } from "react";
import {
  type ModalOptions,
  Navigator,
  type NavigatorObserver,
  type RouteEntry,
} from "../foundation/app/navigator";
import type { InnerRouteSource } from "./room-overlay-tracker";

export interface RoomNavigatorObserverOptions {
  onPush?: () => void;
  onPop?: () => void;
  /** Builds the room's layered content, the inner navigator's base route. */
  buildContent: () => ReactNode;
  animate?: boolean;
}

/**
 * Owns the room's inner navigator and watches it: every route pushed over the room content
 * (a sheet, a panel, a dialog) counts as an overlay until it leaves. The base route is the
 * room itself and never counts.
 */
export class RoomNavigatorObserver implements NavigatorObserver, InnerRouteSource {
  /** The inner navigator (the key the room's views reach it by). */
  readonly navigator: Navigator;
  private readonly counted = new Set<RouteEntry>();
  private isDisposed = false;

  constructor(private readonly options: RoomNavigatorObserverOptions) {
    this.navigator = new Navigator({
      label: "room",
      animate: options.animate ?? false,
      observers: [this],
      initial: [
        { kind: "page", name: "roomContent", transition: none, build: options.buildContent },
      ],
    });
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Routes pushed over the room content and not closed yet. */
  get openRoutes(): number {
    return this.counted.size;
  }

  didPush(entry: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous === undefined || this.counted.has(entry)) return;
    this.counted.add(entry);
    this.options.onPush?.();
  }

  didPop(entry: RouteEntry): void {
    this.leave(entry);
  }

  didRemove(entry: RouteEntry): void {
    this.leave(entry);
  }

  didReplace(entry: RouteEntry, old: RouteEntry): void {
    // The overlay stays open under a new route.
    if (this.counted.delete(old)) this.counted.add(entry);
  }

  canPopInnerRoute(): boolean {
    return !this.isDisposed && !this.navigator.disposed && this.navigator.canPop();
  }

  /** Pops the top inner route; nothing once released. */
  popInnerRoute(): void {
    if (this.isDisposed || this.navigator.disposed) return;
    this.navigator.pop();
  }

  /** Shows a modal route over the room content (counted as an overlay while open). */
  showModal<T = unknown>(build: () => ReactNode, options?: ModalOptions): Promise<T | undefined> {
    return this.navigator.showModal<T>(build, options);
  }

  /**
   * Marks the observer released and closes the inner navigator. Answers how many inner routes
   * were still open, so the owner can give those overlays back.
   */
  dispose(): number {
    if (this.isDisposed) return 0;
    this.isDisposed = true;
    const open = this.counted.size;
    this.counted.clear();
    this.navigator.dispose();
    return open;
  }

  private leave(entry: RouteEntry): void {
    if (this.isDisposed || !this.counted.delete(entry)) return;
    this.options.onPop?.();
  }
}

const none = { kind: "none", forwardMs: 0, reverseMs: 0 } as const;
