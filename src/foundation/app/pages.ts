/**
 * The routes code navigates to; each value is the route's name (which is also its path
 * segment). The router looks the name up, not the value's name: `replayBrowse` opens
 * "replayBrose".
 */
export enum Pages {
  main = "/",
  auth = "/auth",
  recommend = "/recommend",
  loginOtherway = "loginOtherway",
  liveWatch = "liveWatch",
  secretaryMessage = "secretaryMessage",
  imageEditor = "imageEditor",
  dramaCollectionCreate = "dramaCollectionCreate",
  dramaCollectionMine = "dramaCollectionMine",
  dramaCollectionDrama = "dramaCollectionDrama",
  dramaCollectionVideoManage = "dramaCollectionVideoManage",
  dramaCollectionVideoPickCover = "dramaCollectionVideoPickCover",
  dramaCollectionVideoAdd = "dramaCollectionVideoAdd",
  dramaCollectionVideoPublishing = "dramaCollectionVideoPublishing",
  walletRecharge = "walletRecharge",
  settings = "settings",
  accountRemoval = "accountRemoval",
  accountRemovalSign = "accountRemovalSign",
  privacySettings = "privacySettings",
  blockedUserList = "blockedUserList",
  liveSettings = "liveSettings",
  search = "search",
  heroProfile = "heroProfile",
  userProfile = "userProfile",
  replayList = "replayList",
  replayBrowse = "replayBrose",
  replayWatch = "replayWatch",
  customerService = "customerService",
  miliaoCall = "miliaoCall",
  miliaoUser = "miliaoUser",
  web = "web",
}

/** The text form of a value: "Pages." and the value's name. */
export function pagesText(page: Pages): string {
  const entry = Object.entries(Pages).find(([, value]) => value === page);
  return `Pages.${entry?.[0] ?? page}`;
}
