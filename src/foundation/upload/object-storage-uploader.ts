import { apiDataParser, decodeJsonMap } from "../net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../net/request-types";
import { isUploadCancel, type UploadCancelToken } from "./upload-cancel-token";
import {
  fileSuffixOf,
  type OSSRequestPayloadType,
  OSSRequestVendor,
  objectKeyOf,
  readCallbackResult,
  readUploadCredential,
  readUploadEndpoint,
  type UploadCredential,
  type UploadEndpoint,
  type UploadResult,
} from "./upload-records";

export enum OSSRequestFailure {
  prepareFail = "OSS配置请求失败",
  unsupportedVendor = "暂不支持此OSS服务",
  underlying = "OSS连接失败",
}

/** A failure of the uploader; its message is the text a caller may show. */
export class OSSRequestException extends Error {
  override readonly name = "OSSRequestException";
  constructor(
    readonly kind: OSSRequestFailure,
    override readonly cause?: unknown,
  ) {
    super(kind);
  }
}

/** The store's upload callback: the fields the service reads back from the object store. */
export interface OssCallback {
  url: string;
  body: string;
  contentType: string;
  customValue: Record<string, string>;
}

// The store fills in the ${…} fields itself.
export const OSS_CALLBACK_BODY =
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the store's own placeholders
  "size=${size}&mimeType=${mimeType}&filename=${x:filename}&name=${x:name}&system=${x:system}&moduleName=${x:moduleName}&appName=${x:appName}";

export interface StoreTransferInput {
  endpoint: UploadEndpoint;
  key: string;
  file: File;
  credential: UploadCredential;
  /** A fresh credential, for a transfer that outlives the first one. */
  refreshCredential: () => Promise<UploadCredential>;
  onProgress: (done: number, total: number) => void;
  cancel: UploadCancelToken;
}

export interface OssTransfer {
  /** Uploads and gives the store's answer body (the callback's reply when one was asked). */
  upload(input: StoreTransferInput & { callback: OssCallback | undefined }): Promise<unknown>;
}

export interface CosTransfer {
  upload(input: StoreTransferInput): Promise<void>;
}

/** The two store clients, loaded when first used (their SDKs are large). */
export interface StoreTransfers {
  oss(): Promise<OssTransfer>;
  cos(): Promise<CosTransfer>;
}

export interface UploadOptions {
  knownEndpoint?: UploadEndpoint | undefined;
  onEndpoint?: (endpoint: UploadEndpoint) => void;
}

export const UPLOAD_CONFIG_PATH = "/upload/sts/image/config";
export const UPLOAD_TOKEN_PATH = "/upload/sts/image/token";

/** Transfer progress maps into 0.1 … 0.98; 1.0 is left for success. */
export function transferProgress(done: number, total: number): number {
  if (total <= 0) return 0.1;
  return Math.min(0.98, 0.1 + (0.88 * done) / total);
}

/**
 * Prepares an upload with the gateway (where to put the file and short-lived credentials),
 * runs it on the store the gateway chose and reports progress; one instance for the app.
 */
export class ObjectStorageUploader {
  constructor(
    private readonly deps: {
      requester: GatewayRequester;
      /** The signed-in account's name, for the store callback. */
      accountName: () => string | undefined;
      transfers: StoreTransfers;
    },
  ) {}

  async uploadFile(
    file: File,
    cancel: UploadCancelToken,
    module: string,
    type: OSSRequestPayloadType,
    onProgress: (progress: number) => void,
    options: UploadOptions = {},
  ): Promise<UploadResult> {
    onProgress(0);
    const { endpoint, credential } = await this.prepare(file, module, type, options.knownEndpoint);
    options.onEndpoint?.(endpoint);
    onProgress(0.1);
    if (cancel.cancelled) throw cancel.error;
    const input: StoreTransferInput = {
      endpoint,
      key: objectKeyOf(endpoint),
      file,
      credential,
      refreshCredential: () => this.fetchCredential(type),
      onProgress: (done, total) => onProgress(transferProgress(done, total)),
      cancel,
    };
    let result: UploadResult;
    try {
      switch (endpoint.provider) {
        case OSSRequestVendor.aliyun:
          result = await this.uploadOss(input, module);
          break;
        case OSSRequestVendor.tencent:
          result = await this.uploadCos(input);
          break;
        default:
          throw new OSSRequestException(OSSRequestFailure.unsupportedVendor);
      }
    } catch (error) {
      if (error instanceof OSSRequestException) throw error;
      if (cancel.cancelled || isUploadCancel(error)) throw cancel.error;
      throw new OSSRequestException(OSSRequestFailure.underlying, error);
    }
    if (cancel.cancelled) throw cancel.error;
    onProgress(1);
    return result;
  }

  private async prepare(
    file: File,
    module: string,
    type: OSSRequestPayloadType,
    known: UploadEndpoint | undefined,
  ): Promise<{ endpoint: UploadEndpoint; credential: UploadCredential }> {
    try {
      const [credential, endpoint] = await Promise.all([
        this.fetchCredential(type),
        known ??
          this.deps.requester.request(
            RequesterDomain.gw,
            UPLOAD_CONFIG_PATH,
            (body) => readUploadEndpoint(decodeJsonMap(apiDataParser(body))),
            {
              params: { appModule: module, uploadType: type, fileSuffix: fileSuffixOf(file.name) },
            },
          ),
      ]);
      return { endpoint, credential };
    } catch (error) {
      throw new OSSRequestException(OSSRequestFailure.prepareFail, error);
    }
  }

  private fetchCredential(type: OSSRequestPayloadType): Promise<UploadCredential> {
    return this.deps.requester.request(
      RequesterDomain.gw,
      UPLOAD_TOKEN_PATH,
      (body) => readUploadCredential(decodeJsonMap(apiDataParser(body))),
      { params: { uploadType: type } },
    );
  }

  private async uploadOss(input: StoreTransferInput, module: string): Promise<UploadResult> {
    const { endpoint } = input;
    const callback: OssCallback | undefined =
      endpoint.callbackUrl === undefined || endpoint.callbackUrl === ""
        ? undefined
        : {
            url: endpoint.callbackUrl,
            body: OSS_CALLBACK_BODY,
            contentType: "application/x-www-form-urlencoded",
            customValue: {
              filename: endpoint.fileName,
              moduleName: module,
              name: this.deps.accountName() ?? "",
              // the service's contract names the system so
              system: "ios",
              appName: endpoint.appName,
            },
          };
    const transfer = await this.deps.transfers.oss();
    const answer = await transfer.upload({ ...input, callback });
    // Without a callback the store answers nothing of ours: the endpoint names the object.
    return callback ? readCallbackResult(answer) : directResult(endpoint);
  }

  private async uploadCos(input: StoreTransferInput): Promise<UploadResult> {
    const transfer = await this.deps.transfers.cos();
    await transfer.upload(input);
    return directResult(input.endpoint);
  }
}

function directResult(endpoint: UploadEndpoint): UploadResult {
  const cdn = endpoint.cdnEndPoint;
  return {
    filename: endpoint.fileName,
    url: cdn === undefined || cdn === "" ? "" : `${cdn}/${objectKeyOf(endpoint)}`,
  };
}
