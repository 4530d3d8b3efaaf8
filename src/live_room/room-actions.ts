import { isBalanceShortfall } from "./room-entry";

/** Shown while a payment runs; the app's loading overlay. */
export interface ProgressIndicator {
  show(): void;
  hide(): void;
}

export interface PayForRoomDeps {
  listModel: { payForRoom(vid: string): Promise<void> };
  progress?: ProgressIndicator | undefined;
  /** Marks the viewer's balances stale and loads them again. */
  refreshUserAssets?: (() => void) | undefined;
  toast: (textOrError: unknown) => void;
  /** The balance prompt of the room page ("稍后" / "确定"), with the service's message. */
  promptBalance: (message: string) => void;
  /** Whether the dialog is still on screen. */
  isShown: () => boolean;
  /** The room page goes on to watch the paid room. */
  onPaid: (vid: string) => void;
  /** Runs a callback after the current frame. */
  afterFrame?: (callback: () => void) => void;
}

/**
 * The paid-room dialog's pay action. The list model records the room as paid, drops its cached
 * watch information and announces the room; a balance shortfall asks to recharge instead of
 * toasting. True when the payment went through.
 */
export async function payForRoom(vid: string, deps: PayForRoomDeps): Promise<boolean> {
  deps.progress?.show();
  try {
    await deps.listModel.payForRoom(vid);
    deps.refreshUserAssets?.();
    deps.onPaid(vid);
    return true;
  } catch (error) {
    if (!deps.isShown()) return false;
    if (isBalanceShortfall(error)) {
      const afterFrame = deps.afterFrame ?? ((callback) => setTimeout(callback, 0));
      const message = error.displayMessage;
      afterFrame(() => deps.promptBalance(message));
    } else {
      deps.toast(error);
    }
    return false;
  } finally {
    deps.progress?.hide();
  }
}
