import type { AppSettings } from "../app/app-settings";
import { serviceToken } from "../app/service-registry";
import type { Clock } from "../core/clock";
import type { FileStore } from "../platform/file-store";
import type { HttpClient } from "../platform/http";
import { cutLogMessage, isSecretFieldName, redactSecrets } from "./log-text";
import {
  createRemoteLogProducer,
  type LogRecord,
  type RemoteLogProducer,
  type RemoteLogProducerDeps,
  type RemoteLogProducerSettings,
} from "./remote-log-producer";
import type { ForwardedEventSink, RemoteEventLog, RemoteLogIdentity } from "./remote-log-types";

/** The remote log events; the member name is written as the record's `__event__`. */
export enum _LoggerEvent {
  requestFail = "requestFail",
  nexorReporting = "nexorReporting",
  socketError = "socketError",
  miliaoError = "miliaoError",
  buyGift = "buyGift",
}

export const REMOTE_LOG_PROJECT = "brontilo-mobile-log";
export const REMOTE_LOG_STORE = "murko-log";
export const REMOTE_LOG_SOURCE = "android";
/** The buffer folder under the cache directory. */
export const REMOTE_LOG_FOLDER = "slsLog";
export const REMOTE_LOG_APP_NAME = "pomdek";
export const REMOTE_LOG_OS_TYPE = "Android";

/** The device and app facts of every record; each is an empty text until known. */
export interface RemoteLogDeviceSource {
  /** Resolves with the `uuidForDevice` id. */
  deviceId(): Promise<string>;
  /** Maker and model joined by one space. */
  readonly deviceName: string;
  readonly osVersion: string;
  /** The app's version name. */
  readonly version: string;
  readonly buildNumber: string;
}

/** The connectivity watcher's current kinds, joined by ",". */
export interface RemoteLogAccessSource {
  readonly kinds: { readonly value: string };
}

export interface RemoteLogServiceOptions {
  settings: Pick<
    AppSettings,
    "remoteLogEndpoint" | "remoteLogAccessKeyId" | "remoteLogAccessKeySecret"
  >;
  http: HttpClient;
  files: FileStore;
  clock: Clock;
  device: RemoteLogDeviceSource;
  access?: RemoteLogAccessSource;
  /** Events of another vocabulary handed to `logEvent` (analytics wire names). */
  forward?: ForwardedEventSink;
  warn?: (message: string, detail?: unknown) => void;
  /** For tests: replaces the log client. */
  createProducer?: (
    settings: RemoteLogProducerSettings,
    deps: RemoteLogProducerDeps,
  ) => Promise<{ code: number; producer: RemoteLogProducer | undefined }>;
  hmacSha1?: RemoteLogProducerDeps["hmacSha1"];
}

export interface SocketErrorDetails {
  code?: number | undefined;
  channel?: string | undefined;
}

export interface GiftBoughtRecord {
  buyerName: string;
  giftId: number;
  giftName: string;
  unitPrice: number;
  count: number;
  currencyType: string;
  location: string;
  receiverNames: string;
}

const REMOTE_EVENTS = new Set<string>(Object.values(_LoggerEvent));

/**
 * The remote log: records with the device fields, sent by the log client. Record routines never
 * reject and never throw: a failed client creation is reported once to the console and every
 * record after it is dropped; credentials never enter a record.
 */
export class RemoteLogService implements RemoteEventLog, RemoteLogIdentity {
  private userId = "";
  private secrets: readonly string[] = [];
  private initializing: Promise<RemoteLogProducer> | undefined;
  private initFailureReported = false;
  private readonly warn: (message: string, detail?: unknown) => void;

  constructor(private readonly options: RemoteLogServiceOptions) {
    this.warn = options.warn ?? ((message, detail) => console.warn(message, detail ?? ""));
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  setSecretTexts(texts: readonly string[]): void {
    this.secrets = texts.filter((text) => text !== "");
  }

  /** Creates the log client once; every caller waits on the same result. */
  initRemoteLog(): Promise<RemoteLogProducer> {
    this.initializing ??= this.createClient();
    return this.initializing;
  }

  private async createClient(): Promise<RemoteLogProducer> {
    const { settings } = this.options;
    const create = this.options.createProducer ?? createRemoteLogProducer;
    let result: { code: number; producer: RemoteLogProducer | undefined };
    try {
      result = await create(
        {
          endpoint: settings.remoteLogEndpoint,
          project: REMOTE_LOG_PROJECT,
          logStore: REMOTE_LOG_STORE,
          accessKeyId: settings.remoteLogAccessKeyId,
          accessKeySecret: settings.remoteLogAccessKeySecret,
          persistent: true,
          persistentFolder: REMOTE_LOG_FOLDER,
          source: REMOTE_LOG_SOURCE,
        },
        {
          http: this.options.http,
          files: this.options.files,
          clock: this.options.clock,
          hmacSha1: this.options.hmacSha1,
          warn: this.warn,
        },
      );
    } catch {
      result = { code: -1, producer: undefined };
    }
    if (result.code !== 0 || !result.producer) {
      throw new Error(`日志SDK初始化失败 ${result.code}`);
    }
    return result.producer;
  }

  /**
   * Adds the device fields and `__event__` to the event's fields and hands the record to the
   * client. Resolves when the record was handed over or dropped; never rejects.
   */
  async addRemoteLogEvent(
    event: _LoggerEvent | string,
    fields: Record<string, unknown>,
  ): Promise<void> {
    // Taken now: the user may sign out while the device facts are awaited.
    const userId = this.userId;
    try {
      const record = this.ownFields(fields);
      Object.assign(record, await this.deviceFields(), {
        __user_id__: userId,
        __event__: event,
      });
      let producer: RemoteLogProducer;
      try {
        producer = await this.initRemoteLog();
      } catch (error) {
        if (!this.initFailureReported) {
          this.initFailureReported = true;
          this.warn("remote log is off:", error instanceof Error ? error.message : error);
        }
        return;
      }
      const code = producer.addLog(record);
      if (code !== 0) this.warn(`remote log: record ${event} not taken (${code})`);
    } catch (error) {
      this.warn(`remote log: record ${event} dropped`, error);
    }
  }

  /** The event's own fields as texts: credentials left out, `message` cut. */
  private ownFields(fields: Record<string, unknown>): LogRecord {
    const record: LogRecord = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined || value === null || isSecretFieldName(key)) continue;
      let text = typeof value === "string" ? value : stringify(value);
      text = redactSecrets(text, this.secrets);
      if (key === "message") text = cutLogMessage(text);
      record[key] = text;
    }
    return record;
  }

  private async deviceFields(): Promise<LogRecord> {
    const { device, access } = this.options;
    let deviceId = "";
    try {
      deviceId = await device.deviceId();
    } catch {
      // Records still go out without the id.
    }
    return {
      __dev_id__: deviceId,
      __dev_name__: device.deviceName,
      __os_type__: REMOTE_LOG_OS_TYPE,
      __os_ver__: device.osVersion,
      __app_name__: REMOTE_LOG_APP_NAME,
      __app_ver__: device.version,
      __app_build__: device.buildNumber,
      __acs_type__: access?.kinds.value ?? "",
    };
  }

  /**
   * The shared entry of other services. Remote-log events become records; analytics wire names
   * go to the forward sink; anything else becomes a record under its own name.
   */
  logEvent(event: string, fields: Record<string, unknown>): void {
    if (!REMOTE_EVENTS.has(event) && this.options.forward?.takeEvent(event, fields)) return;
    void this.addRemoteLogEvent(event, fields);
  }

  reportRequestFailure(api: string, errorCode: number, message: string): Promise<void> {
    return this.addRemoteLogEvent(_LoggerEvent.requestFail, {
      api,
      errorCode,
      message: cutLogMessage(message),
    });
  }

  reportNexorError(message: string): Promise<void> {
    return this.addRemoteLogEvent(_LoggerEvent.nexorReporting, {
      type: "error",
      message: cutLogMessage(message),
    });
  }

  reportSocketError(
    location: string,
    message: string,
    details: SocketErrorDetails = {},
  ): Promise<void> {
    return this.addRemoteLogEvent(_LoggerEvent.socketError, {
      location,
      message: cutLogMessage(message),
      code: details.code,
      channel: details.channel,
    });
  }

  reportMiliaoError(
    miliaoId: number,
    domain: string,
    message: string,
    code: unknown,
  ): Promise<void> {
    return this.addRemoteLogEvent(_LoggerEvent.miliaoError, {
      miliaoId,
      domain,
      message: cutLogMessage(message),
      code,
    });
  }

  reportGiftBought(gift: GiftBoughtRecord): Promise<void> {
    return this.addRemoteLogEvent(_LoggerEvent.buyGift, { ...gift });
  }
}

function stringify(value: unknown): string {
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const RemoteLogServiceToken = serviceToken<RemoteLogService>("remoteLog");
