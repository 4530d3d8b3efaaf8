import type { ComponentType } from "react";
import type { AppSettingsPageAdapter } from "../../foundation/platform/app-settings-page";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import type { DialogPresenter } from "../../foundation/ui/dialog-presenter";
import type { LiveRoomPageState } from "../live-room-page-state";
import type { PrivateCallEntry } from "./room-activity-model";

/** What the private-call sheet (of the calls feature) is given by the room. */
export interface PrivateCallSheetProps {
  soloId: number;
  price: number;
  onClose: () => void;
  /** The call cannot start (a permission was refused): the message says why. */
  onRefused: (message: string) => void;
}

/**
 * Opens the private-call sheet over the room on its inner navigator, with a clear barrier. A
 * refusal closes it and asks whether to open the app's system settings.
 */
export function openPrivateCallSheet(
  state: LiveRoomPageState,
  entry: PrivateCallEntry,
  deps: {
    Sheet: ComponentType<PrivateCallSheetProps> | undefined;
    presenter: DialogPresenter;
    appSettings: AppSettingsPageAdapter;
  },
): void {
  const { Sheet } = deps;
  // The sheet comes with the private calls; until then the entry opens nothing.
  if (!Sheet || state.disposed || state.observer.disposed) return;
  const close = () => {
    if (!state.observer.disposed) state.observer.popInnerRoute();
  };
  void state.openRoomSheet(
    () => (
      <Sheet
        soloId={entry.soloId}
        price={entry.price}
        onClose={close}
        onRefused={(message) => {
          close();
          void showConfirmDialog(deps.presenter, {
            message,
            cancelText: "取消",
            confirmText: "确定",
          }).then((confirmed) => {
            if (confirmed) return deps.appSettings.openAppSettings();
            return undefined;
          });
        }}
      />
    ),
    { placement: "bottom", barrierColor: "transparent", name: "privateCallSheet" },
  );
}
