/*
 * Shows what a removal destroys, asks for the final consent and sends the application. The header
 * comes from the observed own record, the tick from a confirm block made for this page, and the
 * sending from a RemovalApplication that holds the running state. A tap on the button goes to
 * apply(), which shows the overlay, calls the login service and reports a failure as a toast. The
 * page does not navigate after a success, as the sign-out does that.
 */
import { useServices } from "../../foundation/app/service-registry";
import { isJsonMap } from "../../foundation/core/json";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { ToasterToken } from "../../foundation/ui/toaster";
import { LoginServiceToken } from "../auth/login-service";
import { UserInfo, userInfoFromJson } from "../user-info";
import { AccountPageFrame } from "../views/page-frame";
import { UserAvatar } from "../views/user-avatar";
import { displayName } from "../views/user-text";
import { RemovalConfirmView, useRemovalConfirmBlock } from "./account-removal-page";
import styles from "./account-removal-page.module.css";
import { RemovalApplication, RemovalConfirmMode } from "./account-removal-page-model";

/** The own record as the account service holds it (a record, or the map it was read from). */
export function ownUserOf(info: { user: unknown } | undefined): UserInfo | undefined {
  // `user` is typed unknown, so its shape is tested: a UserInfo is returned as it is, a JSON map
  // is parsed, and anything else gives undefined.
  const user = info?.user;
  if (user instanceof UserInfo) return user;
  if (!isJsonMap(user)) return undefined;
  try {
    // A map that cannot be parsed costs the page its header, not the whole render.
    return userInfoFromJson(user);
  } catch {
    return undefined;
  }
}

/**
 * Each line is its own React key, so no two may be equal.
 */
const CLEARED = [
  "身份、账号信息、VIP、贵族等权限",
  "金币、钻石等财产",
  "背包中的所有道具、礼物等资产",
  "金币充值、礼物赠送等记录",
];

/** The consequences of a removal (`accountRemovalSign`); "下一步" sends the application. */
export function AccountRemovalSignPage() {
  const registry = useServices();
  const block = useRemovalConfirmBlock(RemovalConfirmMode.final);
  // The same object must last across renders: its `running` flag is what drops a second tap, and a
  // new object for each render would start with the flag false.
  const application = useViewModel(() => {
    const toaster = registry.get(ToasterToken);
    return new RemovalApplication({
      login: registry.get(LoginServiceToken),
      overlay: registry.get(LoadingOverlayToken),
      // Wrapped in an arrow function so that show() keeps the toaster as its receiver.
      showToast: (value) => toaster.show(value),
    });
  });
  const switcher = registry.get(ChannelSwitcherToken);
  // Observed, so the header follows a record that arrives or changes while the page is open.
  const own = ownUserOf(useObservable(switcher.info));
  // Without an own record the header stays empty, but the warnings and the button still work,
  // since the application needs no data from it. The promise of apply() can be dropped because a
  // failed application is caught inside it.
  return (
    <AccountPageFrame title="账号注销" background="#f5f5f7" colour="#111">
      <div className={styles.content}>
        <div style={{ height: 20 }} />
        <div className={styles.header}>
          {own ? (
            <>
              <UserAvatar user={own} size={60} showFrame={false} showBadge={false} />
              <div className={styles.headerText}>
                <div className={styles.headerName}>{displayName(own)}</div>
                <div className={styles.headerId}>{`ID:${own.name}`}</div>
              </div>
            </>
          ) : null}
        </div>
        <div style={{ height: 30 }} />
        <p className={styles.lead}>
          账号注销后，
          <br />
          以下信息将会清空且无法找回：
        </p>
        <ul className={styles.bullets}>
          {CLEARED.map((line) => (
            <li key={line} className={styles.bullet}>
              <span className={styles.square} />
              {line}
            </li>
          ))}
        </ul>
        <div style={{ height: 30 }} />
        <h2 className={styles.warning}>
          请确保所有交易已经完成且无纠纷，账户注销后，历史交易可能产生的资金退回权益将视作自动放弃
        </h2>
        <div className={styles.appeal}>
          提交注销申请后，存在15天申诉期。申诉期内登录，可取消注销。申诉期结束后，账号自动注销且无法找回。若在此期间有任何疑问或者非本人行为，请联系客服处理。
        </div>
        <div style={{ height: 50 }} />
        <RemovalConfirmView block={block} onNext={() => void application.apply()} />
        <div className={styles.closing} />
      </div>
    </AccountPageFrame>
  );
}
