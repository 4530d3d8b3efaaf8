import type { AppUpdateInfo } from "../../foundation/app/app-update";

/** The settings page's sections, in this order, with their titles. */
export enum _SettingSectionType {
  account = "account",
  device = "device",
  fixed = "fixed",
}

export const SETTING_SECTION_TITLES: Readonly<Record<_SettingSectionType, string>> = {
  [_SettingSectionType.account]: "账号",
  [_SettingSectionType.device]: "设备",
  [_SettingSectionType.fixed]: "关于",
};

/** The settings page's options, in this order, with their titles. */
export enum _SettingOptionType {
  privacySettings = "privacySettings",
  accountRemoval = "accountRemoval",
  liveSettings = "liveSettings",
  appUpdate = "appUpdate",
  contactUs = "contactUs",
}

export const SETTING_OPTION_TITLES: Readonly<Record<_SettingOptionType, string>> = {
  [_SettingOptionType.privacySettings]: "隐私设置",
  [_SettingOptionType.accountRemoval]: "账号注销",
  [_SettingOptionType.liveSettings]: "直播间设置",
  [_SettingOptionType.appUpdate]: "检查更新",
  [_SettingOptionType.contactUs]: "联系我们",
};

export interface SettingSection {
  readonly type: _SettingSectionType;
  readonly options: readonly _SettingOptionType[];
}

/** The page's section table, made once when the page starts; empty sections are not shown. */
export function settingSections(): SettingSection[] {
  return [
    {
      type: _SettingSectionType.account,
      options: [_SettingOptionType.privacySettings, _SettingOptionType.accountRemoval],
    },
    { type: _SettingSectionType.device, options: [_SettingOptionType.liveSettings] },
    {
      type: _SettingSectionType.fixed,
      options: [_SettingOptionType.appUpdate, _SettingOptionType.contactUs],
    },
  ].filter((section) => section.options.length > 0);
}

/** The text before the `appUpdate` arrow: "v" + the newer version, when one is known. */
export function updateBadgeText(info: AppUpdateInfo | undefined): string | null {
  if (info?.update !== true) return null;
  return `v${info.updateVersion ?? ""}`;
}

export interface UpdateCheckDeps {
  check(): Promise<AppUpdateInfo>;
  isMounted(): boolean;
  show(info: AppUpdateInfo): void;
  showToast(textOrError: unknown): void;
  overlay: { show(): void; hide(): void };
}

/** "检查更新": the dialog shows the answer, also when there is no newer version. */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  deps.overlay.show();
  try {
    const info = await deps.check();
    if (deps.isMounted()) deps.show(info);
  } catch (error) {
    deps.showToast(error);
  } finally {
    deps.overlay.hide();
  }
}
