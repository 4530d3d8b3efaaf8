import { type CancelTimer, type Clock, systemClock } from "../core/clock";
import { ObservableValue } from "../core/observable";

/** Which indicator arrangement a list uses. */
export enum RefreshableListLayout {
  gridView = "gridView",
  listView = "listView",
}

/** What every refresh and load callback ends with. */
export enum RefreshResult {
  /** It worked and more pages may follow. */
  success = "success",
  /** It worked and the list is complete. */
  noMore = "noMore",
  /** It failed; the callback has shown why. */
  fail = "fail",
}

export type RefreshHeaderState = "idle" | "refreshing" | "succeeded" | "failed";
export type LoadFooterState = "idle" | "loading" | "noMore" | "failed";

/** How long the header shows the outcome of a refresh before it closes. */
export const REFRESH_OUTCOME_MS = 500;
/** The header's opening animation when a refresh is started by code. */
export const TRIGGERED_REFRESH_MS = 200;

/** What an attached view offers to its controller. */
export interface RefreshableListHost {
  /** Runs the view's refresh as if the user had pulled. */
  triggerRefresh(): void;
}

/** A callback of the list; anything it throws counts as `fail`. */
export type RefreshCallback = () => Promise<RefreshResult> | RefreshResult;

async function settle(callback: RefreshCallback): Promise<RefreshResult> {
  try {
    return await callback();
  } catch (error) {
    console.warn("list callback failed", error);
    return RefreshResult.fail;
  }
}

/**
 * The state of one list screen's refresh header and load-more footer, kept for the screen's
 * lifetime. A refresh and a load never run together, and neither runs twice at once. The
 * footer takes each load's result as it is; a refresh's `noMore` counts as success, so a
 * refresh never puts the footer into its end state (it reopens it instead).
 */
export class RefreshableListController {
  readonly header = new ObservableValue<RefreshHeaderState>("idle");
  readonly footer = new ObservableValue<LoadFooterState>("idle");
  private host: RefreshableListHost | undefined;
  private started = false;
  private cancelOutcome: CancelTimer | undefined;
  private isDisposed = false;

  constructor(private readonly clock: Clock = systemClock) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  get refreshing(): boolean {
    return this.header.value === "refreshing";
  }

  get loading(): boolean {
    return this.footer.value === "loading";
  }

  /** Runs a refresh unless one is running; answers the result the header ended with. */
  async runRefresh(onRefresh: RefreshCallback): Promise<RefreshResult | undefined> {
    if (this.isDisposed || this.refreshing) return undefined;
    this.cancelOutcome?.();
    this.header.set("refreshing");
    const result = await settle(onRefresh);
    if (this.isDisposed) return undefined;
    const shown = result === RefreshResult.noMore ? RefreshResult.success : result;
    this.header.set(shown === RefreshResult.success ? "succeeded" : "failed");
    if (shown === RefreshResult.success) this.footer.set("idle");
    this.cancelOutcome = this.clock.setTimeout(() => {
      this.cancelOutcome = undefined;
      if (this.header.value !== "refreshing") this.header.set("idle");
    }, REFRESH_OUTCOME_MS);
    return shown;
  }

  /**
   * Runs a load unless a refresh or a load is running or the list is complete; answers the
   * result the footer ended with.
   */
  async runLoad(onLoad: RefreshCallback): Promise<RefreshResult | undefined> {
    if (this.isDisposed || this.refreshing || this.loading) return undefined;
    if (this.footer.value === "noMore") return undefined;
    this.footer.set("loading");
    const result = await settle(onLoad);
    if (this.isDisposed) return undefined;
    this.footer.set(
      result === RefreshResult.success
        ? "idle"
        : result === RefreshResult.noMore
          ? "noMore"
          : "failed",
    );
    return result;
  }

  /** Called by the view: true the first time only, so a list refreshes on start once. */
  takeStart(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  attach(host: RefreshableListHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  /** Makes the attached view refresh as if pulled; nothing while no view is attached. */
  triggerRefresh(): void {
    if (this.isDisposed) return;
    this.host?.triggerRefresh();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelOutcome?.();
    this.host = undefined;
    this.header.dispose();
    this.footer.dispose();
  }
}
