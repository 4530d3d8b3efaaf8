import { describe, expect, it } from "vitest";
import { AppEventBus } from "../core/app-event-bus";
import { flushMicrotasks } from "../core/fake-clock";
import { ConnectivityKind as K, kindsFromBrowser } from "../platform/connectivity";
import { FakeConnectivity } from "../platform/testing/fake-connectivity";
import { ConnectivityChanged, ConnectivityWatcher } from "./connectivity-watcher";

class ScrollToTop {}

async function watch(initial: K[]) {
  const source = new FakeConnectivity(initial);
  const bus = new AppEventBus();
  const events: ConnectivityChanged[] = [];
  bus.on(ConnectivityChanged, (event) => events.push(event));
  const watcher = new ConnectivityWatcher(source, bus);
  let cameOnline = 0;
  watcher.cameOnline.on(() => cameOnline++);
  await flushMicrotasks();
  return { source, bus, events, watcher, cameOnline: () => cameOnline };
}

describe("connectivity watcher", () => {
  it.each([
    [[K.vpn], false, false],
    [[K.vpn, K.wifi], true, true],
    [[K.bluetooth], false, false],
    [[K.other], false, false],
    [[K.none], false, false],
    [[K.mobile], true, false],
    [[K.ethernet], true, false],
  ])("kinds %j: online %s, on Wi-Fi %s", async (kinds, online, onWifi) => {
    const { watcher, events } = await watch(kinds);
    expect([watcher.online, watcher.onWifi]).toEqual([online, onWifi]);
    expect(watcher.kinds.value).toBe(kinds.join(","));
    expect(events.map((event) => [...event.kinds])).toEqual([kinds]);
  });

  it("sends one came-online event from none to mobile, and none from mobile to mobile and Wi-Fi", async () => {
    const { source, watcher, events, cameOnline } = await watch([K.none]);
    source.set([K.mobile]);
    expect(cameOnline()).toBe(1);
    source.set([K.mobile, K.wifi]);
    expect(cameOnline()).toBe(1);
    expect(watcher.kinds.value).toBe("mobile,wifi");
    source.set([K.none]);
    source.set([K.wifi]);
    expect(cameOnline()).toBe(2);
    expect(events).toHaveLength(5);
  });

  it("lets other event types pass by listeners of connectivity", async () => {
    const { bus, events } = await watch([K.wifi]);
    const scrolls: ScrollToTop[] = [];
    bus.on(ScrollToTop, (event) => scrolls.push(event));
    bus.fire(new ScrollToTop());
    expect(scrolls).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it.each([
    [false, "wifi", [K.none]],
    [true, "wifi", [K.wifi]],
    [true, "cellular", [K.mobile]],
    [true, "bluetooth", [K.bluetooth]],
    [true, "unknown", [K.ethernet]],
    [true, undefined, [K.ethernet]],
  ])("the browser's online %s with link type %s gives %j", (online, type, kinds) => {
    expect(kindsFromBrowser(online, type)).toEqual(kinds);
  });
});
