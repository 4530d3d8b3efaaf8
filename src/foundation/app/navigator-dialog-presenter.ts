import type { DialogBuilder, DialogOptions, DialogPresenter } from "../ui/dialog-presenter";
import type { Navigator, RouteEntry } from "./navigator";

/**
 * Shows dialogs as modal routes of a navigator (the root one app-wide, a room's inner one
 * inside the room), so the back button closes them first.
 */
export class NavigatorDialogPresenter implements DialogPresenter {
  constructor(private readonly navigator: Navigator) {}

  present<R>(build: DialogBuilder<R>, options: DialogOptions = {}): Promise<R | undefined> {
    let entry: RouteEntry | undefined;
    const close = (result?: R) => entry?.close(result);
    entry = this.navigator.open({
      kind: "modal",
      modal: {
        ...(options.barrierDismissible !== undefined
          ? { barrierDismissible: options.barrierDismissible }
          : {}),
        ...(options.barrierColor !== undefined ? { barrierColor: options.barrierColor } : {}),
      },
      build: () => build(close),
    });
    return entry.result as Promise<R | undefined>;
  }
}
