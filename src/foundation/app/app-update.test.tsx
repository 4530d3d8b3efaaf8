/*
 * Checks the app update path from the version request to the dialog's buttons, using a fake
 * requester, a fake URL launcher and an overlay presenter. The early cases pin the numeric version
 * code and the reading of the reply; the middle ones feed ready-made answers to the start-up check
 * and to the install action. The dialog cases render the real dialog and follow a click on to the
 * launcher or the toast list. Closing and installing finish through promises, so those cases flush
 * microtasks inside act before checking that either happened.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../core/fake-clock";
import { ObservableValue } from "../core/observable";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
  type RequestOptions,
} from "../net/request-types";
import { FakeUrlLauncher } from "../platform/testing/fake-url-launcher";
import { DialogLayer, OverlayDialogPresenter } from "../ui/testing/overlay-dialog-presenter";
import {
  type AppUpdateHost,
  type AppUpdateInfo,
  AppUpdateService,
  appVersionCode,
  checkUpdateAtMainPageStart,
  installUpdate,
  runUpdateNow,
  urlLauncherInstaller,
} from "./app-update";
import { showAppUpdateDialog } from "./app-update-dialog";

// Unmounts what a case rendered; otherwise the role and test-id queries of a later case would also
// find an earlier dialog.
afterEach(cleanup);

interface Call {
  domain: RequesterDomain;
  path: string;
  options: RequestOptions | undefined;
}

/**
 * An Error given as the reply makes the request reject; other replies go through the caller's read
 * function, so the real parsing runs and its exceptions reject the request too. The call is
 * recorded before either outcome.
 */
function fakeRequester(reply: unknown | Error): GatewayRequester & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    async request<T>(
      domain: RequesterDomain,
      path: string,
      read: (body: unknown) => T,
      options?: RequestOptions,
    ) {
      calls.push({ domain, path, options });
      if (reply instanceof Error) throw reply;
      return read(reply);
    },
  };
}

/**
 * Builds a fresh object per call, so a case may delete or overwrite fields without changing what
 * another case gets.
 */
const updateInfo = (overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  update: true,
  updateVersion: "6.22.0",
  updateLog: "修复已知问题",
  updateUrl: "https://download.example.com/app.apk",
  forceUpdate: false,
  ...overrides,
});

function host(launcher = new FakeUrlLauncher(), withInstaller = true): AppUpdateHost {
  return {
    versionName: "6.21.30",
    latestUpdateInfo: new ObservableValue<AppUpdateInfo | undefined>(undefined),
    updateInstaller: withInstaller ? urlLauncherInstaller(launcher) : undefined,
  };
}

// Parts are padded to four digits and longer ones kept: 6.21.12345 joins 0006, 0021 and 12345 to
// 0006002112345, which reads as 6002112345. The fifth digit moves the earlier parts up one decimal
// place, hence ten digits against nine for 6.21.30.
it.each([
  ["6.21.30", 600210030],
  ["1.0.0", 100000000],
  ["6.21.12345", 6002112345],
  ["12345", 12345],
])("version %s has the code %i", (name, code) => {
  expect(appVersionCode(name)).toBe(code);
});

describe("checkAppUpdate", () => {
  it("posts the version and its code on gw and keeps the answer", async () => {
    const requester = fakeRequester({
      code: 0,
      message: "success",
      data: { update: true, updateVersion: "6.22.0", updateLog: "新功能", forceUpdate: false },
    });
    const service = new AppUpdateService(requester, "6.21.30", undefined);
    const info = await service.checkAppUpdate();
    expect(requester.calls).toEqual([
      {
        domain: RequesterDomain.gw,
        path: "/app/general/app/update",
        options: { params: { version: "6.21.30", versionCode: 600210030 }, withUserToken: true },
      },
    ]);
    // The reply has no updateUrl, and the reader copies optional texts only when they are present,
    // so none is expected here.
    expect(info).toEqual({
      update: true,
      updateVersion: "6.22.0",
      updateLog: "新功能",
      forceUpdate: false,
    });
    expect(service.latestUpdateInfo.value).toEqual(info);
  });

  // The field update is read first and passes; requireBool then throws on forceUpdate inside the
  // read callback. That comes before latestUpdateInfo is set, so a half-valid reply leaves the
  // kept answer untouched.
  it("fails the read when a required truth value is missing", async () => {
    const service = new AppUpdateService(
      fakeRequester({ data: { update: true } }),
      "6.21.30",
      undefined,
    );
    await expect(service.checkAppUpdate()).rejects.toThrow("forceUpdate");
    expect(service.latestUpdateInfo.value).toBeUndefined();
  });
});

describe("at main-page start", () => {
  it("shows the dialog only for an update while the page is still there", async () => {
    const shown: AppUpdateInfo[] = [];
    const run = (reply: Promise<AppUpdateInfo>, mounted = true) =>
      checkUpdateAtMainPageStart({
        check: () => reply,
        isMounted: () => mounted,
        show: (info) => shown.push(info),
      });
    // These three runs take the silent exits in the order the code tests them: a failed check, an
    // answer without an update, and a page gone once the answer is in. They share one list with
    // the last run, whose entry must then be the only one.
    await run(Promise.reject(new RequestException(-100)));
    await run(Promise.resolve(updateInfo({ update: false })));
    await run(Promise.resolve(updateInfo()), false);
    expect(shown).toEqual([]);
    await run(Promise.resolve(updateInfo()));
    expect(shown).toEqual([updateInfo()]);
  });
});

describe("installUpdate", () => {
  it("opens a web address and answers whether that worked", async () => {
    const launcher = new FakeUrlLauncher();
    expect(await installUpdate(host(launcher), updateInfo())).toBe(true);
    expect(launcher.opened).toEqual(["https://download.example.com/app.apk"]);
    launcher.answer = false;
    expect(await installUpdate(host(launcher), updateInfo())).toBe(false);
  });

  it("answers false without an update or without an installer", async () => {
    const launcher = new FakeUrlLauncher();
    expect(await installUpdate(host(launcher), updateInfo({ update: false }))).toBe(false);
    expect(await installUpdate(host(launcher, false), updateInfo())).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  // The first two never become a URL, because the constructor throws. The last two do parse, with
  // the protocols intent: and javascript:, and are stopped by the check for http and https. Both
  // routes end in the same message.
  it.each([
    ["not an address", "::::"],
    ["missing", undefined],
    ["another scheme", "intent://install#Intent;end"],
    ["script", "javascript:alert(1)"],
  ])("refuses an install address that is %s", async (_case, updateUrl) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const launcher = new FakeUrlLauncher();
    const info = updateInfo();
    // Removes the key instead of storing undefined, which matches how readAppUpdateInfo leaves out
    // an absent address.
    if (updateUrl === undefined) delete info.updateUrl;
    else info.updateUrl = updateUrl;
    await expect(installUpdate(host(launcher), info)).rejects.toThrow("无法解析安装地址");
    expect(launcher.opened).toEqual([]);
    warn.mockRestore();
  });

  it("turns a false answer and every failure into a toast", async () => {
    const shown: string[] = [];
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    // The first and third runs get a plain false, from the launcher and from the missing
    // installer, which runUpdateNow turns into the general failure text. The second throws while
    // parsing the address, so its own message is shown.
    await runUpdateNow(host(launcher), updateInfo(), (t) => shown.push(t));
    await runUpdateNow(host(launcher), updateInfo({ updateUrl: "%%" }), (t) => shown.push(t));
    await runUpdateNow(host(launcher, false), updateInfo(), (t) => shown.push(t));
    expect(shown).toEqual(["更新失败", "无法解析安装地址", "更新失败"]);
  });
});

describe("AppUpdateDialog", () => {
  function open(info: AppUpdateInfo, launcher = new FakeUrlLauncher()) {
    const presenter = new OverlayDialogPresenter();
    const shown: string[] = [];
    render(<DialogLayer presenter={presenter} />);
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, not when it opens, so it is left unawaited and
      // only flips the flag.
      void showAppUpdateDialog(presenter, info, host(launcher), (t) => shown.push(t)).then(() => {
        closed = true;
      });
    });
    return { presenter, shown, launcher, isClosed: () => closed };
  }

  // Roles are found in document order, so comparing this list pins the order of the buttons as
  // well as their number.
  const buttonTexts = () => screen.getAllByRole("button").map((b) => b.textContent);

  it("without an update shows only 当前已是最新版本, which closes it", async () => {
    const { presenter, isClosed } = open(updateInfo({ update: false, updateVersion: "6.21.30" }));
    expect(screen.getByText("版本v6.21.30")).toBeInTheDocument();
    expect(buttonTexts()).toEqual(["当前已是最新版本"]);
    fireEvent.click(screen.getByRole("button", { name: "当前已是最新版本" }));
    await act(flushMicrotasks);
    expect(isClosed()).toBe(true);
    expect(presenter.openCount).toBe(0);
  });

  it("for a forced update shows only 立即更新 and cannot be closed beside the buttons", async () => {
    const { presenter, launcher } = open(updateInfo({ forceUpdate: true }));
    expect(buttonTexts()).toEqual(["立即更新"]);
    // Both taps that could dismiss a dialog are tried, the one on the dialog's own area and the
    // one on the barrier behind it; a forced update must survive them.
    fireEvent.click(screen.getByTestId("app-update-dialog"));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(presenter.openCount).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    await act(flushMicrotasks);
    expect(launcher.opened).toEqual(["https://download.example.com/app.apk"]);
    // The dialog stays open after the update action.
    expect(presenter.openCount).toBe(1);
  });

  it("otherwise offers 暂不更新 and 立即更新 and closes on a tap beside the buttons", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    const { presenter, shown } = open(updateInfo(), launcher);
    expect(screen.getByText("修复已知问题")).toBeInTheDocument();
    expect(buttonTexts()).toEqual(["暂不更新", "立即更新"]);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    await act(flushMicrotasks);
    expect(shown).toEqual(["更新失败"]);
    expect(presenter.openCount).toBe(1);
    // The same tap that a forced update ignores closes this dialog, even after a failed update
    // attempt.
    fireEvent.click(screen.getByTestId("app-update-dialog"));
    await act(flushMicrotasks);
    expect(presenter.openCount).toBe(0);
  });
});
