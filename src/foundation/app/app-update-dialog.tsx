import type { MouseEvent, ReactNode } from "react";
import type { DialogPresenter } from "../ui/dialog-presenter";
import { type AppUpdateHost, type AppUpdateInfo, runUpdateNow } from "./app-update";
import styles from "./app-update-dialog.module.css";

/**
 * The update dialog: the picture, the version and its notes, and the buttons of the case: only
 * "当前已是最新版本" without an update, only "立即更新" for a forced one, else both choices.
 * A tap on the dialog beside its buttons closes it, except for a forced update.
 */
export function AppUpdateDialog({
  info,
  onClose,
  onUpdateNow,
}: {
  info: AppUpdateInfo;
  onClose: () => void;
  onUpdateNow: () => void;
}) {
  const closeBeside = () => {
    if (!info.forceUpdate) onClose();
  };
  const button = (handler: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    handler();
  };
  let buttons: ReactNode;
  if (info.update !== true) {
    buttons = (
      <button type="button" className={styles.outlined} onClick={button(onClose)}>
        当前已是最新版本
      </button>
    );
  } else if (info.forceUpdate) {
    buttons = (
      <button type="button" className={styles.filled} onClick={button(onUpdateNow)}>
        立即更新
      </button>
    );
  } else {
    buttons = (
      <div className={styles.row}>
        <button type="button" className={styles.outlined} onClick={button(onClose)}>
          暂不更新
        </button>
        <button type="button" className={styles.filled} onClick={button(onUpdateNow)}>
          立即更新
        </button>
      </div>
    );
  }
  return (
    <div className={styles.area} style={{ pointerEvents: "none" }}>
      <div
        className={styles.dialog}
        style={{ pointerEvents: "auto" }}
        data-testid="app-update-dialog"
        onClick={closeBeside}
      >
        <img
          className={styles.picture}
          src="/assets/common/app_update_bg.png"
          alt=""
          width={304}
          height={190}
        />
        <div className={styles.body}>
          <div className={styles.title}>{`版本v${info.updateVersion ?? ""}`}</div>
          <div className={styles.log}>{info.updateLog ?? ""}</div>
          <div className={styles.buttons}>{buttons}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the update dialog as a modal page; its close action pops it. A forced update cannot be
 * dismissed beside the dialog either.
 */
export function showAppUpdateDialog(
  presenter: DialogPresenter,
  info: AppUpdateInfo,
  host: AppUpdateHost,
  showToast: (text: string) => void,
): Promise<void> {
  return presenter
    .present<void>(
      (close) => (
        <AppUpdateDialog
          info={info}
          onClose={() => close()}
          onUpdateNow={() => void runUpdateNow(host, info, showToast)}
        />
      ),
      { barrierDismissible: !info.forceUpdate },
    )
    .then(() => undefined);
}
