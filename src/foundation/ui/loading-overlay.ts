import type { ServiceToken } from "../app/service-registry";
import { serviceToken } from "../app/service-registry";
import { ObservableValue } from "../core/observable";

/**
 * The blocking loading indicator over the current page. `show` while shown and `hide` while
 * hidden do nothing, so callers can pair them loosely.
 */
export class LoadingOverlay {
  readonly visible = new ObservableValue(false);

  show(): void {
    this.visible.set(true);
  }

  hide(): void {
    this.visible.set(false);
  }

  dispose(): void {
    this.visible.dispose();
  }
}

export const LoadingOverlayToken: ServiceToken<LoadingOverlay> =
  serviceToken<LoadingOverlay>("LoadingOverlay");
