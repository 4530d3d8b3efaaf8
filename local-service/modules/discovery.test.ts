// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installDiscovery } from "./discovery";

/**
 * Assigned once in beforeAll and shared by the file; gw reads it only when called, because the
 * addresses are not known before the server has started.
 */
let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; requests must
  // therefore take their address from service.urls.
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installAccount, installDiscovery],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});

const gw = (path: string) =>
  signedGatewayPost<{ code: number; data: unknown }>(service.urls.gateway, path);

it("answers the carousels and the mine menus in the envelope, and lets a test replace the carousels", async () => {
  const carousels = await gw("/app/general/carousels/all");
  expect(carousels.status).toBe(200);
  expect(carousels.body.code).toBe(0);
  const items = carousels.body.data as Array<{ showPage: number; webUrl?: string }>;
  // Three carousels are seeded and only two carry showPage 5; the third has 2.
  expect(items.filter((item) => item.showPage === 5)).toHaveLength(2);
  expect(items.every((item) => Number.isInteger(item.showPage))).toBe(true);

  const menus = (await gw("/app/general/mine/items")).body.data as Record<string, unknown[]>;
  expect(menus.commonMenuList).toHaveLength(2);
  expect(menus.extendMenuList).toHaveLength(2);

  // Control routes take a plain POST on the app address, without the gateway's signature. The
  // replacement lasts until a reset, so the checks on seeded carousels have to run before it.
  await fetch(`${service.urls.app}/__control/discovery/carousels`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ items: [{ title: "唯一", showPage: 5 }] }),
  });
  expect((await gw("/app/general/carousels/all")).body.data).toEqual([
    { title: "唯一", showPage: 5 },
  ]);
});
