/*
 * Checks the CDN picture components and the SVGA holder against a real FileCacheStore built on
 * fake files, a fake SVGA runtime and a fake downloader. The CDN base is a promise each test
 * settles itself, which lets it look at a view before the base is known, then after. Components
 * get the store through the services provider, while the holder takes it directly.
 */
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServicesProvider } from "../app/service-registry";
import { Deferred } from "../core/deferred";
import { flushMicrotasks } from "../core/fake-clock";
import { FakeSvgaRuntime, fakeSvgaBytes } from "../platform/testing/fake-svga-runtime";
import { FakeFileStore } from "../platform/testing/memory-file-store";
import { CachedImageSized, cachedImage, SvgaAnimationHolder } from "./cloud-assets";
import { FileCacheStore, FileCacheStoreToken } from "./file-cache";

const BASE = "https://cdn.test/";

function setup() {
  // Stays pending until a test resolves it; resolving with undefined stands for having no base.
  const base = new Deferred<string | undefined>();
  const svga = new FakeSvgaRuntime();
  const store = new FileCacheStore({
    files: new FakeFileStore(),
    svga,
    fetchCdnBase: () => base.promise,
    downloader: {
      download: async (url) =>
        url.endsWith(".svga")
          ? { status: 200, bytes: fakeSvgaBytes(url.slice(BASE.length)) }
          : { status: 404, bytes: new Uint8Array() },
    },
    warn: () => {},
  });
  const registry = new ServiceRegistry();
  registry.register(FileCacheStoreToken, store);
  const wrap = (node: ReactNode) => <ServicesProvider registry={registry}>{node}</ServicesProvider>;
  return { base, svga, store, wrap };
}

describe("cachedImage", () => {
  it("is an empty size-by-size box until the base is known, then the CDN picture", async () => {
    const { base, wrap } = setup();
    const { container } = render(wrap(cachedImage("assets/studio/runway_background.png", 20)));
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe("SPAN");
    expect(box.style.width).toBe("20px");
    expect(box.style.height).toBe("20px");
    // Wrapped in act so that the state update following the promise is rendered before the next
    // check.
    await act(async () => base.resolve(BASE));
    const image = container.querySelector("img");
    expect(image?.getAttribute("src")).toBe(`${BASE}assets/studio/runway_background.png`);
    // No height option was given, so the height falls back to the size, 20.
    expect(image?.getAttribute("height")).toBe("20");
  });

  it("shows the grey placeholder when the picture fails, and stays empty without a base", async () => {
    const { base, wrap } = setup();
    const { container } = render(wrap(cachedImage("a.png", 24, { height: 12 })));
    await act(async () => base.resolve(BASE));
    // The error is fired by hand on the img, whose handler remembers the failed address; with no
    // colour option the glyph takes the default grey.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("svg path")?.getAttribute("fill")).toBe("#9E9E9E");

    // A second setup is needed because the first one's base is already resolved.
    const absent = setup();
    const view = render(absent.wrap(cachedImage("a.png", 24)));
    await act(async () => absent.base.resolve(undefined));
    expect(view.container.querySelector("img")).toBeNull();
  });

  it("tries a new picture after the previous one failed", async () => {
    const { base, wrap } = setup();
    const view = render(wrap(cachedImage("a.png", 24)));
    await act(async () => base.resolve(BASE));
    fireEvent.error(view.container.querySelector("img") as HTMLImageElement);
    expect(view.container.querySelector("img")).toBeNull();
    // Rerendering keeps the component's state, including the failed address of a.png. As b.png has
    // a different address, an img is drawn again.
    view.rerender(wrap(cachedImage("b.png", 24)));
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe(`${BASE}b.png`);
  });

  // The base is never resolved here, so the box keeps its minimum size: width 90 and height 40.
  it("sized background: an empty box of the minimum size until the base is known", () => {
    const { wrap } = setup();
    const { container } = render(
      wrap(
        <CachedImageSized
          assetPath="bubble.png"
          centerSlice={{ left: 30, top: 30, right: 60, bottom: 60 }}
          minHeight={40}
          minWidth={90}
        />,
      ),
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["90px", "40px"]);
  });
});

describe("SvgaAnimationHolder", () => {
  it("a holder released before its movie arrives ignores it", async () => {
    const { base, store } = setup();
    const holder = new SvgaAnimationHolder(store, "a.svga", { autoplay: true });
    // The constructor has already asked for the movie, and that request is not cancelled; the
    // holder drops the result when it arrives.
    holder.dispose();
    base.resolve(BASE);
    // Lets the pending promise steps run first, so the check does not pass merely because nothing
    // has happened yet.
    await flushMicrotasks();
    expect(holder.movie.value).toBeUndefined();
  });
});
