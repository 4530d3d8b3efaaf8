import { showConfirmDialog } from "../ui/confirm-dialog";
import type { DialogPresenter } from "../ui/dialog-presenter";

/** Closing a game asks first; only a confirmation closes it. */
export function confirmGameExit(presenter: DialogPresenter): Promise<boolean> {
  return showConfirmDialog(presenter, {
    message: "确定退出游戏吗？",
    cancelText: "取消",
    confirmText: "确定",
  });
}
