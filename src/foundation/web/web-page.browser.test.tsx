/*
 * Runs the web page in a real browser with an iframe web view, loading pages of the local service
 * from two origins. Only `urls.app` is registered as trusted, and the same page is opened from
 * both, so the origin alone decides whether its `closePopup` closes the page. Each test starts
 * listening for the frame's message, mounts the page, waits for the message and then looks at the
 * close count.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, expect, inject, it } from "vitest";
import { LinkHandler, LinkHandlerToken } from "../app/links";
import { ServiceRegistry, ServicesProvider } from "../app/service-registry";
import { systemClock } from "../core/clock";
import { FakeUrlLauncher } from "../platform/testing/fake-url-launcher";
import { createIframeWebView } from "../platform/web-view";
import { Toaster, ToasterToken } from "../ui/toaster";
import { WebPage } from "./web-page";
import { WebPageEnvironmentToken } from "./web-page-environment";

afterEach(cleanup);

const urls = inject("localService");

function mountPage(url: string, onClose: () => void) {
  const registry = new ServiceRegistry();
  registry.register(ToasterToken, new Toaster());
  registry.register(
    LinkHandlerToken,
    new LinkHandler({
      navigator: { openRoute: async () => undefined },
      urlLauncher: new FakeUrlLauncher(),
    }),
  );
  registry.register(WebPageEnvironmentToken, {
    trustedOrigins: [urls.app],
    featureVersion: "6.21.30",
    // The user is signed in for both tests, so a missing `name` or `sessionid` comes from the
    // origin check.
    currentIdentity: () => ({ name: "u1", token: "t1" }),
    createWebView: createIframeWebView,
    clock: systemClock,
  });
  return render(
    <ServicesProvider registry={registry}>
      <div style={{ width: 390, height: 600 }}>
        <WebPage url={url} onClose={onClose} />
      </div>
    </ServicesProvider>,
  );
}

/** Resolves once a frame of `origin` has posted a bridge message. */
function bridgeMessageFrom(origin: string): Promise<string> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      const data = event.data as { lumoChannel?: unknown; message?: unknown } | null;
      // Other window messages are passed over: the promise settles only on one from this origin
      // whose data has a text `message`.
      if (event.origin === origin && data && typeof data.message === "string") {
        window.removeEventListener("message", listen);
        resolve(data.message);
      }
    };
    window.addEventListener("message", listen);
  });
}

it("closes on closePopup from the service's origin", async () => {
  let closes = 0;
  // Listening starts before the mount, because the page posts without being clicked and an early
  // message would be missed.
  const sent = bridgeMessageFrom(urls.app);
  mountPage(`${urls.app}/web/close-popup.html?auto=1`, () => closes++);
  expect(await sent).toMatch(/^closePopup⭐️/);
  // The test's own listener may hear the message before the page has acted on it, so the count is
  // polled.
  await waitFor(() => expect(closes).toBe(1));
});

it("ignores closePopup from a page of another origin", async () => {
  let closes = 0;
  const sent = bridgeMessageFrom(urls.other);
  const view = mountPage(`${urls.other}/web/close-popup.html?auto=1`, () => closes++);
  // Waiting for the message first gives the zero below its meaning: `closePopup` was really sent,
  // and did not close the page.
  expect(await sent).toMatch(/^closePopup⭐️/);
  // The frame's message has been delivered to every listener by now; give the page a moment more.
  await new Promise((done) => setTimeout(done, 200));
  expect(closes).toBe(0);
  // The untrusted page was told neither who the user is nor the session.
  const frame = view.container.querySelector("iframe") as HTMLIFrameElement;
  const query = new URL(frame.src).searchParams;
  // `appname` goes to pages of every origin; only the identity is held back.
  expect(query.get("appname")).toBe("pomdek");
  expect(query.get("name")).toBeNull();
  expect(query.get("sessionid")).toBeNull();
});
