import { useMemo, useRef, useState } from "react";
import { WalletAssetType, WalletBalanceRow, WalletServiceToken } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { type GiftInfo, GiftMenuType, giftsOfMenu } from "./gift-info";
import { ActionBar, GiftGridItem, sendFromPanel } from "./gift-panel";
import styles from "./gift-panel.module.css";
import type { GiftPanelHost } from "./room-gift-host";

/** What the PK Buff needs of the room's PK state; the PK state fills it. */
export interface PkPhaseReader {
  /** Whether the main fight is on now. */
  readonly fighting: boolean;
}

/**
 * The PK Buff send: asked once, and once more when the fight is not on; then sent like a panel
 * send (a balance too low opens the recharge sheet).
 */
export async function confirmPkBuffUse(
  host: GiftPanelHost,
  phase: PkPhaseReader,
  confirm: (message: string) => Promise<boolean>,
  gift: GiftInfo,
  count: number,
): Promise<void> {
  if (!(await confirm(`当前版本暂不支持PK Buff，还要使用${gift.name}吗？`))) return;
  if (!phase.fighting && !(await confirm(`此时无法施加PK Buff，还要使用${gift.name}吗？`))) return;
  await sendFromPanel(host, gift, count);
}

const ECOIN_ONLY = [WalletAssetType.ecoin];

/**
 * The PK gift sheet's Buff list: the catalogue's PK gifts under the coin balance. The selected
 * gift sends one, "赠送" the preset; both ask first and wait for their answer.
 */
export function PkBuffList({ host, phase }: { host: GiftPanelHost; phase: PkPhaseReader }) {
  const { model } = host;
  const presenter = useDialogPresenter();
  const wallet = useServices().get(WalletServiceToken);
  const all = useObservable(model.gifts);
  const gifts = useMemo(() => giftsOfMenu(all, GiftMenuType.pk), [all]);
  const selection = useObservable(model.selection);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const confirm = (message: string) =>
    showConfirmDialog(presenter, { message, cancelText: "取消", confirmText: "使用" });
  const send = async (gift: GiftInfo, count: number) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await confirmPkBuffUse(host, phase, confirm, gift, count);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };
  return (
    <div className={styles.pkBuff} data-testid="pk-buff-list">
      <div className={styles.pkBuffHeader}>
        <WalletBalanceRow assets={wallet.assets} types={ECOIN_ONLY} onTap={() => host.recharge()} />
      </div>
      <div className={styles.pkBuffGrid}>
        {gifts.map((gift) => (
          <GiftGridItem
            key={gift.id}
            gift={gift}
            selected={selection?.kind === "gift" && selection.gift.id === gift.id}
            disabled={sending}
            onTap={() => model.selectGift(gift)}
            onSend={() => void send(gift, 1)}
          />
        ))}
      </div>
      <div className={styles.footer}>
        <ActionBar host={host} send={send} />
      </div>
    </div>
  );
}
