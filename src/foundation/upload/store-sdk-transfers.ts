/*
 * Adapts the ali-oss and cos-js-sdk-v5 clients to the transfer interfaces the uploader calls. Each
 * upload builds its own client from the endpoint and credential in its input, and reports bytes
 * done and total back through onProgress. The cancel token is tied to the running transfer by
 * attaching stops to it, and a cancelled upload rejects with the token's own error. Both clients
 * can ask for a new credential through refreshCredential when a transfer outlives the first one.
 */
import type {
  CosTransfer,
  OssTransfer,
  StoreTransferInput,
  StoreTransfers,
} from "./object-storage-uploader";
import type { UploadCredential } from "./upload-records";

/** Files up to this size go in one PUT; larger ones in parts. */
export const OSS_PUT_LIMIT = 1024 * 1024;
/**
 * The endpoint record carries no region, so every COS upload uses this one.
 */
export const COS_REGION = "ap-beijing";
/**
 * 4 MiB: COS files above this size are sent in slices.
 */
export const COS_SLICE_SIZE = 4194304;
/**
 * 2 MiB per slice, so a 5 MiB file goes up as 2, 2 and 1 MiB.
 */
export const COS_CHUNK_SIZE = 2097152;

export interface StoreSettings {
  /** "https" unless a deployment says otherwise. */
  scheme: string;
  /** The COS host with "{Bucket}" in it; none keeps the SDK's own for the region. */
  cosHost?: string | undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: the SDKs' CommonJS default differs between Vite and Node
const defaultOf = (m: any): any => (typeof m === "function" ? m : (m.default ?? m));

/** The OSS and COS SDK clients behind the uploader, each loaded on first use. */
export function sdkStoreTransfers(settings: StoreSettings): StoreTransfers {
  return {
    // The runtime caches the imported module, so later calls only create a new transfer object.
    oss: async () => new AliOssTransfer(defaultOf(await import("ali-oss")), settings),
    cos: async () => new TencentCosTransfer(defaultOf(await import("cos-js-sdk-v5")), settings),
  };
}

/**
 * Shared by the client's constructor and its token refresh, so both give the SDK the same field
 * names.
 */
const ossKeys = (credential: UploadCredential) => ({
  accessKeyId: credential.accessKeyId,
  accessKeySecret: credential.accessKeySecret,
  stsToken: credential.securityToken,
});

class AliOssTransfer implements OssTransfer {
  constructor(
    // biome-ignore lint/suspicious/noExplicitAny: the SDK's constructor
    private readonly OSS: any,
    private readonly settings: StoreSettings,
  ) {}

  async upload(input: StoreTransferInput & { callback: unknown }): Promise<unknown> {
    const { endpoint, credential, file, key, cancel } = input;
    // A client per upload: its credential is this upload's, asked again once it expires.
    const client = new this.OSS({
      endpoint: `${this.settings.scheme}://${endpoint.ossEndPoint}`,
      secure: this.settings.scheme === "https",
      bucket: endpoint.bucketName,
      ...ossKeys(credential),
      // The interval is the credential's remaining life in milliseconds: 15 minutes left gives
      // 900000. The floor of 1000 keeps an already expired credential from giving a zero or
      // negative interval.
      refreshSTSToken: async () => ossKeys(await input.refreshCredential()),
      refreshSTSTokenInterval: Math.max(1000, credential.expiration - Date.now()),
    });
    const headers = {
      "x-oss-forbid-overwrite": "false",
      "x-oss-object-acl": "default",
      "x-oss-storage-class": "Standard",
    };
    const callback = input.callback ?? undefined;
    // A file of exactly 1048576 bytes still takes this branch. The put reports no steps in
    // between, so progress goes from 0 straight to the full size.
    if (file.size <= OSS_PUT_LIMIT) {
      input.onProgress(0, file.size);
      // This promise can only reject. On a token that is already cancelled, attach runs the stop
      // at once, so it is rejected before the race begins.
      const stopped = new Promise<never>((_, reject) => {
        cancel.attach(() => reject(cancel.error));
      });
      const result = await Promise.race([
        client.put(key, file, { headers, ...(callback ? { callback } : {}) }),
        stopped,
      ]);
      input.onProgress(file.size, file.size);
      return result.data;
    }
    // Known once a progress call brings a checkpoint; until then a cancel has no multipart upload
    // to abort by id.
    let uploadId: string | undefined;
    const detach = cancel.attach(() => {
      client.cancel();
      // The abort tells the store to drop the parts it already holds. Its failure is swallowed
      // because the upload is ending anyway and nobody awaits this call.
      if (uploadId !== undefined) void client.abortMultipartUpload(key, uploadId).catch(() => {});
    });
    try {
      const result = await client.multipartUpload(key, file, {
        headers,
        ...(callback ? { callback } : {}),
        parallel: 4,
        partSize: OSS_PUT_LIMIT,
        progress: (p: number, checkpoint: { uploadId?: string } | undefined) => {
          if (checkpoint?.uploadId) uploadId = checkpoint.uploadId;
          // The SDK gives a fraction from 0 to 1: 0.5 of a 3145728-byte file is reported as
          // 1572864 bytes.
          input.onProgress(Math.round(p * file.size), file.size);
        },
      });
      return result.data;
    } catch (error) {
      // A cancel makes the SDK call fail with an error of its own; the token's error replaces it
      // so that callers see a cancel.
      if (cancel.cancelled) throw cancel.error;
      throw error;
    } finally {
      // The token can outlive this upload, so the stop is removed; otherwise a later cancel would
      // act on a finished transfer.
      detach();
    }
  }
}

class TencentCosTransfer implements CosTransfer {
  constructor(
    // biome-ignore lint/suspicious/noExplicitAny: the SDK's constructor
    private readonly COS: any,
    private readonly settings: StoreSettings,
  ) {}

  upload(input: StoreTransferInput): Promise<void> {
    const { endpoint, file, key, cancel } = input;
    // This upload's own credential, fetched again once expired (a shared list would let one
    // upload take another's).
    let credential = input.credential;
    const cos = new this.COS({
      Protocol: `${this.settings.scheme}:`,
      ...(this.settings.cosHost ? { Domain: this.settings.cosHost } : {}),
      SliceSize: COS_SLICE_SIZE,
      ChunkSize: COS_CHUNK_SIZE,
      getAuthorization: (
        _options: unknown,
        done: (keys: Record<string, unknown> | { error: unknown }) => void,
      ) => {
        // A credential expiring exactly now counts as expired. The new one replaces the captured
        // variable, so later signing calls reuse it until it expires too.
        const fresh =
          credential.expiration > Date.now()
            ? Promise.resolve(credential)
            : input.refreshCredential().then((next) => {
                credential = next;
                return next;
              });
        // Both outcomes must call done, or the SDK would go on waiting for keys. The times are in
        // seconds, hence the division of the millisecond values.
        fresh.then(
          (c) =>
            done({
              TmpSecretId: c.accessKeyId,
              TmpSecretKey: c.accessKeySecret,
              SecurityToken: c.securityToken,
              StartTime: Math.floor(Date.now() / 1000),
              ExpiredTime: Math.floor(c.expiration / 1000),
            }),
          (error: unknown) => done({ error }),
        );
      },
    });
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Cancel and the SDK's callback can both end the upload; the first one wins. Undefined means
      // success, which is why a null error from the SDK is turned into undefined below.
      const finish = (error?: unknown) => {
        if (settled) return;
        settled = true;
        if (error === undefined) resolve();
        else reject(error);
      };
      // Attached before the task's own stop, and stops run in order, so the promise rejects with
      // the cancel error before cancelTask can make the SDK report something else.
      cancel.attach(() => finish(cancel.error));
      cos.uploadFile(
        {
          Bucket: endpoint.bucketName,
          Region: COS_REGION,
          Key: key,
          Body: file,
          SliceSize: COS_SLICE_SIZE,
          ChunkSize: COS_CHUNK_SIZE,
          onTaskReady: (taskId: string) => {
            // If the token was cancelled before the task had an id, attach runs this at once and
            // the task is cancelled as soon as it is ready.
            cancel.attach(() => cos.cancelTask(taskId));
          },
          onProgress: (info: { loaded: number; total: number }) =>
            input.onProgress(info.loaded, info.total),
        },
        (error: unknown) => finish(error ?? undefined),
      );
    });
  }
}
