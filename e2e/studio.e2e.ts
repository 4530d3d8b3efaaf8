/*
 * Drives the creator side of the app in a browser: making a video collection, adding episodes, and
 * following their background uploads. The helpers build on one another, since newCollection opens
 * the collections page, creates a collection and returns its id, and addEpisode expects the manage
 * page this leaves open. The tests act through the screen, then compare the result with the
 * requests and stored objects the service recorded. That service also holds the state a test
 * prepares, such as store faults and published episodes, so faults are set before the upload they
 * should hit.
 */
import { get } from "node:http";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

const MEDIA = join(import.meta.dirname, "media");
/**
 * Switches the service to allow this user before the app loads, then signs in and walks to the
 * collections page. It ends only when that page is visible, so callers can tap its controls at
 * once.
 */
async function openMine(page: Page, service: ServiceControl): Promise<void> {
  await service.post("drama/switch", { name: "10001", allowed: true });
  await storeSignIn(page);
  await page.goto("/");
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  await page.getByRole("button", { name: "我的合集" }).tap();
  await expect(page.getByTestId("my-collections")).toBeVisible();
}

/** Taps a control that opens the file picker and hands it the file. */
async function pickFile(page: Page, tap: () => Promise<void>, file: string): Promise<void> {
  // The wait has to start before the tap. Begun afterwards, it could miss a chooser that had
  // already opened and then hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await tap();
  await (await chooser).setFiles(join(MEDIA, file));
}

/** The bytes at a store address (Node resolves no "<bucket>.localhost", so it asks by host). */
function storeBytes(service: ServiceControl, address: string): Promise<Uint8Array> {
  const url = new URL(address);
  const store = new URL(service.urls.store);
  return new Promise((resolve, reject) => {
    // Connects to the store's real host and port but sends the address's own host in the header,
    // so the store can still tell which bucket is meant. The query part of the address is not
    // sent.
    get(
      { host: store.hostname, port: store.port, path: url.pathname, headers: { host: url.host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // The status is judged once the whole body has been read. Anything other than 200 rejects
        // with just the status code as its message, and a connection error rejects through the
        // handler below.
        res.on("end", () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${res.statusCode}`)),
        );
      },
    ).on("error", reject);
  });
}

const bodies = async (service: ServiceControl, path: string) =>
  (await service.requests({ path })).map((r) => r.body);

/** Width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Skips the two-byte start marker, so that i stands on the 0xff of the first segment.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1] as number;
    const length = ((bytes[i + 2] as number) << 8) | (bytes[i + 3] as number);
    // Markers 0xc0 to 0xc3 are frame headers. After the marker and length come one precision byte,
    // then height and width, two bytes each with the high byte first: 0x01 0x90 gives 1 × 256 +
    // 144 = 400.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return {
        height: ((bytes[i + 5] as number) << 8) | (bytes[i + 6] as number),
        width: ((bytes[i + 7] as number) << 8) | (bytes[i + 8] as number),
      };
    }
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 therefore puts the next one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error("no frame header");
}

/**
 * Fills in both steps of the creation form from the open collections page and returns the body of
 * the create request. It stops at the success message, leaving the 去上传 button for the caller to
 * tap.
 */
async function createCollection(page: Page, service: ServiceControl, title = "海边的故事") {
  await page.getByRole("button", { name: "创建视频合集" }).tap();
  const form = page.getByTestId("collection-create");
  await expect(form.getByText("温馨提示：")).toBeVisible();
  // The picture carries a rotation mark, so the cover check in the first test also proves that the
  // editor applies it.
  await pickFile(page, () => form.getByRole("button", { name: "合集封面" }).tap(), "rotated.jpg");
  const editor = page.getByTestId("image-editor");
  await expect(editor.getByTestId("crop-frame")).toBeVisible();
  await keepScreenshot(page, "studio-image-editor");
  await editor.getByRole("button", { name: "确定" }).tap();
  // The label changes to 修改合集封面 once a cover is set, which shows that the crop was taken over into
  // the form.
  await expect(form.getByText("修改合集封面")).toBeVisible();
  await form.getByRole("textbox", { name: "合集标题" }).fill(title);
  await form.getByRole("textbox", { name: "合集简介" }).fill("一段夏天的回忆");
  await keepScreenshot(page, "studio-create-step1");
  await form.getByRole("button", { name: "下一步" }).tap();
  await form.getByRole("textbox", { name: "整部视频合集解锁价格" }).fill("200");
  await form.getByRole("textbox", { name: "单个视频解锁价格" }).fill("20");
  // Asks for more free videos than the form accepts: 25 has to come back as 20. The 2 filled in
  // afterwards is the value that is submitted, and later tests count on it.
  await form.getByRole("textbox", { name: "免费视频数" }).fill("25");
  await expect(form.getByRole("textbox", { name: "免费视频数" })).toHaveValue("20");
  await form.getByRole("textbox", { name: "免费视频数" }).fill("2");
  await keepScreenshot(page, "studio-create-step2");
  await form.getByRole("button", { name: "创建合集" }).tap();
  await expect(page.getByText("恭喜您成功创建了新视频合集", { exact: false })).toBeVisible();
  // Takes the first recorded create request, so this helper suits tests that create a single
  // collection.
  const [created] = await bodies(service, "/clips/theater/create");
  return created as Record<string, unknown>;
}

test("a new collection gets a 3:4 JPEG cover and checked prices, then 去上传 opens its episodes", async ({
  page,
  service,
}) => {
  await openMine(page, service);
  const created = await createCollection(page, service);
  // Compares the full set of field names, so an extra field in the request fails here, which
  // toMatchObject below would let pass. Sorting both sides makes the order irrelevant.
  expect(Object.keys(created).sort()).toEqual(
    ["cover", "freeNumber", "introduction", "singlePrice", "title", "totalPrice"].sort(),
  );
  expect(created).toMatchObject({
    title: "海边的故事",
    introduction: "一段夏天的回忆",
    totalPrice: 200,
    singlePrice: 20,
    freeNumber: 2,
  });
  // The stored cover: a JPEG in the collection covers' module, upright (the mark turned a
  // 400 × 300 picture into 300 × 400) and cut to 3 : 4.
  const cover = String(created.cover);
  const bytes = await storeBytes(service, cover);
  // 0xff 0xd8 is how a JPEG begins, so a PNG stored under a jpg name would fail.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const size = jpegSize(bytes);
  // Two digits allow a difference below 0.005, which leaves room for one pixel of rounding: 299 /
  // 400 = 0.7475 and 300 / 399 ≈ 0.752 both pass.
  expect(size.width / size.height).toBeCloseTo(0.75, 2);
  // whole pixels of a frame laid out in fractions: the full height, give or take one
  expect(size.height).toBeGreaterThanOrEqual(399);
  const configs = await bodies(service, "/upload/sts/image/config");
  expect(configs).toContainEqual({ appModule: "clipsThumb", uploadType: 1, fileSuffix: "jpg" });

  await page.getByRole("button", { name: "去上传" }).tap();
  const manage = page.getByTestId("video-manage");
  await expect(manage.getByText("恭喜您合集创建成功")).toBeVisible();
  await expect(manage.getByRole("button", { name: "添加视频" })).toBeVisible();
});

/** From a new collection's manage page: adds the 6 s clip with a frame cover and a summary. */
async function addEpisode(page: Page, summary: string): Promise<void> {
  const manage = page.getByTestId("video-manage");
  await manage.getByRole("button", { name: /添加视频/ }).tap();
  const add = page.getByTestId("video-add");
  await add.getByRole("textbox", { name: "描述" }).fill(summary);
  // The counter shows the length of the text just typed; 第一集：相遇 has six characters and gives
  // 6/140.
  await expect(add.getByText(`${summary.length}/140`)).toBeVisible();
  await pickFile(
    page,
    () => add.getByRole("button", { name: "上传视频" }).tap(),
    "portrait-6s.mp4",
  );
  await add.getByRole("button", { name: "视频封面" }).tap();
  const pick = page.getByTestId("pick-cover");
  await expect(pick.getByRole("button", { name: "保存" })).toBeVisible();
  const strip = pick.getByTestId("frame-strip");
  const box = await strip.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause
  // before the coordinates are computed.
  if (!box) throw new Error("no strip");
  // A finger drags the slider half way along the strip.
  await strip.dispatchEvent("pointerdown", {
    clientX: box.x + 5,
    clientY: box.y + 10,
    pointerId: 1,
  });
  // The move ends half the strip's width from where the press began: with a strip 300 wide, the
  // finger travels 150. The three events share one pointerId so that they read as a single finger.
  await strip.dispatchEvent("pointermove", {
    clientX: box.x + 5 + box.width / 2,
    clientY: box.y + 10,
    pointerId: 1,
  });
  await strip.dispatchEvent("pointerup", {
    clientX: box.x + 5 + box.width / 2,
    clientY: box.y + 10,
    pointerId: 1,
  });
  // Gives the chosen frame time to be drawn before the screenshot and before 保存 takes it as the
  // cover.
  await page.waitForTimeout(400);
  await keepScreenshot(page, "studio-pick-cover");
  await pick.getByRole("button", { name: "保存" }).tap();
  await expect(add.getByText("修改封面")).toBeVisible();
  await keepScreenshot(page, "studio-add");
  await add.getByRole("button", { name: "确定添加" }).tap();
  // Returning to the manage page does not mean the upload is done. It goes on in the background,
  // so callers have to poll for its requests.
  await expect(manage).toBeVisible();
}

async function newCollection(page: Page, service: ServiceControl): Promise<string> {
  await openMine(page, service);
  await createCollection(page, service);
  await page.getByRole("button", { name: "去上传" }).tap();
  await expect(page.getByTestId("video-manage").getByText("恭喜您合集创建成功")).toBeVisible();
  // The id comes from the service's own list, whose first entry is taken as the collection just
  // made. Tests use it to match requests and to name stored tasks.
  const created = (await service.get("drama/studio")) as Array<{ vid: string }>;
  return created[0]?.vid as string;
}

test("an episode uploads in the background, is registered once and waits for review; reorder, edit and delete", async ({
  page,
  service,
}) => {
  const vid = await newCollection(page, service);
  await addEpisode(page, "第一集：相遇");
  const manage = page.getByTestId("video-manage");
  await expect(manage.getByText("1条视频上传中…")).toBeVisible();
  // The line that counts running uploads is also the way into the publishing page.
  await manage.getByText("1条视频上传中…").tap();
  const publishing = page.getByTestId("video-publishing");
  await expect(publishing.getByText("视频审核中…")).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, "studio-publishing");
  const registered = await bodies(service, "/clips/theater/create/video");
  // The second argument is the failure message, so a wrong count prints the recorded bodies.
  // Exactly one is expected, as a repeated registration would create the episode twice.
  expect(registered, JSON.stringify(registered)).toHaveLength(1);
  expect(registered[0]).toMatchObject({ vid, duration: 6, description: "第一集：相遇" });
  // The video is registered by bare file name, 32 hex digits and .mp4, while the cover below is
  // registered by its full store address.
  expect(String(registered[0]?.videoFile)).toMatch(/^[0-9a-f]{32}\.mp4$/);
  expect(String(registered[0]?.snapshotFile)).toMatch(
    /^http:\/\/vexal-media\.localhost:\d+\/videoSnapshot\//,
  );
  const configs = await bodies(service, "/upload/sts/image/config");
  expect(configs).toContainEqual({ appModule: "clipsVideo", uploadType: 2, fileSuffix: "mp4" });
  expect(configs).toContainEqual({ appModule: "videoSnapshot", uploadType: 1, fileSuffix: "jpg" });

  // Published, the episodes can be ordered, described and deleted.
  await publishing.getByRole("button", { name: "返回" }).tap();
  await addEpisode(page, "第二集：离别");
  // The manage page shows no sign of the registration itself, so the test polls the recorded
  // requests. Publishing before the second one has arrived would leave that episode out.
  await expect
    .poll(async () => (await bodies(service, "/clips/theater/create/video")).length, {
      timeout: 15_000,
    })
    .toBe(2);
  await service.post("drama/publish", { vid });
  await manage.getByRole("button", { name: "返回" }).tap();
  // Waits until the old manage page is gone. Otherwise the visibility check after reopening could
  // be met by the page that is still closing.
  await expect(manage).toHaveCount(0);
  const mine = page.getByTestId("my-collections");
  await mine.getByRole("button", { name: "管理视频" }).first().tap();
  await expect(page.getByTestId("video-manage")).toBeVisible();
  const rows = page.getByTestId("episode-row");
  await expect(rows).toHaveCount(2);
  // The sign between number and summary is not the ordinary vertical bar of a keyboard, so copy it
  // when changing this text.
  await expect(rows.nth(0)).toContainText("第1集 ׀ 第一集：相遇");
  // The collection was created with two free videos, so the first episode has to be marked as
  // free.
  await expect(rows.nth(0)).toContainText("免费观看");
  await expect(manage).toHaveCount(1);
  await page.waitForTimeout(400);
  await keepScreenshot(page, "studio-manage");
  await manage.getByRole("button", { name: "编辑" }).first().tap();
  await expect(manage.getByRole("button", { name: "保存" })).toBeVisible();
  // Drags the first row below the second by its handle. The press goes to the handle but the
  // release goes to the window, at a height 2 pixels inside the second row's lower edge: a row at
  // 200 with height 80 gives 278.
  const handle = rows.nth(0).getByRole("button", { name: "拖动排序" });
  const second = await rows.nth(1).boundingBox();
  if (!second) throw new Error("no row");
  await handle.dispatchEvent("pointerdown", { pointerId: 2 });
  await page.evaluate(
    (y) => window.dispatchEvent(new PointerEvent("pointerup", { clientY: y, pointerId: 2 })),
    second.y + second.height - 2,
  );
  // The rows have to change places on screen before anything is saved; the request is checked only
  // after 保存.
  await expect(rows.nth(0)).toContainText("第二集：离别");
  await manage.getByRole("button", { name: "保存" }).tap();
  await expect(manage.getByRole("button", { name: "编辑" }).first()).toBeVisible();
  await expect
    .poll(async () => (await bodies(service, "/clips/theater/sort/user/video/multi")).length)
    .toBe(1);
  const sorts = await bodies(service, "/clips/theater/sort/user/video/multi");
  const ids = (
    (await service.get("drama/studio")) as Array<{ episodes: Array<{ id: number }> }>
  )[0]?.episodes.map((e) => e.id);
  // sortMap is sent as JSON text that maps an episode id to its place, counted from 1. With the
  // ids now in the order 12, 11 it has to be {"12": 1, "11": 2}. The ids are read after saving, so
  // this also checks the order the service kept.
  expect(JSON.parse(String(sorts[0]?.sortMap))).toEqual({
    [String(ids?.[0])]: 1,
    [String(ids?.[1])]: 2,
  });
  // The number follows the place, not the episode: the second upload is now shown as 第1集.
  await expect(rows.nth(0)).toContainText("第1集 ׀ 第二集：离别");

  // The search is limited to the row, because the manage page uses the name 编辑 for its own button
  // as well.
  await rows.nth(0).getByRole("button", { name: "编辑" }).tap();
  const sheet = page.getByRole("dialog", { name: "编辑视频信息" });
  await sheet.getByRole("textbox", { name: "描述" }).fill("第二集：重逢");
  await sheet.getByRole("button", { name: "确定" }).tap();
  await expect(rows.nth(0)).toContainText("第二集：重逢");
  expect((await bodies(service, "/clips/theater/update/video"))[0]).toMatchObject({
    vid,
    description: "第二集：重逢",
  });

  await rows.nth(1).getByRole("button", { name: "删除" }).tap();
  const confirm = page.getByTestId("confirm-dialog-card");
  await expect(confirm.getByText("确定删除该视频吗？")).toBeVisible();
  await confirm.getByRole("button", { name: "确定" }).tap();
  await expect(rows).toHaveCount(1);
  expect(await bodies(service, "/clips/theater/delete/video")).toHaveLength(1);
});

/**
 * Loads the app afresh, which drops whatever the page held in memory. What shows up afterwards has
 * to come from the browser's storage or the service.
 */
async function reopenManage(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  await page.getByRole("button", { name: "我的合集" }).tap();
  await page.getByTestId("my-collections").getByRole("button", { name: "管理视频" }).first().tap();
  await expect(page.getByTestId("video-manage")).toBeVisible();
}

test("a reload in the middle of an upload resumes it, keeps the finished cover and registers once", async ({
  page,
  service,
}) => {
  const vid = await newCollection(page, service);
  // Holds back one store request for the video by 4 s, so that the reload falls while the video is
  // unfinished and the cover has already gone up.
  await service.post("object-store/fault", { prefix: "clipsVideo/", count: 1, delayMs: 4000 });
  await addEpisode(page, "断点续传");
  await expect(page.getByTestId("video-manage").getByText("1条视频上传中…")).toBeVisible();
  await expect
    .poll(async () =>
      (await service.requests({ server: "store" })).some(
        (r) => String(r.body.key).startsWith("videoSnapshot/") && r.method === "PUT",
      ),
    )
    .toBe(true);
  // The store's record shows that the cover was sent, not that the page has noted its success. The
  // short pause lets that happen before the reload.
  await page.waitForTimeout(300);
  await reopenManage(page);
  await expect
    .poll(async () => (await bodies(service, "/clips/theater/create/video")).length, {
      timeout: 15_000,
    })
    .toBe(1);
  const [registered] = await bodies(service, "/clips/theater/create/video");
  expect(registered).toMatchObject({ vid, duration: 6, description: "断点续传" });
  const configs = await bodies(service, "/upload/sts/image/config");
  // The endpoints were kept with the task: the resumed video asked only for a credential.
  expect(configs.filter((c) => c.appModule === "clipsVideo")).toHaveLength(1);
  expect(configs.filter((c) => c.appModule === "videoSnapshot")).toHaveLength(1);
  const objects = (await service.get("object-store/objects")) as Array<{
    id: string;
    size: number;
  }>;
  // Matches by the end of the id, since registration gave only the file name. The slash keeps a
  // longer name with the same ending from matching.
  const video = objects.find((o) => o.id.endsWith(`/${String(registered?.videoFile)}`));
  const { readFileSync } = await import("node:fs");
  expect(video?.size).toBe(readFileSync(join(MEDIA, "portrait-6s.mp4")).length);
  // An object's id is the bucket, a slash and the key, and the key has slashes of its own.
  // "b/clipsVideo/x.mp4" splits into bucket "b" and, joined again, key "clipsVideo/x.mp4".
  const [bucket, ...key] = String(video?.id).split("/");
  const stored = (await service.post("object-store/object", { bucket, key: key.join("/") })) as {
    md5: string;
  };
  const { createHash } = await import("node:crypto");
  // An equal size would not show parts stored in the wrong order after resuming; the checksum of
  // the whole file does.
  expect(stored.md5).toBe(
    createHash("md5")
      .update(readFileSync(join(MEDIA, "portrait-6s.mp4")))
      .digest("hex"),
  );
});

test("a failed cover upload shows 上传失败; a retry sends only the cover", async ({
  page,
  service,
}) => {
  await newCollection(page, service);
  // The count is set high so that the app's own repeated attempts fail too. Setting it to 0
  // further down ends the fault before the retry.
  await service.post("object-store/fault", { prefix: "videoSnapshot/", count: 99 });
  await addEpisode(page, "封面失败");
  await page.getByTestId("video-manage").getByText("1条视频上传中…").tap();
  const publishing = page.getByTestId("video-publishing");
  const row = publishing.getByTestId("pending-task");
  // The exact match is needed because 封面上传失败 also contains these words, and a locator that finds
  // two elements fails the check.
  await expect(row.getByText("上传失败", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(row.getByText("封面上传失败")).toBeVisible();
  await expect(row.getByRole("button", { name: "重试" })).toBeVisible();
  await service.post("object-store/fault", { prefix: "videoSnapshot/", count: 0 });
  // Notes how many requests exist so far; slicing at this number leaves only those that the retry
  // caused.
  const before = (await service.requests({ server: "store" })).length;
  const configsBefore = (await bodies(service, "/upload/sts/image/config")).length;
  await row.getByRole("button", { name: "重试" }).tap();
  await expect(publishing.getByText("视频审核中…")).toBeVisible({ timeout: 15_000 });
  const after = (await service.requests({ server: "store" })).slice(before);
  // Has to be checked as well, because every() is true for an empty list and would pass if the
  // retry had sent nothing.
  expect(after.length).toBeGreaterThan(0);
  expect(after.every((r) => String(r.body.key).startsWith("videoSnapshot/"))).toBe(true);
  // An unchanged count means that the retry asked for no new upload configuration.
  expect((await bodies(service, "/upload/sts/image/config")).length).toBe(configsBefore);
  expect(await bodies(service, "/clips/theater/create/video")).toHaveLength(1);
});

test("ten pending uploads give the queue-full question, whose 去看看 lists them", async ({
  page,
  service,
}) => {
  const vid = await newCollection(page, service);
  // Ten tasks left from earlier runs, their videos gone (each fails, and stays pending).
  await page.evaluate(async (collection) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("documents", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction("entries", "readwrite");
    const store = tx.objectStore("entries");
    for (let i = 0; i < 10; i++) {
      const id = String(1_700_000_000_000 + i);
      const folder = `DramaCollectionUploading/${collection}/${id}`;
      // The folder gets an entry of its own with a null value, next to the task file stored under
      // its path.
      store.put(null, folder);
      store.put(
        new Blob([
          JSON.stringify({
            localId: id,
            collectionId: collection,
            originalVideoFilePath: `/${folder}/video.mp4`,
            videoDuration: 6,
            coverFilename: "c.jpg",
            summary: `任务${i}`,
            videoUploadEndpoint: null,
            coverUploadEndpoint: null,
            videoUrl: null,
            coverUrl: null,
          }),
        ]),
        `${folder}/uploading.json`,
      );
    }
    // Waits for the transaction to complete, not just for the puts to be queued. A reload before
    // that could lose the tasks.
    await new Promise((done) => {
      tx.oncomplete = done;
    });
  }, vid);
  await reopenManage(page);
  const manage = page.getByTestId("video-manage");
  await expect(manage.getByText("10条视频上传中…")).toBeVisible();
  await manage.getByRole("button", { name: /添加视频/ }).tap();
  const full = page.getByRole("dialog", { name: /当前发布列表队列已满/ });
  await expect(full).toBeVisible();
  await full.getByRole("button", { name: "去看看" }).tap();
  const rows = page.getByTestId("video-publishing").getByTestId("pending-task");
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByText("无法获取视频，请删除后重新上传")).toBeVisible();
  // The full queue must keep the add page from opening, so the question has to come instead of it
  // and not on top of it.
  await expect(page.getByTestId("video-add")).toHaveCount(0);
});
