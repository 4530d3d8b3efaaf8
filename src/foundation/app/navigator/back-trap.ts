import type { ReadonlyObservable } from "../../core/observable";

/** The part of the browser's window the back trap needs. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const TRAP_KEY = "vexalBackTrap";

/**
 * Catches the browser's back button: one spare history entry sits above the page's own; a back
 * press lands on the page's entry, is handed to `onBack`, and the spare entry is put back. The
 * page stack is not mirrored in the history (a reset of the stack cannot shrink it). The address
 * bar shows the top route's location, written in place.
 */
export class BrowserBackTrap {
  private installed = false;
  private stopLocation: (() => void) | undefined;

  constructor(
    private readonly host: HistoryHost,
    private readonly location: ReadonlyObservable<string>,
    private readonly onBack: () => void,
  ) {}

  install(): void {
    if (this.installed) return;
    this.installed = true;
    const here = this.location.value;
    this.host.history.replaceState({ [TRAP_KEY]: "base" }, "", here);
    this.host.history.pushState({ [TRAP_KEY]: "spare" }, "", here);
    this.host.addEventListener("popstate", this.onPopState);
    this.stopLocation = this.location.listen((location) => {
      this.host.history.replaceState(this.host.history.state, "", location);
    });
  }

  dispose(): void {
    if (!this.installed) return;
    this.installed = false;
    this.host.removeEventListener("popstate", this.onPopState);
    this.stopLocation?.();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Record<string, unknown> | null;
    // Arriving on the spare entry (a forward press) needs nothing.
    if (state?.[TRAP_KEY] === "spare") return;
    try {
      this.onBack();
    } finally {
      const here = this.location.value;
      this.host.history.replaceState({ [TRAP_KEY]: "base" }, "", here);
      this.host.history.pushState({ [TRAP_KEY]: "spare" }, "", here);
    }
  };
}
