import type { RouteAware } from "../../foundation/app/navigator";
import type { PageVisibilityObserver } from "../../foundation/app/page-visibility";
import { type AppLifecycle, AppLifecycleState } from "../../foundation/platform/app-lifecycle";

const SHOWN_STATES: ReadonlySet<AppLifecycleState> = new Set([
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
]);

/**
 * Whether the watching page can be seen: not covered by another route (the portal's room, the
 * VIP page, the recharge page) and the app not hidden. It is the page's observer in the
 * page-visibility registry and on its route.
 */
export class DramaPageVisibility implements PageVisibilityObserver, RouteAware {
  private covered = false;
  private appShown: boolean;
  private shown: boolean;
  private readonly stop: () => void;

  constructor(
    lifecycle: AppLifecycle,
    private readonly onChange: (visible: boolean) => void,
  ) {
    this.appShown = SHOWN_STATES.has(lifecycle.state.value);
    this.shown = this.appShown;
    this.stop = lifecycle.state.listen((state) => {
      this.appShown = SHOWN_STATES.has(state);
      this.update();
    });
    if (!this.shown) onChange(false);
  }

  get visible(): boolean {
    return this.shown;
  }

  onPageVisibilityChanged(visible: boolean): void {
    this.covered = !visible;
    this.update();
  }

  didPushNext(): void {
    this.covered = true;
    this.update();
  }

  didPopNext(): void {
    this.covered = false;
    this.update();
  }

  dispose(): void {
    this.stop();
  }

  private update(): void {
    const shown = this.appShown && !this.covered;
    if (shown === this.shown) return;
    this.shown = shown;
    this.onChange(shown);
  }
}
