/*
 * Draws the main settings page from the section table and sends each press one of two ways: to the
 * option's route, or into the update check. The observed update information feeds the badge on the
 * update row, while the check reports through the dialog, the toaster and the loading overlay.
 * Logging out goes straight to the account session.
 */
import { useState } from "react";
import { AppUpdateServiceToken } from "../../foundation/app/app-update";
import { showAppUpdateDialog } from "../../foundation/app/app-update-dialog";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { ToasterToken } from "../../foundation/ui/toaster";
import { useMounted } from "../auth/sign-in-page";
import { AccountPageFrame } from "../views/page-frame";
import { MoreArrow, SettingsRowBar } from "../views/settings-row-bar";
import styles from "./settings-page.module.css";
import {
  _SettingOptionType,
  runUpdateCheck,
  SETTING_OPTION_TITLES,
  SETTING_SECTION_TITLES,
  settingSections,
  updateBadgeText,
} from "./settings-page-model";

/**
 * `appUpdate` has no entry, and that absence is what sends it to the update check. Because the
 * record is partial, a new option left out of it still compiles and would run the update check
 * when pressed.
 */
const ROUTE_OF_OPTION: Partial<Record<_SettingOptionType, Pages>> = {
  [_SettingOptionType.privacySettings]: Pages.privacySettings,
  [_SettingOptionType.accountRemoval]: Pages.accountRemoval,
  [_SettingOptionType.liveSettings]: Pages.liveSettings,
  [_SettingOptionType.contactUs]: Pages.customerService,
};

/** The settings page (`settings`): the sections of options, then "退出登录". */
export function SettingsPage() {
  const registry = useServices();
  const context = useNavigationContext();
  const presenter = useDialogPresenter();
  const mounted = useMounted();
  const appUpdate = registry.get(AppUpdateServiceToken);
  const updateInfo = useObservable(appUpdate.latestUpdateInfo);
  // The function itself is passed, not its result, so React calls it once on mount and the table
  // stays the same across renders.
  const [sections] = useState(settingSections);
  const toaster = registry.get(ToasterToken);

  const runOption = (option: _SettingOptionType) => {
    const route = ROUTE_OF_OPTION[option];
    if (route) {
      // A failed navigation is shown as a toast; the press handler does not wait for the outcome.
      void navigateToPage(context, route).catch((error: unknown) => toaster.show(error));
      return;
    }
    void runUpdateCheck({
      check: () =>
        appUpdate ? appUpdate.checkAppUpdate() : Promise.reject(new Error("检查更新失败")),
      // Read when the answer arrives, not when the row is pressed, so leaving the page meanwhile
      // means no dialog opens. A failure is not held back this way and still toasts.
      isMounted: () => mounted.current,
      show: (info) => {
        if (appUpdate) {
          void showAppUpdateDialog(presenter, info, appUpdate, (text) => toaster.show(text));
        }
      },
      showToast: (value) => toaster.show(value),
      overlay: registry.get(LoadingOverlayToken),
    });
  };
  // Null unless an update is known, which hides both the version and the dot. Version "6.30.0"
  // gives "v6.30.0"; an update without a version gives just "v".
  const badge = updateBadgeText(updateInfo);

  // The logout button asks for no confirmation and does not navigate by itself.
  return (
    <AccountPageFrame title="设置">
      <div className={styles.column}>
        <div className={styles.sections}>
          {sections.map((section) => (
            <section key={section.type} className={styles.section}>
              <h2 className={styles.sectionTitle}>{SETTING_SECTION_TITLES[section.type]}</h2>
              <div className={styles.block}>
                {section.options.map((option) => (
                  <SettingsRowBar key={option} onPress={() => runOption(option)}>
                    <span>{SETTING_OPTION_TITLES[option]}</span>
                    {option === _SettingOptionType.appUpdate && badge !== null ? (
                      <span className={styles.update}>
                        {badge}
                        <span className={styles.dot} />
                      </span>
                    ) : null}
                    <MoreArrow />
                  </SettingsRowBar>
                ))}
              </div>
            </section>
          ))}
        </div>
        <button
          type="button"
          className={styles.logout}
          onClick={() => void registry.get(AccountSessionToken).logout()}
        >
          退出登录
        </button>
      </div>
    </AccountPageFrame>
  );
}
