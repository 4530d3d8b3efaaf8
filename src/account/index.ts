export type { AnalyticsEventSink } from "./analytics";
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
  type StoredAccountProfile,
  StoredAccounts,
  StoredAccountsToken,
  storedPasswordName,
  type UserAccount,
} from "./auth/stored-accounts";
export * from "./profile/badge-selection";
export * from "./profile/decoration-resources";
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
  RESOURCE_KINDS,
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
  BLOCKED_USERS_PAGE_SIZE,
  fetchBlockedUsers,
  setUserBlocked,
} from "./settings/block-list";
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
  rechargePaidEvent,
  rechargePayChannelName,
  WALLET_REFRESH_AGE_MS,
  type WalletAssets,
  WalletAssetType,
  WalletService,
  type WalletServiceDeps,
  WalletServiceToken,
  walletAssetsFromJson,
} from "./wallet/wallet-service";
