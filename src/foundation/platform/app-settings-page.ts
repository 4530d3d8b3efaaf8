import { serviceToken } from "../app/service-registry";

/** The app's own page in the system settings (permissions, notifications). */
export interface AppSettingsPageAdapter {
  /** Answers whether the page could be opened. */
  openAppSettings(): Promise<boolean>;
}

/** A browser has no such page; site permissions live in the browser's own settings. */
export class BrowserAppSettingsPage implements AppSettingsPageAdapter {
  async openAppSettings(): Promise<boolean> {
    console.info("app settings page: unavailable in the browser");
    return false;
  }
}

export const AppSettingsPageToken = serviceToken<AppSettingsPageAdapter>("AppSettingsPage");
