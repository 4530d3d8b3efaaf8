/*
 * Draws the recharge choices and hands every decision to a `RechargeCentreModel`. Services from
 * the registry go into the model; its options, selection, channel and busy flag come back as
 * observables that redraw the view. Taps call the model, which picks, prepares and launches the
 * payment. Only the agreement link is handled here, using the address held in the init info.
 */
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { UrlLauncherToken } from "../../foundation/platform/url-launcher";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { assetSrc } from "../views/assets";
import styles from "./recharge-centre.module.css";
import { RechargeCentreModel } from "./recharge-centre-model";
import { RECHARGE_PAY_CHANNELS, rechargePriceText } from "./recharge-order";
import { WalletServiceToken } from "./wallet-service";

/**
 * Keyed by the numbers in `RECHARGE_PAY_CHANNELS`. A channel added there needs an entry here and
 * in the labels below, otherwise its picture path falls back to an empty string and its button has
 * no label.
 */
const CHANNEL_PICTURES: Record<number, string> = {
  1: "assets/recharge/smile1.png",
  2: "assets/recharge/smile2.png",
};
/**
 * The button's only accessible name, since both images inside it have an empty `alt`.
 */
const CHANNEL_LABELS: Record<number, string> = { 1: "支付宝", 2: "微信支付" };

/** The recharge centre: option grid, pay channels, pay button and the agreement line. */
export function RechargeCentre() {
  const registry = useServices();
  const context = useNavigationContext();
  const toaster = registry.get(ToasterToken);
  const initInfo = registry.get(InitInfoServiceToken);
  const model = useViewModel(
    () =>
      new RechargeCentreModel({
        wallet: registry.get(WalletServiceToken),
        requester: registry.get(RequesterToken),
        launcher: registry.get(UrlLauncherToken),
        loading: registry.get(LoadingOverlayToken),
        toast: (text) => toaster.show(text),
      }),
  );
  const options = useObservable(model.options);
  // Cells are matched against this by reference, so it must be the very object held in `options`;
  // an equal copy would highlight nothing. While it is undefined the pay button is not drawn.
  const selected = useObservable(model.selectedOption);
  const channel = useObservable(model.selectedChannel);
  // Disables the pay button only. Options and channels can still be tapped while a payment runs.
  const busy = useObservable(model.busy);
  const screenWidth = useScreenWidth();
  // Three cells to a row after 20 px are set aside. A 375 px screen gives (375 - 20) / 3, about
  // 118.3 px wide and 71 px high at the 5:3 ratio. The floor of 0 keeps a screen narrower than 20
  // px from producing a negative size.
  const cellWidth = Math.max(0, (screenWidth - 20) / 3);

  const openAgreement = () => {
    // Read at the tap, not at render, so init info that arrived in between is used.
    const text = initInfo.info.value?.topUpAgreementURL;
    if (text === undefined) return;
    let home: URL;
    try {
      // `new URL` throws on a relative or malformed address; the tap then does nothing.
      home = new URL(text);
    } catch {
      return;
    }
    // A failed navigation is swallowed, so it can't surface as an unhandled rejection.
    void navigateToPage(context, Pages.web, { args: { home } }).catch(() => {});
  };

  return (
    <div className={styles.centre}>
      {options.length === 0 ? (
        <div style={{ height: 10 }} />
      ) : (
        <div className={styles.grid}>
          {options.map((option, index) => (
            <button
              key={index}
              type="button"
              aria-pressed={option === selected}
              className={option === selected ? styles.selectedCell : styles.cell}
              style={{ width: cellWidth, height: (cellWidth * 3) / 5 }}
              onClick={() => model.selectOption(option)}
            >
              <span className={styles.coins}>
                <b>{option.ecoin}</b>金币
              </span>
              <span className={styles.price}>{rechargePriceText(option.rmb)}元</span>
            </button>
          ))}
        </div>
      )}
      <div className={styles.channels}>
        {RECHARGE_PAY_CHANNELS.map((each) => (
          <button
            key={each}
            type="button"
            aria-pressed={each === channel}
            aria-label={CHANNEL_LABELS[each]}
            className={styles.channel}
            onClick={() => model.selectChannel(each)}
          >
            <img src={assetSrc(CHANNEL_PICTURES[each] ?? "")} alt="" width={120} height={45} />
            <img
              src={assetSrc(
                each === channel ? "assets/common/checkbox_1.png" : "assets/common/checkbox_0.png",
              )}
              alt=""
              width={20}
              height={20}
            />
          </button>
        ))}
      </div>
      {selected ? (
        <button
          type="button"
          className={styles.pay}
          disabled={busy}
          onClick={() => void model.pay()}
        >
          {`立即充值 ${rechargePriceText(selected.rmb)} 元`}
        </button>
      ) : null}
      <div style={{ height: 10 }} />
      <p className={styles.agreement}>
        点击充值代表您已阅读并同意
        <button type="button" className={styles.link} onClick={openAgreement}>
          《充值协议》
        </button>
      </p>
      <div className={styles.bottom} />
    </div>
  );
}
