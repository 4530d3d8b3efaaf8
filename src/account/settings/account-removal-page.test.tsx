/*
 * Mounts the two removal pages on a test router and drives them as a user would, with scripted
 * replies in place of the service. Each case makes its own services, and the shared opener stores
 * a session before rendering, so a sign-out or a kept session can be seen afterwards. The results
 * are read from the route stack, the toasts, the request paths and the session store.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../foundation/core/observable";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { failure } from "../testing/scripted-requester";
import {
  type AccountPageServices,
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { AccountRemovalPage } from "./account-removal-page";
import { AccountRemovalSignPage } from "./account-removal-sign-page";

/**
 * With a null delay, user-event waits for no timer between its steps.
 */
const user = () => userEvent.setup({ delay: null });
const pages = {
  accountRemoval: { page: AccountRemovalPage },
  accountRemovalSign: { page: AccountRemovalSignPage },
};

/**
 * The session is stored before the render, so the page mounts signed in. The location goes on top
 * of "/", which is why the expected stacks start with it.
 */
async function open(services: AccountPageServices, location: string) {
  await services.session.setSession({ name: "10001", token: "t-1" });
  // A plain map, not a UserInfo, so the header is filled through the parsing branch of ownUserOf.
  const own = new ObservableValue<{ user: unknown } | undefined>({
    user: { name: "10001", nickname: "夜航星", logoUrl: "" },
  });
  // The consequences page reads just `info` from the switcher, so the stub holds nothing else and
  // is cast past the type check.
  return renderAccountRoutes(services, pages, location, (registry) =>
    registry.register(ChannelSwitcherToken, { info: own } as never),
  );
}

/**
 * A function, because the button must be looked up again after a navigation. getByRole also throws
 * when it finds more than one match.
 */
const next = () => screen.getByRole("button", { name: "下一步" });

describe("the account removal pages", () => {
  it('"下一步" follows the tick on the conditions page and leads to the consequences', async () => {
    const services = accountPageServices();
    const app = await open(services, "/accountRemoval");
    const u = user();
    const tick = screen.getByRole("checkbox", { name: "已阅读并同意账号注销须知" });
    expect(next()).toBeDisabled();
    await u.click(tick);
    expect(next()).toBeEnabled();
    await u.click(tick);
    expect(next()).toBeDisabled();
    // The text beside the box toggles it too. The tick has gone true, then false, so this third
    // toggle leaves it true and the button enabled.
    await u.click(screen.getByRole("button", { name: "已阅读并同意" }));
    await u.click(next());
    // The page does not wait for its navigation, so the new route may show up after the click has
    // returned.
    await waitFor(() =>
      expect(app.locations()).toEqual(["/", "/accountRemoval", "/accountRemovalSign"]),
    );
    // The next page's block starts unticked, and shows the own record.
    expect(screen.getByRole("button", { name: "下一步" })).toBeDisabled();
    expect(screen.getByText("ID:10001")).toBeInTheDocument();
    expect(screen.getByText("夜航星")).toBeInTheDocument();
  });

  it("without the init information the notice link toasts and unticks the box", async () => {
    const services = accountPageServices();
    const app = await open(services, "/accountRemoval");
    const u = user();
    // Ticked first, or the untick made by the failing link could not be told from the starting
    // state.
    await u.click(screen.getByRole("checkbox", { name: "已阅读并同意账号注销须知" }));
    await u.click(screen.getByRole("button", { name: "《账号注销须知》" }));
    expect(toastTexts(services)).toEqual(["未能加载注销须知，暂不可注销账号"]);
    expect(next()).toBeDisabled();
    expect(app.locations()).toEqual(["/", "/accountRemoval"]);
  });

  it("with a notice address the link opens it in the in-app web page", async () => {
    const services = accountPageServices({ noticeUrl: "https://example.com/destroy" });
    const app = await open(services, "/accountRemoval");
    await user().click(screen.getByRole("button", { name: "《账号注销须知》" }));
    // The notice opens without a tick: the link does not depend on the box.
    await waitFor(() => expect(app.locations()).toEqual(["/", "/accountRemoval", "/web"]));
    // The web page gets the parsed URL object, not the text from the init information.
    expect(app.router.root.top?.args).toMatchObject({
      home: new URL("https://example.com/destroy"),
    });
  });

  it("the application signs out and removes the stored session", async () => {
    const services = accountPageServices();
    await open(services, "/accountRemovalSign");
    const u = user();
    await u.click(
      screen.getByRole("checkbox", { name: "我知晓注销行为不可恢复，且自愿放弃所有信息" }),
    );
    // The button is disabled until the tick, so without the click above this one would send
    // nothing.
    await u.click(next());
    await waitFor(() => expect(services.session.signedIn).toBe(false));
    expect(services.requester.paths()).toEqual(["/app/user/apply/destroy"]);
    // Waited for on its own, since the stored token may be removed later than the session reports
    // the sign-out.
    await waitFor(() => expect(services.store.values.has("authToken")).toBe(false));
    expect(services.overlay.visible.value).toBe(false);
  });

  // The scripted reply fails the application, so apply() ends in its catch branch: the message is
  // shown as a toast and nothing signs the user out or moves the route.
  it("a failed application keeps the session and the page", async () => {
    const services = accountPageServices();
    services.requester.on("/app/user/apply/destroy", failure(10002, "请先登录"));
    const app = await open(services, "/accountRemovalSign");
    const u = user();
    await u.click(
      screen.getByRole("checkbox", { name: "我知晓注销行为不可恢复，且自愿放弃所有信息" }),
    );
    await u.click(next());
    await waitFor(() => expect(toastTexts(services)).toEqual(["请先登录"]));
    expect(services.session.signedIn).toBe(true);
    expect(app.locations()).toEqual(["/", "/accountRemovalSign"]);
  });
});
