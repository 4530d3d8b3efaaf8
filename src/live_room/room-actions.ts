import type { ObservableValue } from "../foundation/core/observable";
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

/** A user record that can be copied with another follow state. */
export interface FollowableUser<U> {
  readonly name: string;
  copyWithFollow(followed: boolean): U;
}

/** A view that shows one user with a follow button. */
export interface FollowingView<U extends FollowableUser<U>> {
  readonly user: ObservableValue<U | undefined>;
  readonly disposed: boolean;
}

/**
 * Follows the user a view shows; unless the view went away, it then shows a copy marked as
 * followed. A failed follow leaves the user as it was (the follow service reports it).
 */
export async function followShownAnchor<U extends FollowableUser<U>>(
  view: FollowingView<U>,
  follow: (name: string) => Promise<void>,
): Promise<void> {
  const user = view.user.value;
  if (!user) return;
  try {
    await follow(user.name);
  } catch {
    return;
  }
  if (view.disposed) return;
  view.user.set(user.copyWithFollow(true));
}

/** The same for the live-ended page's anchor, with the page's extra argument (the room id). */
export async function followEndedRoomAnchor<U extends FollowableUser<U>>(
  view: FollowingView<U>,
  follow: (name: string, extra: string | null) => Promise<void>,
  extra: string | null,
): Promise<void> {
  return followShownAnchor(view, (name) => follow(name, extra));
}
