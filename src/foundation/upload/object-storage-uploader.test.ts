/*
 * Runs the uploader against a fake gateway requester and fake store transfers, so no network or
 * SDK is involved. The requester records each path with its params and feeds a full reply envelope
 * through the uploader's own reader, so reply parsing is exercised too. The transfers record their
 * input and replay a fixed progress sequence. Each test builds its own fixture and then checks the
 * recorded requests, the recorded transfers, the progress values or the error.
 */
import { describe, expect, it } from "vitest";
import type { GatewayRequester, RequestOptions } from "../net/request-types";
import {
  ObjectStorageUploader,
  type OssCallback,
  type StoreTransferInput,
} from "./object-storage-uploader";
import { UploadCancelToken } from "./upload-cancel-token";
import { OSSRequestPayloadType, type UploadEndpoint } from "./upload-records";

const ENDPOINT = {
  ossEndPoint: "store.test",
  bucketName: "b1",
  uploadDir: "clips/",
  fileName: "f1.mp4",
  appName: "vexal",
  provider: "ali",
  cdnEndPoint: "https://cdn.test",
};

function fixture(endpoint: Record<string, unknown> = ENDPOINT) {
  const asked: Array<{ path: string; params: unknown }> = [];
  const requester: GatewayRequester = {
    async request<T>(_d: unknown, path: string, read: (b: unknown) => T, o?: RequestOptions) {
      asked.push({ path, params: o?.params });
      // The token path answers a credential and every other path answers the endpoint under test,
      // so a test changes the config reply just by passing another endpoint.
      const data =
        path === "/upload/sts/image/token"
          ? { accessKeyId: "id", accessKeySecret: "s", expiration: 9e12, securityToken: "t" }
          : endpoint;
      return read({ code: 0, message: "success", data });
    },
  };
  const transfers: Array<StoreTransferInput & { callback?: OssCallback | undefined }> = [];
  // Three steps of a 100-byte transfer; transferProgress turns them into 0.1, 0.54 and 0.98.
  const run = async (input: StoreTransferInput) => {
    transfers.push(input);
    input.onProgress(0, 100);
    input.onProgress(50, 100);
    input.onProgress(100, 100);
  };
  const uploader = new ObjectStorageUploader({
    requester,
    accountName: () => "10001",
    transfers: {
      oss: async () => ({
        // The answer differs from the endpoint's file name and CDN address on purpose, so a test
        // can tell which of the two the result came from.
        upload: async (input) => {
          await run(input);
          return { filename: "from-callback", url: "https://cb/1" };
        },
      }),
      cos: async () => ({ upload: run }),
    },
  });
  return { uploader, asked, transfers };
}

const file = (name: string) => new File([new Uint8Array(100)], name);

describe("object-storage uploader", () => {
  it("reports 0, 0.1, transfer progress up to 0.98, then exactly 1", async () => {
    const { uploader } = fixture();
    const seen: number[] = [];
    await uploader.uploadFile(
      file("a.mp4"),
      new UploadCancelToken(),
      "clipsVideo",
      OSSRequestPayloadType.video,
      (p) => seen.push(p),
    );
    // The full sequence is 0, 0.1, 0.1, 0.54, 0.98, 1. The second 0.1 is the transfer's own zero
    // step, so the slice below holds 0.1, 0.54 and 0.98.
    expect(seen[0]).toBe(0);
    expect(seen[1]).toBe(0.1);
    expect(seen.slice(2, -1).every((p) => p >= 0.1 && p <= 0.98)).toBe(true);
    expect(seen.at(-2)).toBe(0.98);
    expect(seen.at(-1)).toBe(1);
  });

  it("asks config with module, type and suffix (empty without a dot) and the token together", async () => {
    const { uploader, asked } = fixture();
    const token = new UploadCancelToken();
    await uploader.uploadFile(file("cover"), token, "videoSnapshot", 1, () => {});
    // Both requests start together in one Promise.all, so the check leaves their order open.
    expect(asked).toEqual(
      expect.arrayContaining([
        { path: "/upload/sts/image/token", params: { uploadType: 1 } },
        {
          path: "/upload/sts/image/config",
          params: { appModule: "videoSnapshot", uploadType: 1, fileSuffix: "" },
        },
      ]),
    );
  });

  it("with a known endpoint asks only a new credential, and hands the endpoint back", async () => {
    const { uploader, asked } = fixture();
    // With "tencent" as provider this also covers the COS path, whose transfer returns nothing;
    // the result must therefore be built from the endpoint.
    const known: UploadEndpoint = {
      ...ENDPOINT,
      provider: "tencent" as UploadEndpoint["provider"],
      callbackUrl: undefined,
    };
    const handed: UploadEndpoint[] = [];
    const result = await uploader.uploadFile(
      file("x.jpg"),
      new UploadCancelToken(),
      "m",
      1,
      () => {},
      {
        knownEndpoint: known,
        onEndpoint: (e) => handed.push(e),
      },
    );
    // An exact match, so a config request sent in spite of the known endpoint would fail here.
    expect(asked.map((a) => a.path)).toEqual(["/upload/sts/image/token"]);
    expect(handed).toEqual([known]);
    expect(result).toEqual({ filename: "f1.mp4", url: "https://cdn.test/clips/f1.mp4" });
  });

  it("OSS with a callback URL sends the callback and takes its answer; without, the endpoint's", async () => {
    const withCb = fixture({ ...ENDPOINT, callbackUrl: "https://svc/cb" });
    const r1 = await withCb.uploader.uploadFile(
      file("a.mp4"),
      new UploadCancelToken(),
      "clipsVideo",
      2,
      () => {},
    );
    expect(r1).toEqual({ filename: "from-callback", url: "https://cb/1" });
    // The file name is the gateway's f1.mp4, not the local a.mp4, and the name comes from
    // accountName.
    expect(withCb.transfers[0]?.callback?.customValue).toEqual({
      filename: "f1.mp4",
      moduleName: "clipsVideo",
      name: "10001",
      system: "ios",
      appName: "vexal",
    });
    const without = fixture();
    const r2 = await without.uploader.uploadFile(
      file("a.mp4"),
      new UploadCancelToken(),
      "clipsVideo",
      2,
      () => {},
    );
    expect(without.transfers[0]?.callback).toBeUndefined();
    expect(r2).toEqual({ filename: "f1.mp4", url: "https://cdn.test/clips/f1.mp4" });
  });

  it("an unknown provider fails with its text after 0.1", async () => {
    // vendorOf maps "aws" to the unknown vendor, which lands in the default branch of the provider
    // switch.
    const { uploader } = fixture({ ...ENDPOINT, provider: "aws" });
    const seen: number[] = [];
    const upload = uploader.uploadFile(file("a.mp4"), new UploadCancelToken(), "m", 2, (p) =>
      seen.push(p),
    );
    await expect(upload).rejects.toThrow("暂不支持此OSS服务");
    // The endpoint is already prepared when the provider is examined, so 0.1 is reported, but no
    // transfer step and no final 1 follow.
    expect(seen).toEqual([0, 0.1]);
  });

  it("a broken config reply fails as prepareFail; a cancelled token fails with its cancel", async () => {
    // The reply lacks required endpoint fields, so reading it throws inside prepare, which wraps
    // the error as prepareFail.
    const { uploader } = fixture({ bucketName: "b" });
    await expect(
      uploader.uploadFile(file("a"), new UploadCancelToken(), "m", 1, () => {}),
    ).rejects.toThrow("OSS配置请求失败");
    const token = new UploadCancelToken();
    token.cancel();
    const ok = fixture();
    // Compared by identity: the caller gets the token's own error object, not a wrapped copy.
    await expect(ok.uploader.uploadFile(file("a"), token, "m", 1, () => {})).rejects.toBe(
      token.error,
    );
    expect(ok.transfers).toHaveLength(0);
  });
});
