/*
 * Renders SvgaView over a real FileCacheStore whose files, CDN base and downloads are fakes, with
 * a fake runtime that records what is asked of each player. Both tests get these pieces from one
 * setup function, render inside its service provider, and flush microtasks before reading the
 * recorded calls, since the movie and the player arrive through promises.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServicesProvider } from "../app/service-registry";
import { Deferred } from "../core/deferred";
import { flushMicrotasks } from "../core/fake-clock";
import { FakeSvgaRuntime, fakeSvgaBytes } from "../platform/testing/fake-svga-runtime";
import { FakeFileStore } from "../platform/testing/memory-file-store";
import { SvgaAnimationHolder } from "../storage/cloud-assets";
import { FileCacheStore, FileCacheStoreToken } from "../storage/file-cache";
import { SvgaView } from "./svga-view";

const BASE = "https://cdn.test/";

function setup() {
  // Stays pending until a test resolves it. The URL test never does, so a full URL has to play
  // without the CDN base.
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

describe("SvgaView", () => {
  it("plays a URL from the cache from frame 0, without end by default, and releases its player", async () => {
    const { svga, wrap } = setup();
    const view = render(wrap(<SvgaView url={`${BASE}enter.svga`} width={100} height={100} />));
    await act(() => flushMicrotasks());
    const [player] = svga.players;
    expect(player?.calls).toEqual(["setMovie enter.svga", "stepToFrame 0", "start 0"]);
    expect(screen.getByTestId("svga-view").style.width).toBe("100px");
    view.unmount();
    expect(player?.disposed).toBe(true);
  });

  it("plays a holder's movie only when the holder says autoplay", async () => {
    const { base, store, svga, wrap } = setup();
    base.resolve(BASE);
    const quiet = new SvgaAnimationHolder(store, "assets/live/pk.svga");
    const playing = new SvgaAnimationHolder(store, "assets/live/boss.svga", { autoplay: true });
    render(
      wrap(
        <>
          <SvgaView holder={quiet} width={50} height={50} />
          <SvgaView holder={playing} width={50} height={50} loops={3} />
        </>,
      ),
    );
    await act(() => flushMicrotasks());
    // Neither view passes autoplay, so the missing start comes from the first holder's own flag.
    // The second view's loops value reaches start as 3.
    expect(svga.players.map((player) => player.calls)).toEqual([
      ["setMovie assets/live/pk.svga", "stepToFrame 0"],
      ["setMovie assets/live/boss.svga", "stepToFrame 0", "start 3"],
    ]);
  });
});
