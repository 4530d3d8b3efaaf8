/*
 * Checks how a link ends: as a route push, a browser opening, an error or nothing. The setUp
 * function supplies a navigator that records each openRoute call and a fake launcher that records
 * opened addresses; a case hands a link to handleOpenUrl and then compares those records. The
 * later cases add a decider that can stop a push, and a page that stays open until the test closes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher } from "../platform/testing/fake-url-launcher";
import {
  _SpecialRouteHandleError,
  handleOpenUrl,
  type LinkNavigator,
  type LinkRouteName,
  SpecialRouteHandleException,
  SpecialRouteNavigationDecision,
} from "./links";

function setUp() {
  const routes: Array<{ name: LinkRouteName; args: Record<string, unknown> }> = [];
  const navigator: LinkNavigator = {
    // Resolves at once, as if the page closed immediately, so handleOpenUrl can be awaited without
    // further steps.
    async openRoute(name, args) {
      routes.push({ name, args });
      return "page result";
    },
  };
  const urlLauncher = new FakeUrlLauncher();
  return { routes, urlLauncher, deps: { navigator, urlLauncher } };
}

// Ignored links are reported through console.info; the stub keeps those lines out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("handleOpenUrl", () => {
  // The args hold only what the target reads, so x=1 and from=banner are dropped, and userNumber
  // arrives under the key name.
  it.each([
    ["vexal://live/watch?vid=123", "liveWatch", { vid: "123" }],
    ["VEXAL://live/watch?vid=123&x=1", "liveWatch", { vid: "123" }],
    ["vexal://user/mainpage?userNumber=20001", "userProfile", { name: "20001" }],
    ["vexal://user/wallet?from=banner", "walletRecharge", {}],
    ["vexal://user/assets/dornawex", "walletRecharge", {}],
  ])("%s opens %s", async (link, name, args) => {
    const { routes, deps } = setUp();
    await handleOpenUrl(deps, link);
    expect(routes).toEqual([{ name, args }]);
  });

  // The rows stop at different checks in resolveLink: unknown path, unknown host, empty or absent
  // url, text that URL cannot parse, and a foreign scheme.
  it.each([
    "vexal://live/room?vid=123",
    "vexal://user/settings",
    "vexal://shop/item?id=1",
    "vexal://openurl?url=",
    "vexal://openurl",
    "not a link at all",
    // Only the app's own scheme is acted on.
    "https://live/watch?vid=123",
    "javascript://live/watch?vid=1",
  ])("%s does nothing", async (link) => {
    const { routes, urlLauncher, deps } = setUp();
    await handleOpenUrl(deps, link);
    expect(routes).toEqual([]);
    expect(urlLauncher.opened).toEqual([]);
  });

  it.each([
    ["vexal://user/mainpage", "userNumber"],
    ["vexal://user/mainpage?userNumber=", "userNumber"],
    ["vexal://live/watch", "vid"],
  ])("%s fails with missingParameter", async (link, parameter) => {
    const { routes, deps } = setUp();
    // Kept in a variable so one rejection can be examined twice, first for its class and then for
    // its fields. The first expect proves that it rejects, so the checks inside catch do run.
    const failure = handleOpenUrl(deps, link);
    await expect(failure).rejects.toBeInstanceOf(SpecialRouteHandleException);
    await failure.catch((error: SpecialRouteHandleException) => {
      expect(error.kind).toBe(_SpecialRouteHandleError.missingParameter);
      expect(error.parameter).toBe(parameter);
      expect(error.message).toBe("链接缺少参数");
    });
    expect(routes).toEqual([]);
  });

  it("opens an outside web address in the system browser, and only a web address", async () => {
    const { routes, urlLauncher, deps } = setUp();
    await handleOpenUrl(deps, "vexal://openurl?url=https%3A%2F%2Fexample.com%2Fhelp%3Fa%3D1");
    await handleOpenUrl(deps, "vexal://openurl?url=intent%3A%2F%2Fscan");
    await handleOpenUrl(deps, "vexal://openurl?url=javascript%3Aalert(1)");
    expect(urlLauncher.opened).toEqual(["https://example.com/help?a=1"]);
    expect(routes).toEqual([]);
  });

  it("ignores a failing outside application", async () => {
    const { deps, urlLauncher } = setUp();
    urlLauncher.failWith = new Error("no browser");
    await expect(handleOpenUrl(deps, "vexal://openurl?url=https%3A%2F%2Fa.b")).resolves.toBe(
      undefined,
    );
  });

  it("lets the decider take a target over", async () => {
    const { routes, deps } = setUp();
    const asked: Array<[LinkRouteName, Record<string, unknown>]> = [];
    const decide = (page: LinkRouteName, args: Record<string, unknown>) => {
      asked.push([page, args]);
      return page === "liveWatch"
        ? SpecialRouteNavigationDecision.prevent
        : SpecialRouteNavigationDecision.navigate;
    };
    await handleOpenUrl(deps, "vexal://live/watch?vid=7", decide);
    await handleOpenUrl(deps, "vexal://user/mainpage?userNumber=9", decide);
    // The decider is asked about both links and gets the resolved args, with userNumber already
    // turned into name; only the second link goes on to the navigator.
    expect(asked).toEqual([
      ["liveWatch", { vid: "7" }],
      ["userProfile", { name: "9" }],
    ]);
    expect(routes).toEqual([{ name: "userProfile", args: { name: "9" } }]);
  });

  it("completes when the opened page closes", async () => {
    let closePage: (value: unknown) => void = () => {};
    const navigator: LinkNavigator = {
      openRoute: () => new Promise((resolve) => (closePage = resolve)),
    };
    let done = false;
    const handled = handleOpenUrl(
      { navigator, urlLauncher: new FakeUrlLauncher() },
      "vexal://user/wallet",
    ).then(() => {
      done = true;
    });
    // Without a decider, openRoute is called before handleOpenUrl first waits, so closePage
    // already holds the page's resolver here. The page promise is still pending, which keeps done
    // false.
    await Promise.resolve();
    expect(done).toBe(false);
    closePage("ignored");
    await handled;
    expect(done).toBe(true);
  });
});
