/*
 * Two wallet pieces for embedding in other screens. The sheet passes the wallet's observable
 * balances straight to its balance line, while the centre inside it receives no props and looks
 * its services up itself. The row gets its balances, the coin types to show and the tap handler
 * from its caller, so it depends on no service.
 */
import { useServices } from "../../foundation/app/service-registry";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { assetSrc } from "../views/assets";
import { CoinBalanceLine } from "./coin-balance-line";
import { RechargeCentre } from "./recharge-centre";
import styles from "./wallet-page.module.css";
import { type WalletAssets, WalletAssetType, WalletServiceToken } from "./wallet-service";

/** The centre as a sheet over another screen: title, balance line (once known), the centre. */
export function RechargeCentrePanel() {
  const wallet = useServices().get(WalletServiceToken);
  return (
    <div className={styles.panel}>
      <h2 className={styles.panelTitle}>充值中心</h2>
      <CoinBalanceLine assets={wallet.assets} />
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
  /**
   * Only `diamond` is looked up here. The coin amount shows whatever the list holds, even when it
   * is empty.
   */
  types: readonly WalletAssetType[];
  onTap: () => void;
}) {
  // While `known` is undefined the amounts are blank, so unknown balances can't be mistaken for a
  // balance of 0. The button stays tappable meanwhile.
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
