import { isJsonMap, type JsonMap, optionalText, requireInt, requireText } from "../core/json";

/** The kind of file, sent as `uploadType`. */
export enum OSSRequestPayloadType {
  image = 1,
  video = 2,
}

/** The object store an endpoint names; `unknwon` (spelt so) is every other provider text. */
export enum OSSRequestVendor {
  unknwon = "",
  aliyun = "ali",
  tencent = "tencent",
}

export function vendorOf(code: unknown): OSSRequestVendor {
  if (code === OSSRequestVendor.aliyun) return OSSRequestVendor.aliyun;
  if (code === OSSRequestVendor.tencent) return OSSRequestVendor.tencent;
  return OSSRequestVendor.unknwon;
}

/** Where one file goes: the store's host, bucket and object name the gateway chose. */
export interface UploadEndpoint {
  ossEndPoint: string;
  bucketName: string;
  callbackUrl: string | undefined;
  uploadDir: string;
  fileName: string;
  appName: string;
  provider: OSSRequestVendor;
  cdnEndPoint: string | undefined;
}

export function readUploadEndpoint(map: JsonMap): UploadEndpoint {
  return {
    ossEndPoint: requireText(map, "ossEndPoint"),
    bucketName: requireText(map, "bucketName"),
    callbackUrl: optionalText(map, "callbackUrl"),
    uploadDir: requireText(map, "uploadDir"),
    fileName: requireText(map, "fileName"),
    appName: requireText(map, "appName"),
    provider: vendorOf(map.provider),
    cdnEndPoint: optionalText(map, "cdnEndPoint"),
  };
}

/** The endpoint as the state file keeps it, keys in their fixed order. */
export function writeUploadEndpoint(endpoint: UploadEndpoint): JsonMap {
  return {
    ossEndPoint: endpoint.ossEndPoint,
    bucketName: endpoint.bucketName,
    callbackUrl: endpoint.callbackUrl ?? null,
    uploadDir: endpoint.uploadDir,
    fileName: endpoint.fileName,
    appName: endpoint.appName,
    provider: endpoint.provider,
    cdnEndPoint: endpoint.cdnEndPoint ?? null,
  };
}

export const objectKeyOf = (endpoint: UploadEndpoint): string =>
  endpoint.uploadDir + endpoint.fileName;

/** Short-lived store credentials; kept in memory only. */
export interface UploadCredential {
  accessKeyId: string;
  accessKeySecret: string;
  /** Milliseconds since the epoch. */
  expiration: number;
  securityToken: string;
}

export function readUploadCredential(map: JsonMap): UploadCredential {
  return {
    accessKeyId: requireText(map, "accessKeyId"),
    accessKeySecret: requireText(map, "accessKeySecret"),
    expiration: requireInt(map, "expiration"),
    securityToken: requireText(map, "securityToken"),
  };
}

export interface UploadResult {
  filename: string;
  url: string;
}

/** Reads the store's callback answer; missing texts read as empty. */
export function readCallbackResult(body: unknown): UploadResult {
  const map = isJsonMap(body) ? body : {};
  return {
    filename: typeof map.filename === "string" ? map.filename : "",
    url: typeof map.url === "string" ? map.url : "",
  };
}

/** The text after the last dot of the base name; empty without one. */
export function fileSuffixOf(name: string): string {
  const base = name.slice(name.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  return dot < 0 ? "" : base.slice(dot + 1);
}
