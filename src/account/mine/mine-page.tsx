/*
 * Renders the signed-in user's own page from observables held in the service registry, so each
 * card redraws when its own source changes. The page component owns the settings button and hands
 * plain open callbacks to the header and wallet card, which know nothing of the page they lead to.
 * The menu grid passes each tapped item to openMineMenuItem with the callbacks it needs.
 * Navigation and menu actions run unawaited, and their failures end in the toaster. Until its data
 * arrives, each block shows a blank box, an ellipsis or nothing.
 */
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { ClipboardToken } from "../../foundation/platform/clipboard";
import { copyTextWithToast } from "../../foundation/ui/copy-text";
import { ToasterToken } from "../../foundation/ui/toaster";
import { type MineMenuItem, MineMenuSourceToken } from "../mine-menus";
import { ALL_USER_BADGE_TYPES } from "../profile/badge-selection";
import type { UserInfo } from "../user-info";
import { assetSrc } from "../views/assets";
import { UserAvatar } from "../views/user-avatar";
import { UserBadgeRow } from "../views/user-badge-row";
import { displayName } from "../views/user-text";
import { WalletServiceToken } from "../wallet/wallet-service";
import {
  NO_CONFIG_MESSAGE,
  openMineMenuItem,
  shownMenuItems,
  webPageTarget,
} from "./mine-menu-actions";
import styles from "./mine-page.module.css";

/** The mine tab ("我"): the signed-in user's header, the wallet card and the service grid. */
export function MinePage() {
  const context = useNavigationContext();
  const toaster = useServices().get(ToasterToken);
  // Click handlers cannot await, so the promise is dropped with void. The catch is what turns a
  // failed navigation into a toast; without it the rejection would go unhandled.
  const open = (page: Pages) =>
    void navigateToPage(context, page).catch((error: unknown) => toaster.show(error));
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.settings}
          aria-label="设置"
          onClick={() => open(Pages.settings)}
        >
          <img src={assetSrc("assets/mine/mine_settings.png")} alt="" width={22} height={22} />
        </button>
      </header>
      <div className={styles.body}>
        <MineHeader onOpen={() => open(Pages.heroProfile)} />
        <WalletCard onOpen={() => open(Pages.walletRecharge)} />
        <ServiceGrid />
      </div>
    </div>
  );
}

/**
 * Header with identity, copyable ID and counters. The identity button runs the callback from the
 * page, while the level counter does its own navigation because its target is an address read from
 * the init info.
 */
function MineHeader({ onOpen }: { onOpen: () => void }) {
  const registry = useServices();
  const context = useNavigationContext();
  const toaster = registry.get(ToasterToken);
  const clipboard = registry.get(ClipboardToken);
  const initInfo = registry.get(InitInfoServiceToken);
  const info = useObservable(registry.get(ChannelSwitcherToken).info);
  // The cast only tells the compiler which shape to expect; nothing is checked at run time. That
  // is why the counters below fall back to 0 when a field is absent.
  const user = info?.user as UserInfo | undefined;
  // A blank box 220 high holds the header's place until the user is known. The hooks all run above
  // this return and must stay there, because React needs the same hooks in the same order on each
  // render.
  if (!user) return <div className={styles.header} style={{ height: 220 }} />;

  const openLevel = () => {
    // Read at the moment of the tap, not subscribed to, so a configuration that arrives after the
    // header was drawn is still picked up.
    const home = webPageTarget(initInfo.info.value?.myLevelURL);
    if (!home) {
      toaster.show(NO_CONFIG_MESSAGE);
      return;
    }
    // The checked target travels as the web page's home argument, and a rejected navigation is
    // shown as a toast.
    void navigateToPage(context, Pages.web, { args: { home } }).catch((error: unknown) =>
      toaster.show(error),
    );
  };
  return (
    <div className={styles.header}>
      <button type="button" className={styles.identity} onClick={onOpen} aria-label="个人主页">
        <UserAvatar user={user} size={70} />
        <span className={styles.identityText}>
          <span className={styles.name}>{displayName(user)}</span>
          <UserBadgeRow user={user} types={ALL_USER_BADGE_TYPES} />
        </span>
      </button>
      <button
        type="button"
        className={styles.idRow}
        onClick={() => void copyTextWithToast(clipboard, (text) => toaster.show(text), user.name)}
      >
        {`ID ${user.name}`}
        <img src={assetSrc("assets/mine/mine_name_copy.png")} alt="复制" width={14} height={14} />
      </button>
      <div className={styles.counters}>
        <button type="button" className={styles.counter} onClick={openLevel}>
          <b>{user.level ?? 0}</b>
          <span>等级</span>
        </button>
        <div className={styles.counter}>
          <b>{user.followCount ?? 0}</b>
          <span>关注</span>
        </div>
        <div className={styles.counter}>
          <b>{user.fansCount ?? 0}</b>
          <span>粉丝</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The test is on the assets object, not on the amount: a balance of 0 shows "0", and the ellipsis
 * means only that no assets have been loaded.
 */
function WalletCard({ onOpen }: { onOpen: () => void }) {
  const assets = useObservable(useServices().get(WalletServiceToken).assets);
  return (
    <div className={styles.card}>
      <button type="button" className={styles.wallet} onClick={onOpen}>
        <span className={styles.walletLeft}>
          <img src={assetSrc("assets/mine/mine_wallet.png")} alt="" width={36} height={36} />
          <span>我的钱包</span>
        </span>
        <span className={styles.walletRight}>
          <b data-testid="mine-coin-balance">{assets ? String(assets.ecoin) : "…"}</b>
          <span>金币充值</span>
        </span>
      </button>
    </div>
  );
}

function ServiceGrid() {
  const registry = useServices();
  const menus = useObservable(registry.get(MineMenuSourceToken).mineMenus);
  // Both sections come from one menus value, so neither appears before it is there.
  if (!menus) return null;
  return (
    <>
      <MenuSection title="常用功能" items={menus.commonMenuList} />
      <MenuSection title="更多服务" items={menus.extendMenuList} />
    </>
  );
}

/**
 * Draws one titled card of menu buttons. The emptiness check looks at the list as given, before
 * shownMenuItems has been applied, and it stands after the hooks so that their order stays fixed
 * between renders.
 */
function MenuSection({ title, items }: { title: string; items: readonly MineMenuItem[] }) {
  const registry = useServices();
  const context = useNavigationContext();
  const toaster = registry.get(ToasterToken);
  const channelSwitcher = registry.get(ChannelSwitcherToken);
  const shown = shownMenuItems(items);
  if (items.length === 0) return null;
  // openMineMenuItem decides what an item does; this component supplies only the means, which
  // keeps that module free of hooks and navigation context.
  const tap = (item: MineMenuItem) =>
    void openMineMenuItem(
      {
        // Returns the navigation promise instead of dropping it, so that a failure can travel back
        // to the catch below.
        openWeb: (home) => navigateToPage(context, Pages.web, { args: { home } }),
        refreshDecoration: () => channelSwitcher.refreshDecoration(),
        toast: (text) => toaster.show(text),
      },
      item,
    ).catch((error: unknown) => toaster.show(error));
  // The button key joins index and title, so two items with the same title do not collide. An item
  // that moves to another position gets a new key and is mounted again.
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.grid}>
        {shown.map((item, index) => (
          <button
            key={`${index}-${item.title}`}
            type="button"
            className={styles.item}
            onClick={() => tap(item)}
          >
            <img src={item.thumb} alt="" width={36} height={36} />
            <span>{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
