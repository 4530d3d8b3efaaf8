import { ObservableValue } from "../../foundation/core/observable";
import type { CurrentUserInfo } from "../../foundation/messaging/current-user-model";
import type { MoneyOutcome } from "../../foundation/net/money-request";
import { SpendGuard } from "../../foundation/net/money-request";
import { toastTextOf } from "../../foundation/ui/toaster";
import { UserInfo } from "../user-info";

export const NICKNAME_MAX_LENGTH = 10;

/** The failure text of a nickname, none when it passes (the length counts UTF-16 code units). */
export function validateNickname(text: string): string | undefined {
  if (text === "") return "昵称不能为空";
  if (text.length > NICKNAME_MAX_LENGTH) return "昵称不能超过10个字符";
  return undefined;
}

/** What the rename needs of the signed-in user's model. */
export interface RenameProfileHolder {
  readonly info: ObservableValue<CurrentUserInfo<unknown> | undefined>;
}

export interface RenameCardDeps {
  profile: RenameProfileHolder;
  /** The backpack's use-prop with the card and its count, the nickname as content. */
  spendCard: (nickname: string) => Promise<MoneyOutcome<unknown>>;
  /** The signed-in user's record as the service has it now (after a use whose answer was lost). */
  fetchOwnInfo: () => Promise<CurrentUserInfo<unknown>>;
  toast: (text: string) => void;
  /** Closes the dialog. */
  onDone: () => void;
}

/**
 * The rename dialog's state: the busy flag ("确定" is disabled while a submission runs) and the
 * guard of the card's use. A use whose answer never came leaves the guard unknown: the signed-in
 * record is asked for before the card is offered again, and when it already carries the new
 * nickname the rename counts as done.
 */
export class RenameCardDialogModel {
  readonly busy = new ObservableValue(false);
  readonly guard = new SpendGuard();
  private disposed = false;

  constructor(readonly deps: RenameCardDeps) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.guard.dispose();
    this.busy.dispose();
  }
}

/** Puts the nickname on the held profile; nothing when no profile is loaded. */
function renameHeldProfile(holder: RenameProfileHolder, nickname: string): void {
  const info = holder.info.value;
  if (!info || !(info.user instanceof UserInfo) || holder.info.disposed) return;
  holder.info.set({
    ...info,
    user: info.user.copyWithNickname(nickname),
    raw: { ...info.raw, nickname },
  });
}

/** After a lost answer: did the card's use go through? Rejects when the record cannot be read. */
async function renamedMeanwhile(dialog: RenameCardDialogModel, nickname: string) {
  const { deps } = dialog;
  const fresh = await dialog.guard.check(deps.fetchOwnInfo);
  if (fresh === undefined) return false;
  const user = fresh.user;
  return user instanceof UserInfo && user.nickname === nickname;
}

/**
 * Submits the dialog's text (as typed): checks it, spends the card with it, renames the signed-in
 * profile, toasts "修改成功" and closes the dialog. A second tap while one runs is ignored.
 */
export async function submitRenameCard(dialog: RenameCardDialogModel, text: string): Promise<void> {
  const { deps } = dialog;
  if (dialog.isDisposed) return;
  if (text === "") {
    deps.toast("请输入要修改的新昵称");
    return;
  }
  if (dialog.busy.value) return;
  dialog.busy.set(true);
  const succeed = () => {
    renameHeldProfile(deps.profile, text);
    deps.toast("修改成功");
    deps.onDone();
  };
  try {
    const invalid = validateNickname(text);
    if (invalid) {
      deps.toast(invalid);
      return;
    }
    if (dialog.guard.needsCheck) {
      if (await renamedMeanwhile(dialog, text)) return succeed();
    }
    const outcome = await dialog.guard.spend(() => deps.spendCard(text));
    if (outcome === undefined) return;
    if (outcome.kind === "paid") return succeed();
    if (outcome.kind === "refused") {
      deps.toast(outcome.error.displayMessage);
      return;
    }
    if (await renamedMeanwhile(dialog, text)) return succeed();
    deps.toast(outcome.error.displayMessage);
  } catch (error) {
    deps.toast(toastTextOf(error));
  } finally {
    if (!dialog.isDisposed) dialog.busy.set(false);
  }
}
