/*
 * Exercises the upload queue from adding a task to its registration, removal and reload, plus the
 * reading of state files and the row text. `fixture` wires a queue to a scripted requester, a fake
 * uploader and an in-memory folder; calling `make` twice gives a second queue over the same
 * folder, which plays a reopened page. `hold` and `holdRemovals` park uploads and folder removals
 * so a test can look at the state in between. The queue starts uploads without awaiting them, so
 * tests call `settle` before checking the outcome.
 */
import { describe, expect, it } from "vitest";
import {
  type GatewayRequester,
  RequestException,
  type RequestOptions,
} from "../../foundation/net/request-types";
import { MemoryDocumentsFolder } from "../../foundation/platform/documents-folder";
import type { UploadCancelToken } from "../../foundation/upload/upload-cancel-token";
import type { OSSRequestPayloadType, UploadEndpoint } from "../../foundation/upload/upload-records";
import { DramaUploadQueue, MISSING_VIDEO_TEXT, QUOTA_FULL_TEXT } from "./drama-upload-queue";
import { DramaUploadTask, uploadStatusText } from "./drama-upload-task";

/**
 * Has to satisfy `readDramaManagedEpisode`, `free` included, or `refreshProcessing` would reject
 * and the count would miss the reviewed episodes.
 */
const EPISODE = (id: number) => ({
  id,
  vid: "c1",
  description: `第${id}条`,
  snapshotUrl: "https://cdn/s.jpg",
  episodes: null,
  duration: 6,
  free: false,
});

/**
 * The fake uploader replaces `fileName` with module and file name, so an assertion on it tells
 * which half an endpoint belongs to.
 */
const ENDPOINT: UploadEndpoint = {
  ossEndPoint: "store",
  bucketName: "b",
  callbackUrl: undefined,
  uploadDir: "d/",
  fileName: "f.mp4",
  appName: "a",
  provider: "ali" as UploadEndpoint["provider"],
  cdnEndPoint: "https://cdn",
};

/**
 * `review` is how many episodes the review list returns, `createFails` how many registrations fail
 * before one succeeds; both are 0 by default.
 */
function fixture(options: { review?: number; createFails?: number } = {}) {
  const sent: Array<{ path: string; params: Record<string, unknown> }> = [];
  let createFails = options.createFails ?? 0;
  const requester: GatewayRequester = {
    async request<T>(_d: unknown, path: string, read: (b: unknown) => T, o?: RequestOptions) {
      sent.push({ path, params: (o?.params ?? {}) as Record<string, unknown> });
      // The path is tested first, so the counter falls on registrations alone: with `createFails`
      // at 1 the first one throws and the second passes.
      if (path === "/clips/theater/create/video" && createFails-- > 0) {
        throw new RequestException(30001, "视频信息有误");
      }
      const data =
        path === "/clips/theater/user/video/edit/list"
          ? Array.from({ length: options.review ?? 0 }, (_, i) => EPISODE(i + 1))
          : null;
      return read({ code: 0, message: "success", data });
    },
  };
  const uploads: Array<{ module: string; name: string; known: UploadEndpoint | undefined }> = [];
  // Keyed by upload module, so one half of a task can fail while the other succeeds.
  const failing = new Set<string>();
  const held: Array<() => void> = [];
  let hold = false;
  // Reports progress 0, the endpoint and progress 0.5 before it can be held, and checks for cancel
  // and failure after that. A parked or failed upload has therefore already handed its endpoint to
  // the queue.
  const uploader = {
    async uploadFile(
      file: File,
      token: UploadCancelToken,
      module: string,
      _type: OSSRequestPayloadType,
      onProgress: (p: number) => void,
      o: {
        knownEndpoint?: UploadEndpoint | undefined;
        onEndpoint?: (e: UploadEndpoint) => void;
      } = {},
    ) {
      uploads.push({ module, name: file.name, known: o.knownEndpoint });
      onProgress(0);
      o.onEndpoint?.({ ...ENDPOINT, fileName: `${module}-${file.name}` });
      onProgress(0.5);
      // The flag is read when an upload gets here, so it must be set before that. A cancel made
      // while parked is noticed after the release, on the next line.
      if (hold) await new Promise<void>((done) => held.push(done));
      if (token.cancelled) throw token.error;
      if (failing.has(module)) throw new Error("store down");
      onProgress(1);
      // File name and address differ on purpose of the checks: swapping them in a registration
      // changes the expected params.
      return { filename: `${module}-${file.name}`, url: `https://cdn/${module}-${file.name}` };
    },
  };
  const documents = new MemoryDocumentsFolder();
  const removals: Array<() => void> = [];
  let holdRemovals = false;
  // Taken and bound before the method is replaced below; the wrapper would otherwise call itself.
  const removeTree = documents.removeTree.bind(documents);
  documents.removeTree = async (path: string) => {
    if (holdRemovals) await new Promise<void>((done) => removals.push(done));
    return removeTree(path);
  };
  // The clock stands still unless `setNow` moves it, which makes the task ids predictable.
  let now = 1_700_000_000_123;
  const clock = { now: () => now };
  const make = () => new DramaUploadQueue("c1", { requester, uploader, documents, clock });
  return {
    sent,
    uploads,
    failing,
    documents,
    make,
    setNow: (ms: number) => {
      now = ms;
    },
    holdRemovals: (on: boolean) => {
      holdRemovals = on;
      if (!on) for (const done of removals.splice(0)) done();
    },
    hold: (on: boolean) => {
      hold = on;
      // `splice(0)` empties the list while it hands out the resolvers, so a later release does not
      // call old ones again.
      if (!on) for (const done of held.splice(0)) done();
    },
  };
}

const video = () => new File([new Uint8Array([1, 2, 3])], "clip.mp4", { type: "video/mp4" });
const cover = () => new File([new Uint8Array([9])], "1700000000000.jpg", { type: "image/jpeg" });
/**
 * A zero timeout lets the promise callbacks already queued run first. Longer chains get two calls.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Reads the stored file directly instead of asking the queue, so it shows what a reload would
 * find; undefined when there is no state file.
 */
async function stateOf(f: ReturnType<typeof fixture>, localId: string) {
  const blob = await f.documents.read(`DramaCollectionUploading/c1/${localId}/uploading.json`);
  return blob ? JSON.parse(await blob.text()) : undefined;
}

describe("drama upload queue", () => {
  it("adds a task, uploads both halves, registers once and removes the task and its folder", async () => {
    const f = fixture();
    const queue = f.make();
    const seen: number[] = [];
    // Held before adding, because `addTask` starts both uploads itself and the folder could be
    // gone before the state file is read.
    f.hold(true);
    const task = await queue.addTask(video(), 6, cover(), "第一集");
    task.progress.listen((p) => seen.push(p));
    expect(task.localId).toBe("1700000000123");
    expect(queue.count.value).toBe(1);
    await settle();
    const saved = await stateOf(f, task.localId);
    // Pins the stored keys and their order as `toJson` writes them.
    expect(Object.keys(saved)).toEqual([
      "localId",
      "collectionId",
      "originalVideoFilePath",
      "videoDuration",
      "coverFilename",
      "summary",
      "videoUploadEndpoint",
      "coverUploadEndpoint",
      "videoUrl",
      "coverUrl",
    ]);
    expect(saved).toMatchObject({
      originalVideoFilePath: "/DramaCollectionUploading/c1/1700000000123/video.mp4",
      coverFilename: "1700000000000.jpg",
      videoDuration: 6,
    });
    // The video is still parked here, so this endpoint was saved from `onEndpoint` and not at the
    // end of the upload.
    expect(saved.videoUploadEndpoint.fileName).toBe("clipsVideo-video.mp4");
    f.hold(false);
    await settle();
    await settle();
    const creates = f.sent.filter((s) => s.path === "/clips/theater/create/video");
    // The video is registered by its stored file name, the cover by its full address.
    expect(creates).toEqual([
      {
        path: "/clips/theater/create/video",
        params: {
          vid: "c1",
          videoFile: "clipsVideo-video.mp4",
          duration: 6,
          snapshotFile: "https://cdn/videoSnapshot-1700000000000.jpg",
          description: "第一集",
        },
      },
    ]);
    expect(queue.pending).toEqual([]);
    expect(await f.documents.list("DramaCollectionUploading/c1")).toEqual([]);
    // Both halves at 1 give 0.95 + 0.05 = 1, the last value before removal disposes the
    // observable.
    expect(seen.at(-1)).toBe(1);
  });

  it("gives ids in milliseconds, one up while taken", async () => {
    const f = fixture();
    const queue = f.make();
    f.hold(true);
    const a = await queue.addTask(video(), 6, cover(), "");
    const b = await queue.addTask(video(), 6, cover(), "");
    // Both calls see the same time; the second finds 1700000000123 taken and moves up to
    // 1700000000124.
    expect([a.localId, b.localId]).toEqual(["1700000000123", "1700000000124"]);
    expect(queue.count.value).toBe(2);
  });

  it("counts pending tasks and episodes under review: 2 + 3 = 5", async () => {
    const f = fixture({ review: 3 });
    const queue = f.make();
    f.hold(true);
    await queue.addTask(video(), 6, cover(), "");
    await queue.addTask(video(), 6, cover(), "");
    await queue.refreshProcessing();
    expect(queue.count.value).toBe(5);
  });

  it("a restored task with its video done uploads only the cover, from 0.95, asking only a token", async () => {
    const f = fixture();
    const first = f.make();
    // Only the cover fails, so the video's file name is already in the state file when the first
    // queue closes.
    f.failing.add("videoSnapshot");
    const task = await first.addTask(video(), 6, cover(), "s");
    await settle();
    await settle();
    expect(task.error.value).toBe("封面上传失败");
    // Unlike `removeTask`, this keeps the folder, which gives the second queue something to
    // restore.
    first.cancelAll();
    f.failing.clear();
    f.uploads.length = 0;

    const again = f.make();
    await again.loadQueue();
    const restored = again.pending[0] as DramaUploadTask;
    // The finished video counts 1 × 0.95 and the cover still 0 × 0.05.
    expect(restored.progress.value).toBe(0.95);
    await settle();
    await settle();
    // The endpoint arrived before the cover failed and was saved then, so the restored task
    // carries it into the next attempt.
    expect(f.uploads).toEqual([
      {
        module: "videoSnapshot",
        name: "1700000000000.jpg",
        known: expect.objectContaining({ fileName: "videoSnapshot-1700000000000.jpg" }),
      },
    ]);
    expect(again.pending).toEqual([]);
  });

  it("after a failed registration, a retry registers again without uploading", async () => {
    const f = fixture({ createFails: 1 });
    const queue = f.make();
    const task = await queue.addTask(video(), 6, cover(), "s");
    await settle();
    await settle();
    expect(task.error.value).toBe("视频信息有误");
    // Progress is at 1 after both uploads, yet the error decides the text.
    expect(uploadStatusText("等待上传", task.progress.value, task.error.value)).toBe("上传失败");
    f.uploads.length = 0;
    // Allowed because `markFailed` cleared `running`; both halves have their result, so the run
    // goes straight to registering.
    await queue.runTask(task);
    expect(f.uploads).toEqual([]);
    expect(f.sent.filter((s) => s.path === "/clips/theater/create/video")).toHaveLength(2);
    expect(queue.pending).toEqual([]);
  });

  it("a missing video fails with its text and asks nothing; a full store refuses the task", async () => {
    const f = fixture();
    const queue = f.make();
    f.hold(true);
    const task = await queue.addTask(video(), 6, cover(), "");
    await f.documents.removeTree(task.originalVideoFilePath);
    // Its id "1" does not match the folder in its path, so `ownsVideoPath` refuses it and the blob
    // stays undefined.
    const other = new DramaUploadTask("1", "c1", task.originalVideoFilePath, 6, "c.jpg", "");
    await expect(queue.uploadVideo(other)).rejects.toThrow(MISSING_VIDEO_TEXT);
    // Lowered after the first task is stored, so the second is refused while writing its files.
    // The list below shows that its partial folder was cleared away.
    f.documents.quota = 1;
    await expect(queue.addTask(video(), 6, cover(), "")).rejects.toThrow(QUOTA_FULL_TEXT);
    expect(await f.documents.list("DramaCollectionUploading/c1")).toEqual([task.localId]);
  });

  it("a load while a registered task is being removed does not read it back nor register it again", async () => {
    const f = fixture();
    const queue = f.make();
    f.hold(true);
    const task = await queue.addTask(video(), 6, cover(), "");
    await settle();
    // Registered, its folder's removal is slow: the publishing page opens meanwhile.
    f.holdRemovals(true);
    f.hold(false);
    await settle();
    await settle();
    expect(queue.pending).toEqual([]);
    // The folder still exists because its removal is parked, so `list` returns it; the id kept in
    // `gone` is what stops `readTask` from restoring it.
    await queue.loadQueue();
    await settle();
    await settle();
    f.holdRemovals(false);
    await settle();
    expect(f.sent.filter((s) => s.path === "/clips/theater/create/video")).toHaveLength(1);
    expect(queue.pending).toEqual([]);
    expect(task.cancelled).toBe(true);
  });

  it("removing a running task stops it silently and deletes its folder", async () => {
    const f = fixture();
    const queue = f.make();
    f.hold(true);
    const task = await queue.addTask(video(), 6, cover(), "");
    await settle();
    // Both uploads are parked, so the release below finds their tokens cancelled. The run then
    // ends in `markFailed`, which sets no error on a cancelled task.
    await queue.removeTask(task);
    f.hold(false);
    await settle();
    await settle();
    expect(task.error.value).toBeUndefined();
    expect(await f.documents.list("DramaCollectionUploading/c1")).toEqual([]);
    expect(f.sent.some((s) => s.path === "/clips/theater/create/video")).toBe(false);
  });
});

describe("state files at load", () => {
  // A task whose video is done and whose cover is not. The rows below each spoil one thing in it,
  // or place it in another folder.
  const good = {
    localId: "1700000000001",
    collectionId: "c1",
    originalVideoFilePath: "/DramaCollectionUploading/c1/1700000000001/video.mp4",
    videoDuration: 6,
    coverFilename: "c.jpg",
    summary: null,
    videoUploadEndpoint: JSON.stringify({ ...ENDPOINT, callbackUrl: null }),
    coverUploadEndpoint: null,
    videoUrl: "v.mp4",
    coverUrl: null,
  };
  it.each([
    ["sound (summary null, endpoint as JSON text)", "1700000000001", good, true],
    ["duration as text", "1700000000001", { ...good, videoDuration: "6" }, false],
    ["no duration", "1700000000001", { ...good, videoDuration: undefined }, false],
    ["a folder other than its id", "1700000000002", good, false],
    ["a non-digit folder", "abc", { ...good, localId: "abc" }, false],
    [
      "a video outside its folder",
      "1700000000001",
      { ...good, originalVideoFilePath: "/etc/x.mp4" },
      false,
    ],
  ])("%s", async (_label, folder, state, read) => {
    const f = fixture();
    const dir = `DramaCollectionUploading/c1/${folder}`;
    await f.documents.write(`${dir}/uploading.json`, new Blob([JSON.stringify(state)]));
    await f.documents.write(`${dir}/c.jpg`, new Blob([new Uint8Array([1])]));
    const queue = f.make();
    // Keeps the sound task pending; without it the cover upload could finish and remove the task
    // during the checks.
    f.hold(true);
    await queue.loadQueue();
    expect(queue.pending.length).toBe(read ? 1 : 0);
    if (read) {
      expect(queue.pending[0]?.summary).toBe("");
      expect(queue.pending[0]?.videoUploadEndpoint?.fileName).toBe("f.mp4");
    }
    // The folder stays in both cases: a refused one is skipped, not deleted.
    expect(await f.documents.list("DramaCollectionUploading/c1")).toEqual([folder]);
  });
});

describe("upload row status", () => {
  // Columns after the label are the earlier text, the progress, the error and the expected text.
  // 0.427 × 100 is 42.7, which is cut to 42.
  it.each([
    ["before any progress it keeps its text", "等待上传", 0, undefined, "等待上传"],
    ["a whole percentage while running", "等待上传", 0.427, undefined, "42%"],
    ["a failure wins over progress", "42%", 0.427, "视频上传失败", "上传失败"],
    ["back at 0 it keeps the earlier text", "42%", 0, undefined, "42%"],
  ])("%s", (_label, previous, progress, error, text) => {
    expect(uploadStatusText(previous, progress, error)).toBe(text);
  });
});
