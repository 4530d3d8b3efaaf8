/*
 * Shows the live viewing switches and passes each change to the shared device settings service,
 * keeping no copy of the values here. A setter publishes a new record, and the observed record
 * then re-renders the page. Picture-in-picture support arrives separately as a promise and decides
 * which form the second row takes.
 */
import { useEffect, useState } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { ToasterToken } from "../../foundation/ui/toaster";
import { AccountPageFrame } from "../views/page-frame";
import { SettingsRowBar, SettingsSwitch } from "../views/settings-row-bar";
import { DeviceSettingsServiceToken } from "./device-settings";
import styles from "./settings-page.module.css";

export const NO_PIP_MESSAGE = "当前设备不支持画中画功能";
const SEAMLESS_SWITCH = "在 Wi-Fi 环境下开启直播无缝切换";
const SEAMLESS_PIP = "退到后台自动进入画中画";

/** "直播间设置": the seamless switch and, once support is known, automatic picture-in-picture. */
export function LiveSettingsPage() {
  const registry = useServices();
  const service = registry.get(DeviceSettingsServiceToken);
  const settings = useObservable(service.settings);
  // Undefined means the check is still pending: neither branch below matches, so the second row is
  // absent. True gives a working switch, false the dimmed row that toasts when pressed.
  const [pipSupported, setPipSupported] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup flips this flag and an answer arriving after
    // unmount is dropped. No catch is needed, because the service turns a failed support check
    // into false.
    let live = true;
    void service.pictureInPictureSupport.then((supported) => {
      if (live) setPipSupported(supported);
    });
    return () => {
      live = false;
    };
  }, [service]);
  return (
    <AccountPageFrame title="直播间设置">
      <div className={styles.list}>
        <SettingsRowBar>
          <span className={styles.rowLabel}>{SEAMLESS_SWITCH}</span>
          <SettingsSwitch
            label={SEAMLESS_SWITCH}
            checked={settings.isEnableLiveSeamlessSwitch}
            onChange={(checked) => service.setSeamlessSwitch(checked)}
          />
        </SettingsRowBar>
        {pipSupported === true ? (
          <SettingsRowBar>
            <span className={styles.rowLabel}>{SEAMLESS_PIP}</span>
            <SettingsSwitch
              label={SEAMLESS_PIP}
              checked={settings.isEnableSeamlessPIP}
              onChange={(checked) => service.setSeamlessPip(checked)}
            />
          </SettingsRowBar>
        ) : null}
        {pipSupported === false ? (
          <SettingsRowBar
            dimmed
            label={SEAMLESS_PIP}
            onPress={() => registry.get(ToasterToken).show(NO_PIP_MESSAGE)}
          >
            <span className={styles.rowLabel}>{SEAMLESS_PIP}</span>
            <SettingsSwitch label={SEAMLESS_PIP} checked={false} disabled onChange={() => {}} />
          </SettingsRowBar>
        ) : null}
      </div>
    </AccountPageFrame>
  );
}
