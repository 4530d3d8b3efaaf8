// The page of the upload benchmark: 50 MB through each store SDK path, and a bare fetch PUT.

import { sdkStoreTransfers } from "../../src/foundation/upload/store-sdk-transfers";
import { UploadCancelToken } from "../../src/foundation/upload/upload-cancel-token";
import {
  OSSRequestVendor,
  type UploadCredential,
  type UploadEndpoint,
} from "../../src/foundation/upload/upload-records";

/**
 * The bench process passes this through `page.evaluate`, so every field has to survive
 * serialization.
 */
interface Setup {
  store: string;
  token: string;
  size: number;
}

/**
 * `performance.memory` exists only in Chromium-based browsers. Elsewhere this gives 0, and every
 * heap growth then reads as 0.
 */
const heap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/**
 * Heap use is sampled every 20 ms, so a spike between two samples, or while the thread is blocked,
 * is missed. The baseline is read before the timer starts, and growth is floored at 0.
 */
async function measure(run: () => Promise<unknown>) {
  const before = heap();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 20);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  clearInterval(timer);
  return { ms, heapGrowth: Math.max(0, peak - before) };
}

(window as unknown as { runUpload: (s: Setup) => Promise<unknown> }).runUpload = async ({
  store,
  token,
  size,
}) => {
  const port = new URL(store).port;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = i & 0xff;
  const file = new File([bytes], "bench.mp4", { type: "video/mp4" });
  const credential: UploadCredential = {
    accessKeyId: "bench",
    accessKeySecret: "bench",
    expiration: Date.now() + 3_600_000,
    securityToken: token,
  };
  // The SDK puts the bucket name in place of `{Bucket}`, which makes the bucket a subdomain of
  // localhost, as in the bare PUT's address.
  const transfers = sdkStoreTransfers({ scheme: "http", cosHost: `{Bucket}.localhost:${port}` });
  const endpoint = (provider: OSSRequestVendor, bucket: string, name: string): UploadEndpoint => ({
    ossEndPoint: `localhost:${port}`,
    bucketName: bucket,
    callbackUrl: undefined,
    uploadDir: "bench/",
    fileName: name,
    appName: "bench",
    provider,
    cdnEndPoint: undefined,
  });
  const input = (e: UploadEndpoint) => ({
    endpoint: e,
    key: `bench/${e.fileName}`,
    file,
    credential,
    refreshCredential: async () => credential,
    onProgress: () => {},
    cancel: new UploadCancelToken(),
  });
  // Both transfers are obtained before the first measurement, so the time that takes counts in no
  // figure.
  const oss = await transfers.oss();
  const cos = await transfers.cos();
  // The three uploads run one after another, because side by side they would share bandwidth and
  // heap and blur each other's figures.
  const bare = await measure(() =>
    fetch(`http://vexal-media.localhost:${port}/bench/bare.mp4`, {
      method: "PUT",
      body: file,
      headers: { authorization: "bench", "x-oss-security-token": token },
    }),
  );
  const ossRun = await measure(() =>
    oss.upload({
      ...input(endpoint(OSSRequestVendor.aliyun, "vexal-media", "oss.mp4")),
      callback: undefined,
    }),
  );
  const cosRun = await measure(() =>
    cos.upload(input(endpoint(OSSRequestVendor.tencent, "vexal-1250000000", "cos.mp4"))),
  );
  return { bare, oss: ossRun, cos: cosRun };
};
// Set last: the bench waits for this mark before it calls `runUpload`, which must be assigned by
// then.
document.body.dataset.ready = "1";
