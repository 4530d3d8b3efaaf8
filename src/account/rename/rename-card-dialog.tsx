/*
 * Draws the rename dialog and joins it to the registry's profile, requester and toaster. The typed
 * text is component state; the busy flag and the spend guard belong to the model. A click passes
 * both to `submitRenameCard`, which checks the text, spends the card and calls back to close.
 */
import { useState } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import type { MoneyOutcome } from "../../foundation/net/money-request";
import { RequesterToken } from "../../foundation/net/requester";
import { dialogWidth } from "../../foundation/ui/confirm-dialog";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { fetchUserInfoInit } from "../user-info";
import { RenameCardDialogModel, submitRenameCard } from "./rename-card";
import styles from "./rename-card-dialog.module.css";

/**
 * The rename card's dialog: the prompt, the text field and "确定", disabled while a submission
 * runs. The backpack opens it with its use-prop for the card; `onDone` closes it after a rename.
 */
export function RenameCardDialog({
  spendCard,
  onDone,
}: {
  /**
   * The outcome's kind steers the submission: paid renames and closes, refused toasts, and any
   * other kind asks for the user's own record first.
   */
  spendCard: (nickname: string) => Promise<MoneyOutcome<unknown>>;
  onDone: () => void;
}) {
  const registry = useServices();
  const width = dialogWidth(useScreenWidth());
  // The model has to outlast a single render: its guard remembers a use without an answer, and a
  // new guard would offer the card again unchecked.
  const model = useViewModel(() => {
    const toaster = registry.get(ToasterToken);
    const requester = registry.get(RequesterToken);
    return new RenameCardDialogModel({
      profile: registry.get(ChannelSwitcherToken),
      spendCard: (nickname) => spendCard(nickname),
      fetchOwnInfo: () => fetchUserInfoInit(requester),
      toast: (text) => toaster.show(text),
      onDone: () => onDone(),
    });
  });
  const busy = useObservable(model.busy);
  // Submitted as typed, without trimming, so spaces count towards the length limit.
  const [text, setText] = useState("");
  return (
    <div className={styles.card} style={{ width }} role="dialog" aria-label="改名卡">
      <p className={styles.prompt}>请提交您要修改的昵称</p>
      <input
        className={styles.field}
        value={text}
        aria-label="新昵称"
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <button
        type="button"
        className={styles.confirm}
        disabled={busy}
        onClick={() => void submitRenameCard(model, text)}
      >
        确定
      </button>
    </div>
  );
}
