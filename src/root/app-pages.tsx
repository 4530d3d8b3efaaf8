/*
 * Ties the app's route names and its four main tabs to the pages that show them. A lazy page pairs
 * a dynamic import with a function that picks one named export out of the loaded module; the two
 * tables at the end then refer to these pages by route or tab name. A table entry takes one of
 * three forms: a page loaded with this module, a lazy page, or a plain marker. Adding a page
 * therefore takes a lazy constant and a table entry, and its module must not be imported
 * statically here, or its code would join the first chunk.
 */
import { SignInPage } from "../account";
import { lazyPage } from "../foundation/app/lazy-page";
import type { MainTabPages } from "../foundation/app/main-page/main-page";
import type { AppRoutePages } from "../foundation/app/route-table";
import { HomeTabPage } from "../home";

// Every page but the first ones (sign-in, the main page's home tab) is a chunk of its own,
// fetched when its route first opens, so the first page's code stays small.
const loginOtherwayPage = lazyPage(
  () => import("../account/auth/login-otherway-page"),
  (m) => m.LoginOtherwayPage,
);
/**
 * The import path is written out as a literal so that the bundler can see it and split the chunk;
 * a path put together at run time would hide it.
 */
const recommendAnchorsPage = lazyPage(
  () => import("../account/auth/recommend-anchors-page"),
  (m) => m.RecommendAnchorsPage,
);
const settingsPage = lazyPage(
  () => import("../account/settings/settings-page"),
  (m) => m.SettingsPage,
);
const accountRemovalPage = lazyPage(
  () => import("../account/settings/account-removal-page"),
  (m) => m.AccountRemovalPage,
);
/**
 * A separate route from the removal page above, with its own import, so its module is requested
 * when this step opens.
 */
const accountRemovalSignPage = lazyPage(
  () => import("../account/settings/account-removal-sign-page"),
  (m) => m.AccountRemovalSignPage,
);
const privacySettingsPage = lazyPage(
  () => import("../account/settings/privacy-settings-page"),
  (m) => m.PrivacySettingsPage,
);
const blockedUserListPage = lazyPage(
  () => import("../account/settings/blocked-user-list-page"),
  (m) => m.BlockedUserListPage,
);
const liveSettingsPage = lazyPage(
  () => import("../account/settings/live-settings-page"),
  (m) => m.LiveSettingsPage,
);
/** The room: also fetched ahead while the home list is on screen (see page-prefetch). */
const dramaCollectionListPage = lazyPage(
  () => import("../video_content/drama/drama-list-pages"),
  (m) => m.DramaCollectionListPage,
);
/**
 * Comes from the same module as the entertainment tab's list, so whichever of the two opens first
 * brings the code of both.
 */
const myDramaCollectionsPage = lazyPage(
  () => import("../video_content/drama/drama-list-pages"),
  (m) => m.MyDramaCollectionsPage,
);
const dramaWatchPage = lazyPage(
  () => import("../video_content/drama/drama-watch-page"),
  (m) => m.DramaWatchPage,
);
/**
 * Exported, unlike the other lazy pages here, so that other code can use this same object instead
 * of declaring a second one for the room.
 */
export const liveWatchPage = lazyPage(
  () => import("./live-watch-with-features"),
  (m) => m.LiveWatchWithFeaturesPage,
);
/**
 * The three replay pages share one module: opening the list already fetches what browsing and
 * watching need, and the second function just picks a different export.
 */
const replayListPage = lazyPage(
  () => import("../video_content/replay/replay-pages"),
  (m) => m.ReplayListPage,
);
const replayBrowsePage = lazyPage(
  () => import("../video_content/replay/replay-pages"),
  (m) => m.ReplayBrowsePage,
);
const replayWatchPage = lazyPage(
  () => import("../video_content/replay/replay-pages"),
  (m) => m.ReplayWatchPage,
);
/**
 * Customer service and the general web page likewise come from one module and load together.
 */
const customerServicePage = lazyPage(
  () => import("./web-route-pages"),
  (m) => m.CustomerServiceRoutePage,
);
const webPage = lazyPage(
  () => import("./web-route-pages"),
  (m) => m.WebRoutePage,
);
const searchPage = lazyPage(
  () => import("../home/search/search-page"),
  (m) => m.SearchPage,
);
const secretaryMessagePage = lazyPage(
  () => import("../home/messages/secretary-message-page"),
  (m) => m.SecretaryMessagePage,
);
/**
 * Used as a main tab and not as a route, while the secretary's messages above are a route of their
 * own.
 */
const messageCentrePage = lazyPage(
  () => import("../home/messages/message-centre-page"),
  (m) => m.MessageCentrePage,
);

const walletPage = lazyPage(
  () => import("../account/wallet/wallet-page"),
  (m) => m.WalletPage,
);
/**
 * Hero and user profiles are two routes with one module behind them, so going from one to the
 * other needs no second fetch.
 */
const heroProfilePage = lazyPage(
  () => import("../account/profile/profile-route-pages"),
  (m) => m.HeroProfilePage,
);
const userProfilePage = lazyPage(
  () => import("../account/profile/profile-route-pages"),
  (m) => m.UserProfilePage,
);
/**
 * Reached through the tab table below; it has no entry among the routes.
 */
const minePage = lazyPage(
  () => import("../account/mine/mine-page"),
  (m) => m.MinePage,
);

/**
 * The page of every route. `plain: true` marks a route whose page belongs to later work: it
 * opens the plain stand-in showing the route's name. This is the one list of them.
 */
export const appRoutePages: AppRoutePages = {
  "/auth": { page: SignInPage },
  loginOtherway: { lazy: loginOtherwayPage },
  "/recommend": { lazy: recommendAnchorsPage },
  liveWatch: { lazy: liveWatchPage },
  secretaryMessage: { lazy: secretaryMessagePage },
  imageEditor: { plain: true },
  dramaCollectionCreate: { plain: true },
  dramaCollectionMine: { lazy: myDramaCollectionsPage },
  dramaCollectionDrama: { lazy: dramaWatchPage },
  dramaCollectionVideoManage: { plain: true },
  dramaCollectionVideoPickCover: { plain: true },
  dramaCollectionVideoAdd: { plain: true },
  dramaCollectionVideoPublishing: { plain: true },
  walletRecharge: { lazy: walletPage },
  settings: { lazy: settingsPage },
  accountRemoval: { lazy: accountRemovalPage },
  accountRemovalSign: { lazy: accountRemovalSignPage },
  privacySettings: { lazy: privacySettingsPage },
  blockedUserList: { lazy: blockedUserListPage },
  liveSettings: { lazy: liveSettingsPage },
  search: { lazy: searchPage },
  heroProfile: { lazy: heroProfilePage },
  userProfile: { lazy: userProfilePage },
  replayList: { lazy: replayListPage },
  replayBrose: { lazy: replayBrowsePage },
  replayWatch: { lazy: replayWatchPage },
  customerService: { lazy: customerServicePage },
  miliaoCall: { plain: true },
  miliaoUser: { plain: true },
  web: { lazy: webPage },
};

/** The four main tab pages; `plain: true` as above. */
export const mainTabPages: MainTabPages = {
  home: { page: HomeTabPage },
  entertainment: { lazy: dramaCollectionListPage },
  message: { lazy: messageCentrePage },
  mine: { lazy: minePage },
};
