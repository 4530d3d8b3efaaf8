/*
 * Keeps uploaded objects in memory and answers a subset of the OSS and COS HTTP calls over them,
 * next to the gateway routes that prepare an upload. A client first asks for a place and a token;
 * the token lands in the shared state, where the store handler looks it up before it accepts a
 * write. A finished write goes through `finishObject`, which may post to the callback route and
 * relay its answer. Objects are keyed "bucket/key" throughout, and the control routes change the
 * same state that the handlers read.
 */
import { createHash, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { fail, ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { intParam, textParam } from "../core/params";

/**
 * The object store both SDKs talk to (buckets as `<bucket>.localhost:<port>`), and the gateway's
 * upload preparation: "/upload/sts/image/config" hands out where a file goes and
 * "/upload/sts/image/token" short-lived credentials, which the store checks for presence and
 * expiry. The OSS upload callback is posted to the endpoint's `callbackUrl` and its answer
 * relayed, as the real store does.
 *
 * Control (loopback): "upload/provider" {module, provider, callback, cdn} chooses the store of a
 * module ("ali", "tencent" or any other text), whether OSS calls back and whether a CDN address
 * is given; "upload/token-life" {ms} sets how long new credentials last; "object-store/object"
 * {bucket, key} answers the stored bytes (404 when none); "object-store/objects" lists the keys;
 * "object-store/fault" {prefix, count, status?, delayMs?} fails the next `count` store requests
 * whose key starts with `prefix` (500 by default), or with `delayMs` holds each that long first;
 * a `count` of 0 clears that prefix's faults.
 */
export const COS_BUCKET = "vexal-1250000000";
export const OSS_BUCKET = "vexal-media";
const APP_NAME = "vexal";
const BAD_PARAMS = 10400;
const NOT_SIGNED_IN = 10401;

/**
 * What a control call may set for one module. `callback` has an effect only while `provider` is
 * "ali"; `cdn` decides whether the config names a CDN address or null.
 */
interface ModuleChoice {
  provider: string;
  callback: boolean;
  cdn: boolean;
}

/**
 * A multipart upload between its start and its completion or abort. Parts are keyed by number, so
 * sending a part again replaces the earlier bytes. `headers` are those of the starting request,
 * from which completion takes the content type.
 */
interface Multipart {
  bucket: string;
  key: string;
  parts: Map<number, Buffer>;
  headers: Record<string, string>;
}

/**
 * Goes into every store reply, since the app calls the bucket hosts from another origin. A browser
 * script can read the ETag only because it is in the exposed list.
 */
const STORE_CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, PUT, POST, DELETE, HEAD, OPTIONS",
  "access-control-allow-headers": "*",
  "access-control-expose-headers":
    "ETag, x-oss-request-id, x-cos-request-id, x-oss-hash-crc64ecma, x-cos-hash-crc64ecma",
  "access-control-max-age": "600",
};

const DEFAULT_CHOICE: ModuleChoice = { provider: "ali", callback: true, cdn: true };

/**
 * `objects` is keyed "bucket/key" and `tokens` maps a security token to its expiry in epoch
 * milliseconds. A change of `tokenLifeMs` affects only tokens handed out later, because each
 * expiry is worked out at issue.
 */
export interface ObjectStoreState {
  objects: Map<string, { bytes: Buffer; type: string }>;
  tokens: Map<string, number>;
  choices: Map<string, ModuleChoice>;
  tokenLifeMs: number;
  faults: Array<{ prefix: string; count: number; status: number; delayMs: number }>;
}

/** The store's objects, shared with the modules that check what was uploaded. */
export const objectStore: ObjectStoreState = {
  objects: new Map(),
  tokens: new Map(),
  choices: new Map(),
  tokenLifeMs: 30 * 60_000,
  faults: [],
};

/** The stored object a store address names, if any. */
export function storedAt(address: string): { bytes: Buffer; type: string } | undefined {
  try {
    const url = new URL(address);
    // The 10 is the length of ".localhost". Another host gives an empty bucket, under which the
    // store handler saves nothing.
    const bucket = url.hostname.endsWith(".localhost") ? url.hostname.slice(0, -10) : "";
    return objectStore.objects.get(`${bucket}/${decodeURIComponent(url.pathname.slice(1))}`);
  } catch {
    return undefined;
  }
}

/** The stored object of a module whose object name is `fileName`, if any. */
export function storedNamed(module: string, fileName: string): boolean {
  // The name has to be one path segment. An empty one would match keys that end in a slash, and
  // one with a slash could match across folders.
  if (fileName === "" || fileName.includes("/")) return false;
  for (const id of objectStore.objects.keys()) {
    // The id is "bucket/key" and a bucket has no slash, so the cut at the first slash leaves the
    // whole key. For module "avatar" and name "ab.png", the key "avatar/20240501/ab.png" matches
    // whatever its date folder is.
    const key = id.slice(id.indexOf("/") + 1);
    if (key.startsWith(`${module}/`) && key.endsWith(`/${fileName}`)) return true;
  }
  return false;
}

/**
 * Works on the exported `objectStore` itself and returns it, so modules that import it see each
 * upload at once. Unfinished multipart uploads are held per installation and are visible only to
 * the handler below.
 */
export function installObjectStore(context: ServiceContext): ObjectStoreState {
  const state = objectStore;
  const multiparts = new Map<string, Multipart>();
  // Empties the maps in place instead of replacing them, so holders of `objectStore` or its maps
  // keep seeing live data. Unfinished uploads go too, and their ids answer 404 afterwards.
  context.onReset(() => {
    state.objects.clear();
    state.tokens.clear();
    state.choices.clear();
    state.tokenLifeMs = 30 * 60_000;
    state.faults.length = 0;
    multiparts.clear();
  });

  // Reads the port from the context each time an address is built, not once at install.
  const storeHost = () => `localhost:${new URL(context.urls.store).port}`;
  const choiceOf = (module: string) => state.choices.get(module) ?? DEFAULT_CHOICE;

  context.gateway("gw", "/upload/sts/image/config", (request) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const module = textParam(request, "appModule");
    const type = intParam(request, "uploadType");
    // Read straight from the parameters so that an empty suffix can be told from a missing one:
    // empty is allowed and gives a name with no dot, missing is refused.
    const suffix = request.params.fileSuffix;
    if (module === undefined || module === "" || (type !== 1 && type !== 2)) {
      return fail(BAD_PARAMS, "参数错误");
    }
    if (typeof suffix !== "string") return fail(BAD_PARAMS, "参数错误");
    const choice = choiceOf(module);
    // Only "tencent" selects the COS bucket; any other provider text gets the OSS one.
    const bucket = choice.provider === "tencent" ? COS_BUCKET : OSS_BUCKET;
    // The day is in UTC: "2024-05-01T23:10:00.000Z" becomes "20240501". A module "avatar" then
    // uploads to "avatar/20240501/", the layout `storedNamed` searches.
    const day = new Date().toISOString().slice(0, 10).replaceAll("-", "");
    return ok({
      ossEndPoint: storeHost(),
      bucketName: bucket,
      callbackUrl:
        choice.provider === "ali" && choice.callback
          ? `${context.urls.gateway}/upload/oss/callback`
          : null,
      uploadDir: `${module}/${day}/`,
      fileName: `${randomUUID().replaceAll("-", "")}${suffix === "" ? "" : `.${suffix}`}`,
      appName: APP_NAME,
      provider: choice.provider,
      cdnEndPoint: choice.cdn ? `http://${bucket}.${storeHost()}` : null,
    });
  });

  context.gateway("gw", "/upload/sts/image/token", (request) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const type = intParam(request, "uploadType");
    if (type !== 1 && type !== 2) return fail(BAD_PARAMS, "参数错误");
    const token = `sts-${randomUUID()}`;
    const now = Date.now();
    const expiration = now + state.tokenLifeMs;
    // Only the security token is remembered, with its expiry; the key id and secret just go to the
    // client. With the default life of 30 minutes, `liveSeconds` is 1800.
    state.tokens.set(token, expiration);
    return ok({
      accessKeyId: `STS.${randomUUID().slice(0, 8)}`,
      accessKeySecret: randomUUID(),
      expiration,
      securityToken: token,
      startTime: now,
      liveSeconds: Math.round(state.tokenLifeMs / 1000),
    });
  });

  // The service's side of the OSS callback: what it reads back about the stored object.
  context.route("gateway", "/upload/oss/callback", (request) => {
    // The form fields come from the body template the uploader sent, while `bucket` and `key` come
    // from the query, where `finishObject` puts them. The address is therefore built even if the
    // template leaves them out.
    const form = request.body;
    const filename = String(form.filename ?? "");
    const key = String(request.query.key ?? "");
    const bucket = String(request.query.bucket ?? "");
    return json(200, {
      filename,
      size: Number(form.size ?? 0),
      mimeType: String(form.mimeType ?? ""),
      url: `http://${bucket}.${storeHost()}/${key}`,
      name: form.name ?? "",
      system: form.system ?? "",
      moduleName: form.moduleName ?? "",
      appName: form.appName ?? "",
    });
  });

  // The order of the steps matters: preflight, recording, public reads, faults, credentials, then
  // writes. Each branch returns once it has replied, and a request that matches none falls through
  // to the 501 at the end.
  context.objectStore(async (req, res) => {
    const reply = (status: number, headers: Record<string, string>, body: string | Buffer = "") => {
      res.writeHead(status, { ...STORE_CORS, ...headers });
      res.end(body);
    };
    const xmlError = (status: number, code: string, message: string) =>
      reply(
        status,
        { "content-type": "application/xml" },
        `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
      );
    // Browsers send no credentials on a preflight, so it has to be answered before the token
    // check. It is not recorded either.
    if (req.method === "OPTIONS") return reply(204, {});
    const host = (req.headers.host ?? "").split(":")[0] ?? "";
    // The port was cut off above, so "vexal-media.localhost:8080" gives "vexal-media". A host
    // without a bucket gives "" and is refused below, after it has been recorded.
    const bucket = host.endsWith(".localhost") ? host.slice(0, -".localhost".length) : "";
    const url = new URL(req.url ?? "/", "http://store");
    const key = decodeURIComponent(url.pathname.slice(1));
    const q = url.searchParams;
    const body = await readBytes(req);
    // Recorded ahead of the faults and the credential check, so refused requests show up as well.
    // Only the size of the body is noted, not its bytes.
    context.recorder.add({
      server: "store",
      method: req.method ?? "",
      path: url.pathname,
      query: Object.fromEntries(q),
      headers: flatHeaders(req),
      body: { bucket, key, size: body.length },
      bodyText: "",
    });
    if (bucket === "") return xmlError(400, "InvalidBucketName", "no bucket in the host");
    const objectId = `${bucket}/${key}`;

    // Reading is the CDN's part: public, no credentials.
    if (
      (req.method === "GET" || req.method === "HEAD") &&
      !q.has("uploads") &&
      !q.has("uploadId")
    ) {
      // GETs with `uploads` or `uploadId` are multipart listings and skip this branch, so they do
      // need credentials. For HEAD, Node sends the headers and drops the body.
      const stored = state.objects.get(objectId);
      if (!stored) return xmlError(404, "NoSuchKey", "no such object");
      return reply(200, { "content-type": stored.type, etag: etagOf(stored.bytes) }, stored.bytes);
    }

    // Takes the oldest matching fault with uses left. Spent ones stay in the list with a count of
    // 0 and are passed over. An empty prefix matches every key.
    const fault = state.faults.find((f) => f.count > 0 && key.startsWith(f.prefix));
    if (fault) {
      // Counted down before the wait, so requests arriving while this one is held cannot use up
      // the same turn.
      fault.count -= 1;
      if (fault.delayMs > 0) await new Promise((done) => setTimeout(done, fault.delayMs));
      // a held request goes on once its time is up; a failing one answers the status
      else return xmlError(fault.status, "InternalError", "fault");
      if (req.destroyed || res.destroyed) return;
    }
    const auth = req.headers.authorization;
    // The OSS header is tried first, then the COS header, then the COS query parameter. With none
    // of them the token is "", which is not in the map because issued tokens start with "sts-".
    const token = String(
      req.headers["x-oss-security-token"] ??
        req.headers["x-cos-security-token"] ??
        q.get("x-cos-security-token") ??
        "",
    );
    const expiry = state.tokens.get(token);
    if (!auth || expiry === undefined) {
      return xmlError(403, "AccessDenied", "credentials missing");
    }
    // A token counts as expired from the exact millisecond of its expiry. The separate error code
    // lets a client tell this from missing credentials.
    if (expiry <= Date.now()) return xmlError(403, "SecurityTokenExpired", "credentials expired");

    const uploadId = q.get("uploadId");
    // A PUT without an upload id is a whole object in one request and overwrites what the key
    // held. It is stored before `finishObject` runs, so a failing callback does not undo it.
    if (req.method === "PUT" && uploadId === null) {
      const type = String(req.headers["content-type"] ?? "application/octet-stream");
      state.objects.set(objectId, { bytes: body, type });
      return finishObject(objectId, bucket, key, body, type, flatHeaders(req), reply);
    }
    if (req.method === "POST" && q.has("uploads")) {
      const id = randomUUID().replaceAll("-", "");
      // The headers are kept because the content type is read from this request when the upload
      // completes.
      multiparts.set(id, { bucket, key, parts: new Map(), headers: flatHeaders(req) });
      return reply(
        200,
        { "content-type": "application/xml" },
        `<?xml version="1.0" encoding="UTF-8"?><InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${escapeXml(key)}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    if (req.method === "GET" && q.has("uploads")) {
      // Lists the open uploads of this bucket whose key starts with `prefix`, or all of them
      // without one. They come in one reply, hence `IsTruncated` is false.
      const uploads = [...multiparts.entries()]
        .filter(([, m]) => m.bucket === bucket && m.key.startsWith(q.get("prefix") ?? ""))
        .map(
          ([id, m]) =>
            `<Upload><Key>${escapeXml(m.key)}</Key><UploadId>${id}</UploadId><Initiated>${new Date().toISOString()}</Initiated></Upload>`,
        )
        .join("");
      return reply(
        200,
        { "content-type": "application/xml" },
        `<?xml version="1.0" encoding="UTF-8"?><ListMultipartUploadsResult><Bucket>${bucket}</Bucket><IsTruncated>false</IsTruncated>${uploads}</ListMultipartUploadsResult>`,
      );
    }
    const upload = uploadId === null ? undefined : multiparts.get(uploadId);
    // Completing or aborting deletes the id, so using it again also ends here.
    if (uploadId !== null && !upload) return xmlError(404, "NoSuchUpload", "no such upload");
    if (upload && uploadId !== null) {
      if (req.method === "PUT" && q.has("partNumber")) {
        upload.parts.set(Number(q.get("partNumber")), body);
        return reply(200, { etag: etagOf(body) });
      }
      if (req.method === "GET") {
        // Parts may arrive in any order; the numeric sort puts part 2 before part 10.
        const parts = [...upload.parts.entries()]
          .sort(([a], [b]) => a - b)
          .map(
            ([n, bytes]) =>
              `<Part><PartNumber>${n}</PartNumber><ETag>${etagOf(bytes)}</ETag><Size>${bytes.length}</Size></Part>`,
          )
          .join("");
        return reply(
          200,
          { "content-type": "application/xml" },
          `<?xml version="1.0" encoding="UTF-8"?><ListPartsResult><Bucket>${bucket}</Bucket><Key>${escapeXml(upload.key)}</Key><UploadId>${uploadId}</UploadId><IsTruncated>false</IsTruncated>${parts}</ListPartsResult>`,
        );
      }
      if (req.method === "DELETE") {
        multiparts.delete(uploadId);
        return reply(204, {});
      }
      if (req.method === "POST") {
        // The part numbers named in the completion body decide which parts are joined and in what
        // order. If it names none, all received parts are used in ascending order.
        const wanted = [...body.toString("utf8").matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map(
          (m) => Number(m[1]),
        );
        const numbers = wanted.length > 0 ? wanted : [...upload.parts.keys()].sort((a, b) => a - b);
        const pieces: Buffer[] = [];
        for (const n of numbers) {
          const part = upload.parts.get(n);
          // Returns before the upload is deleted, so the client can still send the missing part
          // and complete again.
          if (!part) return xmlError(400, "InvalidPart", `part ${n} missing`);
          pieces.push(part);
        }
        const bytes = Buffer.concat(pieces);
        multiparts.delete(uploadId);
        const type = upload.headers["content-type"] ?? "application/octet-stream";
        state.objects.set(objectId, { bytes, type });
        // The completing request's headers win over those of the starting one.
        const headers = { ...upload.headers, ...flatHeaders(req) };
        // Only the completing request can ask for a callback here. Without one, the client gets
        // the XML result with the location and ETag.
        const callback = flatHeaders(req)["x-oss-callback"];
        if (callback) return finishObject(objectId, bucket, key, bytes, type, headers, reply);
        return reply(
          200,
          { "content-type": "application/xml", etag: etagOf(bytes) },
          `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUploadResult><Location>http://${bucket}.${storeHost()}/${escapeXml(key)}</Location><Bucket>${bucket}</Bucket><Key>${escapeXml(key)}</Key><ETag>${etagOf(bytes)}</ETag></CompleteMultipartUploadResult>`,
        );
      }
    }
    return xmlError(501, "NotImplemented", "not implemented");
  });

  /** Answers a stored object: with its callback's answer when the upload asked for one. */
  async function finishObject(
    _objectId: string,
    bucket: string,
    key: string,
    bytes: Buffer,
    type: string,
    headers: Record<string, string>,
    reply: (status: number, headers: Record<string, string>, body?: string | Buffer) => void,
  ): Promise<void> {
    // Without a callback, as in a plain COS upload, the reply is just the ETag with an empty body.
    const callbackHeader = headers["x-oss-callback"];
    if (!callbackHeader) return reply(200, { etag: etagOf(bytes) });
    let callback: { callbackUrl?: string; callbackBody?: string; callbackBodyType?: string };
    let vars: Record<string, string> = {};
    // Both headers hold base64 of a JSON text. If either cannot be parsed the reply is 400, though
    // the object is already stored.
    try {
      callback = JSON.parse(Buffer.from(callbackHeader, "base64").toString("utf8"));
      const varHeader = headers["x-oss-callback-var"];
      if (varHeader) vars = JSON.parse(Buffer.from(varHeader, "base64").toString("utf8"));
    } catch {
      return reply(
        400,
        { "content-type": "application/xml" },
        "<Error><Code>InvalidArgument</Code></Error>",
      );
    }
    // The uploader's variables are spread first, so they cannot replace the real size, type,
    // bucket or key.
    const values: Record<string, string> = {
      ...vars,
      size: String(bytes.length),
      mimeType: type,
      bucket,
      object: key,
    };
    // Fills the placeholders in the template: with 12 bytes at "avatar/a.png",
    // "size=${size}&f=${object}" becomes "size=12&f=avatar%2Fa.png". Unknown names become empty
    // text.
    const bodyText = (callback.callbackBody ?? "").replace(/\$\{([^}]+)\}/g, (_, name: string) =>
      encodeURIComponent(values[name] ?? ""),
    );
    const target = new URL(callback.callbackUrl ?? "");
    target.searchParams.set("bucket", bucket);
    target.searchParams.set("key", key);
    try {
      const answer = await fetch(target, {
        method: "POST",
        headers: {
          "content-type": callback.callbackBodyType ?? "application/x-www-form-urlencoded",
        },
        body: bodyText,
      });
      const text = await answer.text();
      // A refusal and a connection failure both answer 203 with "CallbackFailed": the object stays
      // stored, but the callback did not succeed.
      if (!answer.ok) {
        return reply(
          203,
          { "content-type": "application/xml" },
          "<Error><Code>CallbackFailed</Code></Error>",
        );
      }
      return reply(200, { "content-type": "application/json", etag: etagOf(bytes) }, text);
    } catch {
      return reply(
        203,
        { "content-type": "application/xml" },
        "<Error><Code>CallbackFailed</Code></Error>",
      );
    }
  }

  context.control("upload/provider", (request) => {
    const module = String(request.body.module ?? "");
    if (module === "") return json(400, { error: "module is required" });
    // Only an explicit false turns `callback` or `cdn` off; leaving them out means true. Each call
    // replaces the module's whole choice, not just the fields sent.
    state.choices.set(module, {
      provider: String(request.body.provider ?? "ali"),
      callback: request.body.callback !== false,
      cdn: request.body.cdn !== false,
    });
    return json(200, { ok: true });
  });
  context.control("upload/token-life", (request) => {
    const ms = Number(request.body.ms);
    if (!Number.isFinite(ms)) return json(400, { error: "ms is required" });
    // Zero or a negative number is accepted and makes new tokens expired from the start, which
    // forces the "SecurityTokenExpired" answer.
    state.tokenLifeMs = ms;
    return json(200, { ok: true });
  });
  context.control("object-store/object", (request) => {
    const stored = state.objects.get(
      `${String(request.body.bucket ?? request.query.bucket)}/${String(request.body.key ?? request.query.key)}`,
    );
    if (!stored) return json(404, { error: "no such object" });
    return json(200, {
      size: stored.bytes.length,
      type: stored.type,
      md5: createHash("md5").update(stored.bytes).digest("hex"),
    });
  });
  context.control("object-store/objects", () =>
    json(
      200,
      [...state.objects.entries()].map(([id, o]) => ({ id, size: o.bytes.length, type: o.type })),
    ),
  );
  // `count` defaults to 1. `status` matters only when `delayMs` is 0, since a held request goes on
  // normally instead of failing.
  context.control("object-store/fault", (request) => {
    const prefix = String(request.body.prefix ?? "");
    const count = Number(request.body.count ?? 1);
    const status = Number(request.body.status ?? 500);
    const delayMs = Number(request.body.delayMs ?? 0);
    // a count of 0 clears the faults of that prefix
    if (count <= 0) state.faults = state.faults.filter((f) => f.prefix !== prefix);
    else state.faults.push({ prefix, count, status, delayMs });
    return json(200, { ok: true });
  });
  return state;
}

async function readBytes(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Node gives header names in lower case, so lookups in the result must use lower case too.
 * Repeated values are joined with a comma.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === "string") headers[name] = value;
    else if (Array.isArray(value)) headers[name] = value.join(", ");
  }
  return headers;
}

/**
 * The quotes are part of an ETag's value, and the hex is in upper case, unlike the `md5` that the
 * "object-store/object" control returns.
 */
const etagOf = (bytes: Buffer) =>
  `"${createHash("md5").update(bytes).digest("hex").toUpperCase()}"`;

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again. "a<b&c"
 * gives "a&lt;b&amp;c".
 */
const escapeXml = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
