/*
 * Uploads real bytes from a browser through the whole request stack to a local service, for each
 * of two kinds of store. A control channel beside the uploads sets what the service hands out,
 * reads back the stored object and lists the requests the store received. Those settings live in
 * the service and outlast a test, so each test sets its provider first and puts back what would
 * break later ones.
 */
import SparkMD5 from "spark-md5";
import { afterEach, describe, expect, inject, it } from "vitest";
import { commands } from "vitest/browser";
import { AppEventBus } from "../core/app-event-bus";
import { systemClock } from "../core/clock";
import { AppEnvironment } from "../net/app-environment";
import { ConnectivityWatcher } from "../net/connectivity-watcher";
import { buildGatewayHostTable } from "../net/gateway-host-table";
import { NativeGatewayChannel } from "../net/native-gateway-channel";
import { Requester } from "../net/requester";
import { BrowserAppLifecycle } from "../platform/app-lifecycle";
import { BrowserConnectivity } from "../platform/connectivity";
import { APP_PACKAGE, BrowserDeviceInfo } from "../platform/device-info";
import { BrowserHttpClient } from "../platform/http";
import { WebNexorComponent } from "../platform/nexor-web";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import { PreferenceStore } from "../storage/preferences";
import { ObjectStorageUploader } from "./object-storage-uploader";
import { sdkStoreTransfers } from "./store-sdk-transfers";
import { UploadCancelToken } from "./upload-cancel-token";
import { OSSRequestPayloadType, objectKeyOf, type UploadEndpoint } from "./upload-records";

const urls = inject("localService");
/**
 * Runs as a Vitest browser command, so the call is made on the test runner's side and not by the
 * page. The type is that of an object; callers expecting a list cast the answer.
 */
const control = (name: string, body?: unknown) =>
  commands.serviceControl(`${urls.app}/__control/${name}`, body) as Promise<
    Record<string, unknown>
  >;

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function uploader(): ObjectStorageUploader {
  const lifecycle = new BrowserAppLifecycle();
  const connectivity = new ConnectivityWatcher(new BrowserConnectivity(), new AppEventBus());
  // The requester needs the environment and the environment needs the requester. The holder breaks
  // the circle: the environment gets a function that looks the requester up later, which works
  // only once the holder is filled below.
  const holder: { requester?: Requester } = {};
  const requester = new Requester({
    http: new BrowserHttpClient(),
    channel: new NativeGatewayChannel(new WebNexorComponent()),
    hostTable: buildGatewayHostTable({ gateway: urls.gateway }),
    clock: systemClock,
    remoteLog: new RecordingEventLog(),
    userToken: () => "test-token-10001",
    onUnauthorized: () => {},
    environment: new AppEnvironment({
      // No package name, so no device-online report: the requester's own browser test arms a
      // one-time drop on that path, which a report from here could take.
      deviceInfo: new BrowserDeviceInfo(navigator, { ...APP_PACKAGE, packageName: "" }),
      preferences: new PreferenceStore(new MemoryKeyValueStore()),
      requester: () => holder.requester as Requester,
    }),
    connectivity,
    lifecycle,
  });
  holder.requester = requester;
  // The requester goes first, because it was built on the other two.
  cleanups.push(
    () => requester.dispose(),
    () => connectivity.dispose(),
    () => lifecycle.dispose(),
  );
  // Each bucket is addressed as a subdomain of localhost on the store's port. `{Bucket}` has no
  // dollar sign, so it stays in the text as a placeholder for the transfer code to fill in.
  const port = new URL(urls.store).port;
  return new ObjectStorageUploader({
    requester,
    accountName: () => "10001",
    transfers: sdkStoreTransfers({ scheme: "http", cosHost: `{Bucket}.localhost:${port}` }),
  });
}

/**
 * Makes repeatable content: the same size and seed give the same bytes. Because the bytes vary
 * along the file, parts that were swapped, repeated or lost would change the MD5, which a file of
 * equal bytes would not show.
 */
function bytesOf(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // `>>> 0` brings the product back to an unsigned 32-bit number; the byte is then its top 8
    // bits.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * Uploads one generated file with a fresh uploader, then asks the store what it holds under the
 * endpoint's key. When the upload rejects, so does this function, before the store is asked.
 */
async function upload(
  module: string,
  size: number,
  name: string,
  token = new UploadCancelToken(),
  onProgress: (p: number) => void = () => {},
) {
  const bytes = bytesOf(size, size + module.length);
  const endpoints: UploadEndpoint[] = [];
  const progress: number[] = [];
  const result = await uploader().uploadFile(
    new File([bytes as BlobPart], name),
    token,
    module,
    OSSRequestPayloadType.video,
    (p) => {
      progress.push(p);
      onProgress(p);
    },
    { onEndpoint: (e) => endpoints.push(e) },
  );
  // The endpoint, reported while the upload runs, tells which bucket and key to look up.
  const endpoint = endpoints[0] as UploadEndpoint;
  const stored = await control("object-store/object", {
    bucket: endpoint.bucketName,
    key: objectKeyOf(endpoint),
  });
  return { bytes, result, endpoint, stored, progress };
}

describe.each([
  ["ali", "bOssTest"],
  ["tencent", "bCosTest"],
])("the %s store", (provider, module) => {
  // The two sizes lie on either side of 4,194,304 bytes (4 MiB), above which the test expects an
  // upload in parts.
  it.each([
    ["100 kB in one PUT", 100_000],
    ["9 MB in parts", 9_000_000],
  ])("keeps %s byte for byte", async (_label, size) => {
    await control("upload/provider", { module, provider, callback: true, cdn: true });
    const { bytes, result, endpoint, stored, progress } = await upload(module, size, "clip.mp4");
    expect(stored.size).toBe(size);
    expect(stored.md5).toBe(SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer));
    expect(result.url).toBe(
      `http://${endpoint.bucketName}.localhost:${new URL(urls.store).port}/${objectKeyOf(endpoint)}`,
    );
    expect(result.filename).toBe(endpoint.fileName);
    // 1 may be reported only as the last value; anything before it stays at or below 0.98. A run
    // that reports nothing but 1 passes too, as the maximum of no values is -Infinity.
    expect(progress.at(-1)).toBe(1);
    expect(Math.max(...progress.slice(0, -1))).toBeLessThanOrEqual(0.98);
    const sent = (await control("requests?server=store")) as unknown as Array<{
      method: string;
      query: Record<string, string>;
      body: { key: string };
    }>;
    // The store's list can hold requests of other uploads, so only those for this key are counted.
    const mine = sent.filter((r) => r.body.key === objectKeyOf(endpoint));
    // A large file needs at least one request with a part number. A small one must be exactly one
    // PUT, so even a repeated attempt would fail the test.
    if (size > 4_194_304) expect(mine.some((r) => r.query.partNumber !== undefined)).toBe(true);
    else expect(mine.map((r) => r.method)).toEqual(["PUT"]);
  });

  it("fails on an expired credential, and a cancel stops the transfer", async () => {
    await control("upload/provider", { module, provider, callback: false, cdn: true });
    // A negative life means the credential has already expired when it is handed out.
    await control("upload/token-life", { ms: -1000 });
    try {
      await expect(upload(module, 50_000, "a.jpg")).rejects.toThrow("OSS连接失败");
    } finally {
      // Put back even when the expectation fails, or the uploads after this one would get expired
      // credentials as well. 1,800,000 ms is 30 minutes.
      await control("upload/token-life", { ms: 1_800_000 });
    }
    const token = new UploadCancelToken();
    // Cancelled once the first bytes are on their way.
    const running = upload(module, 9_000_000, "b.mp4", token, (p) => {
      // For 9,000,000 bytes this is reached after about a tenth of the progress, with most of the
      // file still to go.
      if (p > 0.1) token.cancel();
    }).then(
      () => "finished",
      (error: unknown) => error,
    );
    // Compares identity: the upload must reject with the token's own error object. An upload that
    // ran to its end gives "finished" and fails here.
    expect(await running).toBe(token.error);
    // The DELETE that gives up a multipart upload may reach the store after the upload has already
    // rejected, so the request list is polled until it shows up.
    if (provider === "ali") {
      // The parts already sent are dropped on the store.
      await expect
        .poll(async () => {
          const sent = (await control("requests?server=store")) as unknown as Array<{
            method: string;
            query: Record<string, string>;
          }>;
          return sent.some((r) => r.method === "DELETE" && r.query.uploadId !== undefined);
        })
        .toBe(true);
    }
  });
});
