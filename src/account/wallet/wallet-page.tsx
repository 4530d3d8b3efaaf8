import { useEffect } from "react";
import { useServices } from "../../foundation/app/service-registry";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { assetSrc } from "../views/assets";
import { AccountPageFrame } from "../views/page-frame";
import { RechargeCentre } from "./recharge-centre";
import styles from "./wallet-page.module.css";
import { type WalletAssets, WalletAssetType, WalletServiceToken } from "./wallet-service";

/** The wallet page (`walletRecharge`): the coin balance above the recharge centre. */
export function WalletPage() {
  const wallet = useServices().get(WalletServiceToken);
  const assets = useObservable(wallet.assets);
  useEffect(() => {
    // Opening the page always asks the balances again.
    wallet.markStale();
    void wallet.refreshWhenStale();
  }, [wallet]);
  return (
    <AccountPageFrame title="钱包" background="#ffffff" colour="#111111">
      <div className={styles.body}>
        <div className={styles.balance}>
          <span>金币余额：</span>
          <span className={styles.amount} data-testid="wallet-coin-balance">
            {assets ? String(assets.ecoin) : ""}
          </span>
          <img src={assetSrc("assets/common/currency_ecoin.png")} alt="" width={18} height={18} />
        </div>
        <div style={{ height: 20 }} />
        <RechargeCentre />
      </div>
    </AccountPageFrame>
  );
}

/** The centre as a sheet over another screen: title, balance line (once known), the centre. */
export function RechargeCentrePanel() {
  const wallet = useServices().get(WalletServiceToken);
  const assets = useObservable(wallet.assets);
  return (
    <div className={styles.panel}>
      <h2 className={styles.panelTitle}>充值中心</h2>
      {assets ? <p className={styles.panelBalance}>金币余额：{assets.ecoin}</p> : null}
      <div className={styles.panelBody}>
        <RechargeCentre />
      </div>
    </div>
  );
}

/** Coin (and optionally diamond) balances with the more arrow; the whole row is one button. */
export function WalletBalanceRow({
  assets,
  types,
  onTap,
}: {
  assets: ReadonlyObservable<WalletAssets | undefined>;
  types: readonly WalletAssetType[];
  onTap: () => void;
}) {
  const known = useObservable(assets);
  return (
    <button type="button" className={styles.balanceRow} onClick={onTap}>
      <img src={assetSrc("assets/common/currency_ecoin.png")} alt="金币" width={18} height={18} />
      <span style={{ marginLeft: 5 }}>{known ? String(known.ecoin) : ""}</span>
      {types.includes(WalletAssetType.diamond) ? (
        <>
          <img
            src={assetSrc("assets/common/currency_diamond.png")}
            alt="钻石"
            width={18}
            height={18}
            style={{ marginLeft: 10 }}
          />
          <span style={{ marginLeft: 5 }}>{known ? String(known.barley) : ""}</span>
        </>
      ) : null}
      <img
        src={assetSrc("assets/common/more_triangle_300px.png")}
        alt=""
        width={10}
        height={10}
        style={{ marginLeft: 10 }}
      />
    </button>
  );
}
