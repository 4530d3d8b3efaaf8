import { type JsonMap, optionalText, requireBool } from "../core/json";
import { ObservableValue } from "../core/observable";
import { dataMap } from "../net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../net/request-types";
import type { UrlLauncher } from "../platform/url-launcher";
import { type ServiceToken, serviceToken } from "./service-registry";

/** The reply of "/app/general/app/update". */
export interface AppUpdateInfo {
  update: boolean;
  updateVersion?: string;
  updateLog?: string;
  updateUrl?: string;
  forceUpdate: boolean;
}

export function readAppUpdateInfo(map: JsonMap): AppUpdateInfo {
  const info: AppUpdateInfo = {
    update: requireBool(map, "update"),
    forceUpdate: requireBool(map, "forceUpdate"),
  };
  const updateVersion = optionalText(map, "updateVersion");
  const updateLog = optionalText(map, "updateLog");
  const updateUrl = optionalText(map, "updateUrl");
  if (updateVersion !== undefined) info.updateVersion = updateVersion;
  if (updateLog !== undefined) info.updateLog = updateLog;
  if (updateUrl !== undefined) info.updateUrl = updateUrl;
  return info;
}

/**
 * The integer form of a version name: each part left-padded with "0" to 4 characters (longer
 * parts are kept whole), joined and read as a number. 6.21.30 gives 600210030.
 */
export function appVersionCode(versionName: string): number {
  const joined = versionName
    .split(".")
    .map((part) => part.padStart(4, "0"))
    .join("");
  if (!/^\d+$/.test(joined)) throw new Error(`version name is not numeric: ${versionName}`);
  return Number.parseInt(joined, 10);
}

/** Opens the download page of an update outside the app. */
export interface UpdateInstaller {
  openInstallPage(url: string): Promise<boolean>;
}

/** The installer of the web build: the system browser through the URL launcher. */
export function urlLauncherInstaller(launcher: UrlLauncher): UpdateInstaller {
  return { openInstallPage: (url) => launcher.openExternal(url) };
}

/** A failure of the update action; its message is shown as a toast. */
export class AppUpdateError extends Error {
  override readonly name = "AppUpdateError";
}

export const UNPARSABLE_INSTALL_URL = "无法解析安装地址";
export const UPDATE_FAILED = "更新失败";

/** What the update check and the dialog need: the version, the latest answer, the installer. */
export interface AppUpdateHost {
  readonly versionName: string;
  readonly latestUpdateInfo: ObservableValue<AppUpdateInfo | undefined>;
  readonly updateInstaller: UpdateInstaller | undefined;
}

/** Asks the service about a newer version and keeps the answer before answering. */
export async function checkAppUpdate(
  host: AppUpdateHost,
  requester: GatewayRequester,
): Promise<AppUpdateInfo> {
  const info = await requester.request(
    RequesterDomain.gw,
    "/app/general/app/update",
    (body) => readAppUpdateInfo(dataMap(body)),
    {
      params: { version: host.versionName, versionCode: appVersionCode(host.versionName) },
      withUserToken: true,
    },
  );
  host.latestUpdateInfo.set(info);
  return info;
}

/**
 * Opens the update's download page. Only a web address is opened: anything else (including a
 * text that is no address at all) fails with "无法解析安装地址". Answers false when there is no
 * update or no installer, else whether the page could be opened.
 */
export async function installUpdate(host: AppUpdateHost, info: AppUpdateInfo): Promise<boolean> {
  const installer = host.updateInstaller;
  if (!info.update || !installer) return false;
  let url: URL;
  try {
    url = new URL(info.updateUrl ?? "");
  } catch {
    throw new AppUpdateError(UNPARSABLE_INSTALL_URL);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    console.warn("app update: refused an install address that is not http or https");
    throw new AppUpdateError(UNPARSABLE_INSTALL_URL);
  }
  return installer.openInstallPage(url.href);
}

/**
 * The dialog's update-now action: a false answer fails with "更新失败", and every failure is
 * shown as a toast with its text. The dialog stays open either way.
 */
export async function runUpdateNow(
  host: AppUpdateHost,
  info: AppUpdateInfo,
  showToast: (text: string) => void,
): Promise<void> {
  try {
    const done = await installUpdate(host, info);
    if (!done) throw new AppUpdateError(UPDATE_FAILED);
  } catch (error) {
    showToast(error instanceof Error && error.message ? error.message : UPDATE_FAILED);
  }
}

/**
 * The check when the main page starts: any failure, no update, or a page that has gone meanwhile
 * stops silently; otherwise the dialog is shown.
 */
export async function checkUpdateAtMainPageStart(options: {
  check: () => Promise<AppUpdateInfo>;
  isMounted: () => boolean;
  show: (info: AppUpdateInfo) => void;
}): Promise<void> {
  let info: AppUpdateInfo;
  try {
    info = await options.check();
  } catch {
    return;
  }
  if (info.update !== true) return;
  if (!options.isMounted()) return;
  options.show(info);
}

/**
 * The app's update state when no other service carries it: the version name, the latest answer
 * and the installer set at start-up.
 */
export class AppUpdateService implements AppUpdateHost {
  readonly latestUpdateInfo = new ObservableValue<AppUpdateInfo | undefined>(undefined);

  constructor(
    private readonly requester: GatewayRequester,
    readonly versionName: string,
    readonly updateInstaller: UpdateInstaller | undefined,
  ) {}

  checkAppUpdate(): Promise<AppUpdateInfo> {
    return checkAppUpdate(this, this.requester);
  }

  installUpdate(info: AppUpdateInfo): Promise<boolean> {
    return installUpdate(this, info);
  }
}

export const AppUpdateServiceToken: ServiceToken<AppUpdateService> =
  serviceToken<AppUpdateService>("AppUpdateService");
