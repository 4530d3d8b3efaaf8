/*
 * Counts the requests to open the settings page and resolves each with the preset `answer`.
 */
import type { AppSettingsPageAdapter } from "../app-settings-page";

export class FakeAppSettingsPage implements AppSettingsPageAdapter {
  openings = 0;
  answer = true;

  async openAppSettings(): Promise<boolean> {
    this.openings++;
    return this.answer;
  }
}
