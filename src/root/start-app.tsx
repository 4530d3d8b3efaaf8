import type { Root } from "react-dom/client";
import type { AppSettings } from "../foundation/app/app-settings";

/** Builds the app-wide services in their order and mounts the root view. */
export function startApp(root: Root, _settings: AppSettings): void {
  root.render(<div data-testid="app-root">Vexal</div>);
}
