export type { AnalyticsEventSink } from "./analytics";
// Account pages and the shared user views.
export { LoginOtherwayPage } from "./auth/login-otherway-page";
export {
  applyAccountRemovalRequest,
  cancelAccountRemoval,
  LoginService,
  type LoginServiceDeps,
  LoginServiceToken,
  loginByPasswordRequest,
  loginOrRegisterBySmsCode,
  PENDING_REMOVAL_CODE,
  passwordLoginParams,
  pendingRemovalSession,
  type SignInMethod,
  sendSmsCode,
  verifySmsCode,
} from "./auth/login-service";
export { RecommendAnchorsPage } from "./auth/recommend-anchors-page";
export {
  type AnchorBatch,
  fetchRecommendedAnchors,
  RECOMMEND_BATCH_SIZE,
  RecommendAnchorsModel,
} from "./auth/recommend-anchors-page-model";
export { SignInPage } from "./auth/sign-in-page";
export { AgreementRow, AgreementText } from "./auth/sign-in-page-agreement";
export {
  LoginOtherwayMode,
  LoginOtherwayPageState,
  SignInActions,
  type SignInActionsDeps,
  SignInPageState,
} from "./auth/sign-in-page-model";
export {
  ACCOUNT_ERROR,
  ACCOUNT_RULE,
  checkAccount,
  checkPassword,
  checkPasswordSignIn,
  checkPhone,
  checkSmsCode,
  checkSmsSignIn,
  isPhoneAccount,
  NO_SMS_CODE_MESSAGE,
  PASSWORD_ERROR,
  type PasswordSignInCheck,
  PHONE_ERROR,
  PHONE_RULE,
  passwordDigest,
  phoneWithPrefix,
  SMS_CODE_ERROR,
  type SmsSignInCheck,
} from "./auth/sign-in-rules";
export { SMS_CODE_COOLING_SECONDS, SmsCodeCooling } from "./auth/sms-cooling";
export {
  followOwnProfile,
  type StoredAccountProfile,
  StoredAccounts,
  StoredAccountsToken,
  storedPasswordName,
  type UserAccount,
} from "./auth/stored-accounts";
export {
  type MineMenuItem,
  type MineMenuSource,
  MineMenuSourceToken,
  type MineMenus,
} from "./mine-menus";
export * from "./profile/badge-selection";
export * from "./profile/decoration-resources";
export {
  type EffectFile,
  type EffectItem,
  effectFileFormatOfUrl,
  effectFileOfUrl,
  isUnplayableKind,
  readEffectItem,
  SuperAnimationFileFormat,
  SuperAnimationType,
} from "./profile/effect-item";
export {
  ALREADY_IN_FOLLOW_STATE,
  type FollowChange,
  type FollowChangeAnnouncer,
  FollowService,
  FollowServiceToken,
  requestFollow,
  requestFollowByName,
  requestFollowMany,
} from "./profile/follow-service";
export {
  type CatalogueLookup,
  type DecorationFileLoader,
  fetchDecorationResources,
  NO_RESOURCES_MESSAGE,
  ResourceService,
  type ResourceServiceDeps,
  ResourceServiceToken,
} from "./profile/resource-service";
export { UserCache } from "./profile/user-cache";
export {
  type FollowChangeSource,
  USER_CACHE_CAPACITY,
  UserStore,
  UserStoreToken,
} from "./profile/user-store";
export {
  type RenameCardDeps,
  RenameCardDialogModel,
  submitRenameCard,
  validateNickname,
} from "./rename/rename-card";
export {
  PACKAGE_TOOL_REFUSED,
  type UsePackageToolArgs,
  usePackageTool,
} from "./rename/use-package-tool";
export { AccountRemovalPage } from "./settings/account-removal-page";
export {
  NO_REMOVAL_NOTICE_MESSAGE,
  RemovalApplication,
  RemovalConfirmBlock,
  RemovalConfirmMode,
} from "./settings/account-removal-page-model";
export { AccountRemovalSignPage } from "./settings/account-removal-sign-page";
export {
  BLOCKED_USERS_PAGE_SIZE,
  fetchBlockedUsers,
  setUserBlocked,
} from "./settings/block-list";
export { BlockedUserListPage } from "./settings/blocked-user-list-page";
export { BlockedUserListModel } from "./settings/blocked-user-list-page-model";
export {
  type DeviceSettings,
  DeviceSettingsService,
  type DeviceSettingsServiceDeps,
  DeviceSettingsServiceToken,
  deviceSettingsEqual,
  deviceSettingsFromJson,
  deviceSettingsToJson,
  layoutStyleName,
  SettingsHomeLiveCollectionLayoutStyle,
} from "./settings/device-settings";
export { LiveSettingsPage, NO_PIP_MESSAGE } from "./settings/live-settings-page";
export { PrivacySettingsPage } from "./settings/privacy-settings-page";
export { SettingsPage } from "./settings/settings-page";
export {
  _SettingOptionType,
  _SettingSectionType,
  SETTING_OPTION_TITLES,
  SETTING_SECTION_TITLES,
  settingSections,
} from "./settings/settings-page-model";
export {
  decorationIdsFromJson,
  fetchUserDecoration,
  fetchUserInfo,
  fetchUserInfoInit,
  firstWhereOrNull,
  honorSummaryFromJson,
  parseBirthday,
  type UserDecorationIds,
  UserGender,
  type UserHonorSummary,
  UserInfo,
  type UserInfoFields,
  type UserVoiceIntro,
  userInfoFieldsFromMap,
  userInfoFromJson,
  voiceIntroFromJson,
} from "./user-info";
export {
  type AccountPageEnvironment,
  AccountPageEnvironmentToken,
} from "./views/account-page-environment";
export { AssetAmountLabel } from "./views/asset-amount-label";
export { AvatarRipple } from "./views/avatar-ripple";
export { OutlinedTextButton, WideButton } from "./views/buttons";
export { compactCount } from "./views/compact-count";
export { type MemberTagInfo, MemberTagPill, memberTagText } from "./views/member-tag-pill";
export {
  CachedPictureView,
  FallbackImage,
  FixedSizeBox,
  NetworkImageView,
} from "./views/network-image-view";
export { AccountPageFrame } from "./views/page-frame";
export { UserAvatar } from "./views/user-avatar";
export { UserBadgeRow } from "./views/user-badge-row";
export {
  cardCount,
  type HonourTileActions,
  honourTilesOf,
  levelPageUrl,
  NO_CONFIG_MESSAGE,
  UserCardCounts,
  UserCardFollowButton,
  type UserCardFollows,
  UserHonourTiles,
  useCountAnimation,
  wealthTileColours,
} from "./views/user-card-parts";
export {
  AnchorRecommendCell,
  LiveAnchorRow,
  type LiveRoomSummary,
  RecommendedRoomCard,
  UserFollowRow,
} from "./views/user-rows";
export { displayName, GradientText, NicknameText, OfficialNameLine } from "./views/user-text";
export { VoiceIntroButton } from "./voice/voice-intro-button";
export { CoinBalanceLine } from "./wallet/coin-balance-line";
export { RechargeCentrePanel, WalletBalanceRow } from "./wallet/recharge-centre-panel";
export {
  fetchRechargeOptions,
  fetchWalletAssets,
  type PreparedRechargeOrder,
  preparedRechargeOrderFromJson,
  queryRechargeOrder,
  RECHARGE_ORDER_PAID,
  type RechargeOption,
  type RechargeOrderStatus,
  rechargeOptionsFromJson,
  rechargeOrderStatusFromJson,
  WALLET_REFRESH_AGE_MS,
  type WalletAssets,
  WalletAssetType,
  WalletService,
  type WalletServiceDeps,
  WalletServiceToken,
  walletAssetsFromJson,
} from "./wallet/wallet-service";
