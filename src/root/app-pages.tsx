import {
  AccountRemovalPage,
  AccountRemovalSignPage,
  BlockedUserListPage,
  LiveSettingsPage,
  LoginOtherwayPage,
  PrivacySettingsPage,
  RecommendAnchorsPage,
  SettingsPage,
  SignInPage,
} from "../account";
import type { MainTabPages } from "../foundation/app/main-page/main-page";
import { popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext, useRouteEntry } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import type { PlainRouteLink } from "../foundation/app/plain-route-page";
import type { WebRouteArgs } from "../foundation/app/route-arguments";
import type { AppRoutePages } from "../foundation/app/route-table";
import { CustomerServicePage } from "../foundation/web/customer-service-page";
import { WebPage } from "../foundation/web/web-page";
import { HomeTabPage } from "../home";
import { MessageCentrePage } from "../home/messages/message-centre-page";
import { SecretaryMessagePage } from "../home/messages/secretary-message-page";
import { SearchPage } from "../home/search/search-page";
import { LiveWatchRoutePage } from "../live_room";

/** The in-app web page of the route `web`; its close button closes the page when it can. */
function WebRoutePage({ args }: { args: WebRouteArgs }) {
  const context = useNavigationContext();
  const entry = useRouteEntry();
  return (
    <WebPage
      url={args.home.href}
      onClose={() => popIfPossible(context)}
      registerBackHandler={(handler) => entry?.addBackGuard(handler) ?? (() => {})}
    />
  );
}

/** "在线客服": the service's chat page; its close button closes the page when it can. */
function CustomerServiceRoutePage() {
  const context = useNavigationContext();
  return <CustomerServicePage onClose={() => popIfPossible(context)} />;
}

/**
 * The page of every route. `plain: true` marks a route whose page belongs to later work: it
 * opens the plain stand-in showing the route's name. This is the one list of them.
 */
export const appRoutePages: AppRoutePages = {
  "/auth": { page: SignInPage },
  loginOtherway: { page: LoginOtherwayPage },
  "/recommend": { page: RecommendAnchorsPage },
  liveWatch: { page: LiveWatchRoutePage },
  secretaryMessage: { page: SecretaryMessagePage },
  imageEditor: { plain: true },
  dramaCollectionCreate: { plain: true },
  dramaCollectionMine: { plain: true },
  dramaCollectionDrama: { plain: true },
  dramaCollectionVideoManage: { plain: true },
  dramaCollectionVideoPickCover: { plain: true },
  dramaCollectionVideoAdd: { plain: true },
  dramaCollectionVideoPublishing: { plain: true },
  walletRecharge: { plain: true },
  settings: { page: SettingsPage },
  accountRemoval: { page: AccountRemovalPage },
  accountRemovalSign: { page: AccountRemovalSignPage },
  privacySettings: { page: PrivacySettingsPage },
  blockedUserList: { page: BlockedUserListPage },
  liveSettings: { page: LiveSettingsPage },
  search: { page: SearchPage },
  heroProfile: { plain: true },
  userProfile: { plain: true },
  replayList: { plain: true },
  replayBrose: { plain: true },
  replayWatch: { plain: true },
  customerService: { page: CustomerServiceRoutePage },
  miliaoCall: { plain: true },
  miliaoUser: { plain: true },
  web: { page: WebRoutePage },
};

/** The four main tab pages; `plain: true` as above. */
export const mainTabPages: MainTabPages = {
  home: { page: HomeTabPage },
  entertainment: { plain: true },
  message: { page: MessageCentrePage },
  mine: { plain: true },
};

/** What the plain tab pages link to while the real ones are not built: routes without arguments. */
export const plainTabLinks: readonly PlainRouteLink[] = [
  { label: "设置", page: Pages.settings },
  { label: "钱包充值", page: Pages.walletRecharge },
  { label: "个人主页", page: Pages.heroProfile },
  { label: "搜索", page: Pages.search },
  { label: "小秘书消息", page: Pages.secretaryMessage },
  { label: "我的短剧", page: Pages.dramaCollectionMine },
  { label: "回放", page: Pages.replayBrowse },
  { label: "隐私设置", page: Pages.privacySettings },
  { label: "黑名单", page: Pages.blockedUserList },
  { label: "直播设置", page: Pages.liveSettings },
  { label: "在线客服", page: Pages.customerService },
  { label: "注销账号", page: Pages.accountRemoval },
  { label: "注销协议", page: Pages.accountRemovalSign },
  { label: "推荐主播", page: Pages.recommend },
];
