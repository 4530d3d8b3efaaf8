/*
 * Renders the settings, privacy and live settings pages on fixture services and checks what the
 * user sees along with the store, toasts and visited locations. Each test creates its services and
 * signs in before rendering. The live settings tests also register a real device settings service,
 * which the page looks up as it renders.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { okBody } from "../testing/scripted-requester";
import {
  type AccountPageServices,
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { DeviceSettingsService, DeviceSettingsServiceToken } from "./device-settings";
import { LiveSettingsPage } from "./live-settings-page";
import { PrivacySettingsPage } from "./privacy-settings-page";
import { SettingsPage } from "./settings-page";

/**
 * A null delay removes the timer wait between simulated actions. Each call sets up a new user, so
 * no pointer or keyboard state carries over between clicks.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * The blocked user list has no entry here, so the test that goes there checks only the location.
 */
const pages = {
  settings: { page: SettingsPage },
  privacySettings: { page: PrivacySettingsPage },
  liveSettings: { page: LiveSettingsPage },
};

/**
 * Await this before rendering: the logout test relies on the session's `authToken` already being
 * in the store.
 */
async function signedIn(services: AccountPageServices) {
  await services.session.setSession({ name: "10001", token: "t-1" });
}

describe("the settings page", () => {
  it("lists the sections and their options in order, then the logout button", async () => {
    const services = accountPageServices();
    await signedIn(services);
    renderAccountRoutes(services, pages, "/settings");
    const sections = screen.getAllByRole("heading", { level: 2 }).map((node) => node.textContent);
    expect(sections).toEqual(["账号", "设备", "关于"]);
    // Buttons come back in document order, which makes the order of the list part of the check.
    // Those without text are dropped, as they have nothing to compare.
    const rows = screen
      .getAllByRole("button")
      .map((node) => node.textContent)
      .filter((text) => text !== "");
    expect(rows).toEqual([
      "隐私设置",
      "账号注销",
      "直播间设置",
      "检查更新",
      "联系我们",
      "退出登录",
    ]);
  });

  it("shows the newer version and a dot on 检查更新 only when an update is known", async () => {
    const services = accountPageServices();
    await signedIn(services);
    renderAccountRoutes(services, pages, "/settings");
    const row = screen.getByRole("button", { name: /检查更新/ });
    // The anchors matter: a plain string matches any part of the text, so it would also accept a
    // row that already shows a version.
    expect(row).toHaveTextContent(/^检查更新$/);
    // The value is set outside any user event, so act is needed to flush the re-render before the
    // next assertion.
    act(() =>
      services.appUpdate.latestUpdateInfo.set({
        update: true,
        updateVersion: "6.30.0",
        forceUpdate: false,
      }),
    );
    // Title and badge run together: "v" is put before "6.30.0", and the dot is an empty span that
    // adds no text.
    expect(row).toHaveTextContent("检查更新v6.30.0");
  });

  it("检查更新 asks the service and shows the dialog also without an update", async () => {
    const services = accountPageServices();
    await signedIn(services);
    // The answer is a success that reports no update; a dialog must still open, because only a
    // rejected check skips it.
    services.requester.on("/app/general/app/update", okBody({ update: false, forceUpdate: false }));
    renderAccountRoutes(services, pages, "/settings");
    await user().click(screen.getByRole("button", { name: /检查更新/ }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("button", { name: "当前已是最新版本" })).toBeInTheDocument();
    // The overlay is hidden in a finally step after the dialog has been asked for, so it must not
    // linger behind it.
    expect(services.overlay.visible.value).toBe(false);
  });

  it("a failed update check toasts its message", async () => {
    const services = accountPageServices();
    await signedIn(services);
    // No reply is scripted for the update request, so the check rejects and ends as a toast
    // instead of a dialog.
    renderAccountRoutes(services, pages, "/settings");
    await user().click(screen.getByRole("button", { name: /检查更新/ }));
    await waitFor(() => expect(toastTexts(services)).toEqual(["无法解析请求结果"]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("退出登录 signs out at once: the stored session is gone, other preferences stay", async () => {
    // The two seeded preferences are there to show that logging out does not empty the whole
    // store.
    const services = accountPageServices({ stored: { deviceSettings: "{}", loginRecord: ["x"] } });
    await signedIn(services);
    const app = renderAccountRoutes(services, pages, "/settings");
    expect(services.store.values.has("authToken")).toBe(true);
    await user().click(screen.getByRole("button", { name: "退出登录" }));
    await waitFor(() => expect(services.store.values.has("authToken")).toBe(false));
    expect(services.session.signedIn).toBe(false);
    expect(services.store.values.get("deviceSettings")).toBe("{}");
    expect(services.store.values.get("loginRecord")).toEqual(["x"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The next navigation meets the sign-in redirect.
    act(() => void app.router.push("/privacySettings"));
    // Logging out does not itself assert a redirect here; the push to a page does, and it ends on
    // the sign-in route.
    expect(app.locations().at(-1)).toBe("/auth");
  });

  it("the options open their routes", async () => {
    const services = accountPageServices();
    await signedIn(services);
    const app = renderAccountRoutes(services, pages, "/settings");
    await user().click(screen.getByRole("button", { name: "隐私设置" }));
    // The whole history is compared, which proves that one press adds exactly one entry.
    await waitFor(() => expect(app.locations()).toEqual(["/", "/settings", "/privacySettings"]));
    await user().click(screen.getByRole("button", { name: "屏蔽名单" }));
    await waitFor(() => expect(app.locations().at(-1)).toBe("/blockedUserList"));
  });
});

function deviceSettings(services: AccountPageServices, supported: boolean) {
  return new DeviceSettingsService({
    preferences: services.preferences,
    pip: { isAvailable: async () => supported },
    deviceInfo: {
      // An empty level makes the support check skip the comparison with 31 and return the bridge's
      // answer, so `supported` alone decides the result.
      deviceFacts: async () => ({ apiLevel: "" }) as never,
    },
  });
}

describe("the live settings page", () => {
  it("switches the seamless switch through the device settings and keeps it", async () => {
    const services = accountPageServices();
    await signedIn(services);
    const settings = deviceSettings(services, true);
    renderAccountRoutes(services, pages, "/liveSettings", (registry) =>
      registry.register(DeviceSettingsServiceToken, settings),
    );
    const seamless = screen.getByRole("switch", { name: "在 Wi-Fi 环境下开启直播无缝切换" });
    expect(seamless).toHaveAttribute("aria-checked", "true");
    await user().click(seamless);
    expect(seamless).toHaveAttribute("aria-checked", "false");
    // The setter does not wait for its write, and a change made before the stored record is read
    // is written only after that read, so the store has to be polled.
    await waitFor(() =>
      expect(JSON.parse(services.store.values.get("deviceSettings") as string)).toMatchObject({
        isEnableLiveSeamlessSwitch: false,
      }),
    );
    // This row appears only after the support promise resolves, hence the waiting query; the first
    // switch is there from the first render.
    const pip = await screen.findByRole("switch", { name: "退到后台自动进入画中画" });
    await user().click(pip);
    expect(settings.value.isEnableSeamlessPIP).toBe(false);
  });

  it("without picture-in-picture the second row is dimmed, cannot switch and toasts", async () => {
    const services = accountPageServices();
    await signedIn(services);
    const settings = deviceSettings(services, false);
    renderAccountRoutes(services, pages, "/liveSettings", (registry) =>
      registry.register(DeviceSettingsServiceToken, settings),
    );
    // The dimmed row is found as a button under the same label, and no switch of that name may be
    // reachable.
    const row = await screen.findByRole("button", { name: "退到后台自动进入画中画" });
    expect(row).toHaveStyle({ opacity: "0.4" });
    expect(screen.queryByRole("switch", { name: "退到后台自动进入画中画" })).toBeNull();
    const before = settings.value;
    await user().click(row);
    expect(toastTexts(services)).toEqual(["当前设备不支持画中画功能"]);
    // Compares identity, not content: a changed setting would have put a new record in place of
    // this one.
    expect(settings.value).toBe(before);
  });
});
