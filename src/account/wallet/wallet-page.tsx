/*
 * Shows the coin balance above the recharge centre and requests fresh balances on opening. The
 * page and the centre share no props; the page reads the balance from the wallet service's
 * observable.
 */
import { useEffect } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { assetSrc } from "../views/assets";
import { AccountPageFrame } from "../views/page-frame";
import { RechargeCentre } from "./recharge-centre";
import styles from "./wallet-page.module.css";
import { WalletServiceToken } from "./wallet-service";

/** The wallet page (`walletRecharge`): the coin balance above the recharge centre. */
export function WalletPage() {
  const wallet = useServices().get(WalletServiceToken);
  // Undefined until the balances are known; the amount is then blank, not 0.
  const assets = useObservable(wallet.assets);
  useEffect(() => {
    // Opening the page always asks the balances again.
    wallet.markStale();
    // Not awaited: the new balances arrive through `wallet.assets`, which redraws the page. Until
    // then it shows the amount already held.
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
