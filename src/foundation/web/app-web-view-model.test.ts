/*
 * Drives the web view model through a fake platform web view and a fake clock, with one trusted
 * service origin and one foreign origin. Each test attaches a model, plays the page's part by
 * posting messages, requesting navigations or finishing loads, and then checks what reached the
 * host callbacks and the model's observable values. Title and back state are read asynchronously,
 * so those checks first flush microtasks or advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { fakeWebViewFactory } from "../platform/testing/fake-web-view";
import { AppWebViewModel, type AppWebViewSettings } from "./app-web-view-model";
import { BRIDGE_CHANNEL, BRIDGE_SCRIPT, BRIDGE_SEPARATOR } from "./web-bridge";
import type { WebPageEnvironment } from "./web-page-environment";

const SERVICE = "https://m.vexal.example";
const OTHER = "https://other.example";

/**
 * Settings given by a test are spread last and so replace the defaults, even with undefined. The
 * returned view is undefined when attach fails before creating one.
 */
function setUp(settings: Partial<AppWebViewSettings> = {}) {
  const clock = new FakeClock();
  const { factory, views } = fakeWebViewFactory();
  const env: WebPageEnvironment = {
    trustedOrigins: [SERVICE],
    featureVersion: "6.21.30",
    currentIdentity: () => ({ name: "u1", token: "t1" }),
    createWebView: factory,
    clock,
  };
  const events = { closes: 0, links: [] as string[], titles: [] as string[] };
  const model = new AppWebViewModel(
    {
      url: `${SERVICE}/act`,
      onCloseRequest: () => events.closes++,
      onCustomSchemeLink: (url) => events.links.push(url),
      onTitle: (title) => events.titles.push(title),
      ...settings,
    },
    env,
  );
  model.attach(document.createElement("div"));
  const view = views[0];
  return { model, view, clock, events };
}

beforeEach(() => {
  // The model warns whenever it ignores a message or link from an untrusted origin; several cases
  // below do that on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("bridge messages", () => {
  // The handler name is the text before the separator, or the whole message without one. "null" is
  // the origin browsers give an opaque page, and it must not pass as trusted.
  it.each([
    [SERVICE, `closePopup${BRIDGE_SEPARATOR}{"x":1}`, 1],
    [SERVICE, "closePopup", 1],
    [SERVICE, `share${BRIDGE_SEPARATOR}data`, 0],
    [SERVICE, "", 0],
    [OTHER, "closePopup", 0],
    [OTHER, `closePopup${BRIDGE_SEPARATOR}`, 0],
    ["null", "closePopup", 0],
  ])("from %s, %j closes the host %i times", (origin, message, closes) => {
    const { view, events } = setUp();
    view?.post(BRIDGE_CHANNEL, message, origin);
    expect(events.closes).toBe(closes);
  });

  it("ignores other channels and does nothing without a close callback", () => {
    const { view, events } = setUp();
    view?.post("otherChannel", "closePopup", SERVICE);
    expect(events.closes).toBe(0);
    // The cast lets the test overwrite the default callback with undefined, as for a host that
    // gives none.
    const bare = setUp({ onCloseRequest: undefined as unknown as () => void });
    expect(() => bare.view?.post(BRIDGE_CHANNEL, "closePopup", SERVICE)).not.toThrow();
  });
});

describe("navigation requests", () => {
  // Two separate decisions: ordinary https addresses go ahead from either origin, while an app
  // link is always kept from the web view but reaches the host only from the service's origin.
  it.each([
    [SERVICE, "vexal://live/watch?vid=1", "prevent", ["vexal://live/watch?vid=1"]],
    [OTHER, "vexal://live/watch?vid=1", "prevent", []],
    [SERVICE, "https://m.vexal.example/next", "navigate", []],
    [OTHER, "https://other.example/next", "navigate", []],
  ])("from %s to %s: %s", (origin, url, decision, links) => {
    const { view, events } = setUp();
    expect(view?.requestNavigation(url, origin)).toBe(decision);
    expect(events.links).toEqual(links);
  });

  it("lets an app link go ahead when the host takes none", () => {
    const { view } = setUp({ onCustomSchemeLink: undefined as unknown as () => void });
    // The model looks for a handler before it checks the origin; without one the link is left to
    // the web view.
    expect(view?.requestNavigation("vexal://live/watch?vid=1", SERVICE)).toBe("navigate");
  });
});

describe("loading", () => {
  it("loads the address with the identity, follows progress, title and the back state", async () => {
    const { model, view, clock, events } = setUp({ addToken: true });
    const loaded = new URL(view?.loaded[0] ?? "");
    // The token is added because addToken is set and the address belongs to a trusted origin.
    expect(loaded.searchParams.get("sessionid")).toBe("t1");
    model.firstFrameDrawn();
    // The first frame lifts progress from 0 to 1, so the bar shows before the page reports any
    // progress.
    expect(model.progress.value).toBe(1);

    // Set before the load finishes, because the model reads both as soon as it is told of the
    // finish.
    view!.title = "活动页";
    view!.canGoBackAnswer = true;
    view?.finishLoad();
    await flushMicrotasks();
    expect(model.progress.value).toBe(100);
    expect(events.titles).toEqual(["活动页"]);
    expect(view?.scripts).toEqual([BRIDGE_SCRIPT]);
    expect(model.cannotGoBack.value).toBe(false);
    expect(model.finishedLoads.value).toBe(1);

    view!.title = "活动页 · 第二步";
    // The title is read again 1000 ms after the finish, which catches pages that set it late from
    // script.
    await clock.advanceAsync(1000);
    expect(events.titles).toEqual(["活动页", "活动页 · 第二步"]);
  });

  it("reports a page address that cannot load and creates no web view", () => {
    const { model, view } = setUp({ url: "m.vexal.example/act" });
    expect(view).toBeUndefined();
    // Building the address throws before any web view is created, and attach keeps the error's
    // message for the host instead of throwing.
    expect(model.loadError.value).toBe("Missing scheme in uri: m.vexal.example/act");
  });

  it("does nothing after release", async () => {
    const { model, view, clock, events } = setUp();
    // Leaves the 1000 ms back-state check pending, so dispose has a timer to cancel.
    view?.settings.callbacks.onPageStarted("x");
    model.dispose();
    // A second dispose must return early without releasing anything twice.
    model.dispose();
    expect(view?.disposed).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
    // The platform may still deliver events after release; the model's disposed check has to drop
    // them, so no host callback runs.
    view?.post(BRIDGE_CHANNEL, "closePopup", SERVICE);
    view?.finishLoad();
    await flushMicrotasks();
    expect(events).toEqual({ closes: 0, links: [], titles: [] });
  });
});
