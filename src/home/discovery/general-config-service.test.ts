/*
 * Tests the general configuration service against a scripted requester: what signing in and out
 * loads and drops, what survives a failed load, and which late replies are ignored. Replies are
 * either given at once and flushed as microtasks, or held back in a `Deferred` to place them after
 * a sign-out or a release.
 */
import { describe, expect, it, vi } from "vitest";
import { failure, okBody, ScriptedRequester } from "../../account/testing/scripted-requester";
import { Deferred } from "../../foundation/core/deferred";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { GeneralConfigService, readMineMenus } from "./general-config-service";

/**
 * Two items, the second without picture or link, so the reader must accept a sparse entry. The
 * title tells one reply from another.
 */
const carousels = (title: string) =>
  okBody([
    { title, thumb: "/cdn/a.png", webUrl: "https://example.test/a", showPage: 5 },
    { title: "其他", showPage: 2 },
  ]);
const menus = okBody({
  commonMenuList: [{ id: 1, title: "装饰商城", thumb: "/cdn/m.png", url: "https://m.test" }],
  extendMenuList: [],
});

/**
 * Both paths answer successfully by default; a test scripts a path again to change its reply.
 */
function setUp() {
  const requester = new ScriptedRequester()
    .on("/app/general/carousels/all", carousels("夏日"))
    .on("/app/general/mine/items", menus);
  const log = vi.fn();
  const service = new GeneralConfigService({ requester, log });
  return { requester, service, log };
}

describe("general configuration", () => {
  it("loads carousels and menus at sign-in; sign-out drops only the menus", async () => {
    const { requester, service } = setUp();
    expect(service.items.value).toBeNull();
    service.setSignedIn(true);
    await flushMicrotasks();
    expect(service.items.value?.map((item) => item.title)).toEqual(["夏日", "其他"]);
    expect(service.mineMenus.value?.commonMenuList[0]?.title).toBe("装饰商城");

    service.setSignedIn(false);
    expect(service.mineMenus.value).toBeUndefined();
    expect(service.items.value).toHaveLength(2);

    // Menus are loaded only while none are held.
    service.setSignedIn(true);
    // The second call joins the menu load still running but asks for the carousels again. Counting
    // the first sign-in, that makes 1 + 1 = 2 menu requests and 1 + 2 = 3 carousel requests.
    service.setSignedIn(true);
    await flushMicrotasks();
    expect(requester.paths().filter((path) => path.endsWith("mine/items"))).toHaveLength(2);
    expect(requester.paths().filter((path) => path.endsWith("carousels/all"))).toHaveLength(3);
  });

  it("keeps the previous carousels when a load fails, and logs it", async () => {
    const { requester, service, log } = setUp();
    await service.loadCarousels();
    requester.on("/app/general/carousels/all", failure(500, "服务器开小差了"));
    await service.loadCarousels();
    expect(service.items.value).toHaveLength(2);
    expect(log).toHaveBeenCalledOnce();
    expect(requester.last("/app/general/carousels/all")?.params).toEqual({});
  });

  it("drops a menu reply of an account that signed out, and every reply after release", async () => {
    const { requester, service } = setUp();
    // Holds the menu reply open, so the sign-out falls between request and answer.
    const reply = new Deferred<typeof menus>();
    requester.on("/app/general/mine/items", () => reply.promise);
    service.setSignedIn(true);
    service.setSignedIn(false);
    reply.resolve(menus);
    await flushMicrotasks();
    expect(service.mineMenus.value).toBeUndefined();

    const late = new Deferred<ReturnType<typeof carousels>>();
    requester.on("/app/general/carousels/all", () => late.promise);
    const loading = service.loadCarousels();
    // Released while the load is pending. The list from the earlier sign-in must remain, and the
    // late one must not replace it.
    service.dispose();
    late.resolve(carousels("迟到"));
    await loading;
    expect(service.items.value?.[0]?.title).toBe("夏日");
  });

  it("fails the whole menu reply on a key of the wrong type", () => {
    // The `id` is text instead of an integer. Although the service does not keep ids, the wrong
    // type must still fail the reply.
    const bad = { code: 0, data: { commonMenuList: [{ id: "1", title: "a", thumb: "b" }] } };
    expect(() => readMineMenus(bad)).toThrow();
  });
});
