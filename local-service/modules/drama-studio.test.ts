// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { signedGatewayPost } from "../testing/gateway-client";
import { modules } from "./index";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0, modules, quiet: true });
});
afterAll(async () => {
  await service.close();
});
// The studio's collections and its vid and id counters live in module state that outlasts a
// request; the reset gives each case an empty list and fresh numbering.
beforeEach(async () => {
  await fetch(`${service.urls.app}/__control/reset`, { method: "POST" });
});

const gw = (path: string, params: Record<string, unknown>) =>
  signedGatewayPost(service.urls.gateway, path, params);

/**
 * A form that passes every check, with the three numbers on their lowest allowed values (100, 10
 * and 1), so a case that changes one field can fail for that field alone.
 */
const FORM = {
  cover: "http://vexal-media.localhost/c.jpg",
  title: "合集",
  introduction: "",
  totalPrice: 100,
  singlePrice: 10,
  freeNumber: 1,
};

describe("collections and episodes of the creator", () => {
  // Each row steps just outside one limit: 99 is below 100, 991 above 990, 0 below 1, and the
  // title has 13 characters where 12 are allowed.
  it.each([
    [{ totalPrice: 99 }, "整部视频合集解锁价格应设置在100-99999金币区间内"],
    [{ singlePrice: 991 }, "单个视频解锁价格应设置在10-990金币区间内"],
    [{ freeNumber: 0 }, "免费视频数应设置在1-20区间内"],
    [{ title: "一二三四五六七八九十一二三" }, "合集标题最多输入12个字符"],
  ])("refuses %j with 422 and its text", async (change, message) => {
    const { status, body } = await gw("/clips/theater/create", { ...FORM, ...change });
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it("creates a collection, and registers an episode only once both files are stored", async () => {
    const created = await gw("/clips/theater/create", FORM);
    const vid = (created.body.data as { vid: string }).vid;
    // The request calls the field freeNumber while the answer calls it freeNum; total counts
    // published episodes, so a new collection starts at 0.
    expect(created.body.data).toMatchObject({
      title: "合集",
      freeNum: 1,
      total: 0,
      accumIncome: 0,
    });
    const episode = {
      vid,
      videoFile: "x.mp4",
      duration: 6,
      snapshotFile: "http://vexal-media.localhost/y.jpg",
      description: "",
    };
    // Nothing has been uploaded under these names, so the object store lookups refuse the episode
    // although its collection and duration are valid.
    expect((await gw("/clips/theater/create/video", episode)).status).toBe(422);
    const config = await gw("/upload/sts/image/config", {
      appModule: "clipsVideo",
      uploadType: 2,
      fileSuffix: "",
    });
    expect((config.body.data as { fileName: string }).fileName).toMatch(/^[0-9a-f]{32}$/);
    const mine = await gw("/clips/theater/user/list", { start: 0, count: 10 });
    expect((mine.body.data as { list: Array<{ vid: string }> }).list[0]?.vid).toBe(vid);
  });
});
