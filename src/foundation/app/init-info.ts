import type { CancelTimer, Clock } from "../core/clock";
import { withTimeLimit } from "../core/clock";
import {
  type JsonMap,
  JsonReadError,
  optionalBool,
  optionalInt,
  optionalList,
  optionalText,
  requireInt,
  requireText,
} from "../core/json";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { dataMap, decodeJsonMap, mapJsonList } from "../net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../net/request-types";
import type { MicrophonePermissionBridge } from "../platform/microphone-permission";
import { serviceToken } from "./service-registry";

export const INIT_INFO_PATH = "/app/init/info";
export const INIT_RESOURCES_PATH = "/app/init/resources";
/** The third init call: the address prefix of the cloud assets (`fltcdn`). */
export const INIT_CDN_PATH = "/app/init/cdn";
/** Requests per sign-in of each init service. */
export const INIT_ATTEMPTS = 5;
export const INIT_RETRY_MS = 3000;

/** A certification of the profile badges. */
export interface CertificationModel {
  readonly id: number;
  readonly name: string;
  readonly dynamics?: boolean | undefined;
  readonly background?: string | undefined;
}

/** One entry of the init information's list; `kind` says what it configures. */
export interface InitEntry {
  readonly kind: number;
  readonly value?: string | undefined;
}

/** The run-time configuration of "/app/init/info". */
export interface InitInfo {
  readonly certificationModels: readonly CertificationModel[];
  readonly presetComments: readonly string[];
  readonly pspMD5?: string | undefined;
  readonly nobleGetUrl?: string | undefined;
  readonly topUpAgreementURL?: string | undefined;
  readonly rcPath?: string | undefined;
  readonly rcHome?: string | undefined;
  readonly accountDestroyProtocolUrl?: string | undefined;
  readonly bvUrl?: string | undefined;
  readonly myLevelURL?: string | undefined;
  readonly customerServiceUrl?: string | undefined;
  readonly agoraAppID?: string | undefined;
  readonly mlDesc?: string | undefined;
  readonly freeGiftID?: number | undefined;
  readonly gmShopURL?: string | undefined;
  readonly anchorTaskH5Url?: string | undefined;
  /** Kept as read (the gift quantity presets). */
  readonly giftSendingOptions?: unknown;
  /** In the service's order; entries that fail to read are dropped. */
  readonly entries: readonly InitEntry[];
}

export function certificationModelFromJson(json: unknown): CertificationModel {
  const map = decodeJsonMap(json);
  return {
    id: requireInt(map, "id"),
    name: requireText(map, "name"),
    dynamics: optionalBool(map, "dynamics"),
    background: optionalText(map, "background"),
  };
}

export function initEntryFromJson(json: unknown): InitEntry {
  const map = decodeJsonMap(json);
  return { kind: requireInt(map, "kind"), value: optionalText(map, "value") };
}

function textList(map: JsonMap, key: string): string[] {
  const list = optionalList(map, key) ?? [];
  for (const item of list)
    if (typeof item !== "string") throw new JsonReadError(key, "texts", item);
  return list as string[];
}

/** Reads the init information; a value of the wrong type under any key fails the whole reply. */
export function initInfoFromJson(json: unknown): InitInfo {
  const map = decodeJsonMap(json);
  const certList = optionalList(map, "certModelList");
  const entryList = optionalList(map, "entryList");
  // Checked, not kept.
  optionalText(map, "resourceSign");
  optionalInt(map, "quickGiftID");
  return {
    certificationModels: mapJsonList(certList, certificationModelFromJson, "CertificationModel"),
    presetComments: textList(map, "livePresetCommentList"),
    pspMD5: optionalText(map, "pspMD5"),
    nobleGetUrl: optionalText(map, "nobleGetUrl"),
    topUpAgreementURL: optionalText(map, "topUpAgreementURL"),
    rcPath: optionalText(map, "rcPath"),
    rcHome: optionalText(map, "rcHome"),
    accountDestroyProtocolUrl: optionalText(map, "accountDestroyProtocolUrl"),
    bvUrl: optionalText(map, "bvUrl"),
    myLevelURL: optionalText(map, "myLevelURL"),
    customerServiceUrl: optionalText(map, "customerServiceUrl"),
    agoraAppID: optionalText(map, "agoraAppID"),
    mlDesc: optionalText(map, "mlDesc"),
    freeGiftID: optionalInt(map, "freeGiftID"),
    gmShopURL: optionalText(map, "gmShopURL"),
    anchorTaskH5Url: optionalText(map, "anchorTaskH5Url"),
    giftSendingOptions: map.giftSendingOptions ?? undefined,
    entries: mapJsonList(entryList, initEntryFromJson, "InitEntry"),
  };
}

/** The resource kinds asked of "/app/init/resources"; each value is its wire text. */
export enum InitResourceType {
  canvas = "CANVAS",
  gift = "GIFT",
  image = "IMAGE",
  level = "LEVEL_ANI",
  stFilter = "ST_FILTERS",
  ui = "UI",
  appIcon = "DESKTOP_ICON",
  title = "TITLE",
  commentBackground = "COMMENT_BACKGROUND",
  liveTheme = "LIVE_THEME",
  nobleSVGA = "NOBLE_SVGA",
  programmeIcon = "PROGRAMMES_ICON",
  userTag = "NEW_USER_ICON",
  pkBoss = "PK_BOSS",
}

/** The "option" parameter: every kind's wire text, in declared order, joined by ",". */
export const INIT_RESOURCE_OPTION = Object.values(InitResourceType).join(",");

/**
 * Features switched by the init information; the position decides the field that gates each (see
 * isConfigAvailable): the games button goes by the game package's checksum (`pspMD5`), the
 * private-call entry by the private-call description (`mlDesc`).
 */
export enum ConfigAvailableType {
  studioGame = "studioGame",
  byebye = "byebye",
}

export enum CallPrerequisiteError {
  notGrantedMicphone = "notGrantedMicphone",
  noAppId = "noAppId",
}

/** A call cannot start: why is `error`. */
export class CallPrerequisiteException extends Error {
  override readonly name = "CallPrerequisiteException";
  constructor(readonly error: CallPrerequisiteError) {
    super(error);
  }
}

export function fetchInitInfo(requester: GatewayRequester): Promise<InitInfo> {
  return requester.request(RequesterDomain.gw, INIT_INFO_PATH, (body) =>
    initInfoFromJson(dataMap(body)),
  );
}

/** The address prefix of the cloud assets, asked without the user token; none without `fltcdn`. */
export function fetchCdnBase(requester: GatewayRequester): Promise<string | undefined> {
  return requester.request(
    RequesterDomain.gw,
    INIT_CDN_PATH,
    (body) => optionalText(dataMap(body), "fltcdn"),
    { withUserToken: false },
  );
}

/** Asks for the microphone: granted, or asked once when not yet decided; anything else is no. */
export async function ensureMicrophonePermission(
  bridge: MicrophonePermissionBridge,
): Promise<boolean> {
  const status = await bridge.status();
  if (status === "granted") return true;
  if (status !== "denied") return false;
  return (await bridge.request()) === "granted";
}

/** What the init services need of the account session. */
export interface InitSessionSource {
  readonly signedIn: boolean;
  listen(listener: () => void): () => void;
}

interface FetchLoopOptions<T> {
  session: InitSessionSource;
  clock: Clock;
  fetch: () => Promise<T>;
  /** Signed out ends the retry chain at its next attempt. */
  stopWhenSignedOut: boolean;
  /** Told of each failed attempt of the current sign-in. */
  onFailure?: (error: unknown) => void;
}

/**
 * One fetch per sign-in with up to `INIT_ATTEMPTS` requests 3 s apart. A reply of an attempt made
 * before the latest sign-in is dropped, so a slow old reply cannot overwrite a newer one.
 */
export class InitFetchLoop<T> {
  attemptsLeft = INIT_ATTEMPTS;
  private retryTimer: CancelTimer | undefined;
  private generation = 0;
  private disposed = false;
  readonly value = new ObservableValue<T | undefined>(undefined);
  /** Pending `awaitValue` calls, failed when the service is released. */
  private readonly waiters = new Set<() => void>();
  private readonly stopSession: () => void;

  constructor(private readonly options: FetchLoopOptions<T>) {
    this.stopSession = options.session.listen(() => this.onSession());
    this.onSession();
  }

  private onSession(): void {
    if (this.disposed) return;
    if (this.options.session.signedIn) {
      this.generation += 1;
      this.attemptsLeft = INIT_ATTEMPTS;
      this.attempt();
    } else if (this.options.stopWhenSignedOut) {
      this.attemptsLeft = 0;
    }
  }

  /**
   * A new chain of attempts, for a screen that waits for the value after the last chain gave up;
   * nothing while signed out, while a value is held or while a chain still runs.
   */
  askAgain(): void {
    if (this.disposed || !this.options.session.signedIn || this.value.value !== undefined) return;
    if (this.attemptsLeft > 0 || this.retryTimer) return;
    this.attemptsLeft = INIT_ATTEMPTS;
    this.attempt();
  }

  private attempt(): void {
    if (this.disposed || this.attemptsLeft <= 0) return;
    this.retryTimer?.();
    this.retryTimer = undefined;
    this.attemptsLeft -= 1;
    const generation = this.generation;
    this.options.fetch().then(
      (value) => {
        if (this.disposed || generation !== this.generation) return;
        this.value.set(value);
      },
      (error: unknown) => {
        if (this.disposed || generation !== this.generation) return;
        this.options.onFailure?.(error);
        if (this.attemptsLeft < 1 || this.retryTimer) return;
        this.retryTimer = this.options.clock.setTimeout(() => {
          this.retryTimer = undefined;
          this.attempt();
        }, INIT_RETRY_MS);
      },
    );
  }

  /** The value now, or a wait for its next change; a change to none fails with `message`. */
  awaitValue(message: string): T | Promise<T> {
    const held = this.value.value;
    if (held !== undefined) return held;
    return new Promise<T>((resolve, reject) => {
      if (this.disposed) {
        reject(new Error(message));
        return;
      }
      const stop = this.value.listen((next) => {
        stop();
        this.waiters.delete(fail);
        if (next === undefined) reject(new Error(message));
        else resolve(next);
      });
      const fail = () => {
        stop();
        reject(new Error(message));
      };
      this.waiters.add(fail);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSession();
    this.retryTimer?.();
    this.retryTimer = undefined;
    for (const fail of [...this.waiters]) fail();
    this.waiters.clear();
    this.value.dispose();
  }
}

export interface InitInfoServiceOptions {
  requester: GatewayRequester;
  session: InitSessionSource;
  clock: Clock;
  microphone?: MicrophonePermissionBridge;
}

/**
 * The init information, fetched as soon as the user is signed in and again at each sign-in.
 * Signing out keeps the last information.
 */
export class InitInfoService {
  private readonly loop: InitFetchLoop<InitInfo>;

  constructor(private readonly options: InitInfoServiceOptions) {
    this.loop = new InitFetchLoop({
      session: options.session,
      clock: options.clock,
      fetch: () => fetchInitInfo(options.requester),
      stopWhenSignedOut: false,
    });
  }

  get info(): ReadonlyObservable<InitInfo | undefined> {
    return this.loop.value;
  }

  get attemptsLeft(): number {
    return this.loop.attemptsLeft;
  }

  /** The information itself when loaded, else a wait for the next one. */
  awaitInitInfo(): InitInfo | Promise<InitInfo> {
    return this.loop.awaitValue("无法获取配置");
  }

  /** Asks the service again when every attempt of the last sign-in failed. */
  askAgain(): void {
    this.loop.askAgain();
  }

  async isConfigAvailable(type: ConfigAvailableType): Promise<boolean> {
    const info = await this.awaitInitInfo();
    const position = Object.values(ConfigAvailableType).indexOf(type);
    if (position === 0) return (info.pspMD5 ?? "") !== "";
    if (position === 1) return (info.mlDesc ?? "") !== "";
    return true;
  }

  /** The value when it is available, none otherwise. */
  async offerIfConfigAvailable(
    type: ConfigAvailableType,
  ): Promise<ConfigAvailableType | undefined> {
    return (await this.isConfigAvailable(type)) ? type : undefined;
  }

  /**
   * Completes when a call may start: the microphone is granted and the init information (waited
   * for only as long as `timeout`, and not at all without one) holds the real-time app id.
   */
  async ensureCallPrerequisites(options: { timeout?: number } = {}): Promise<void> {
    const { microphone } = this.options;
    if (!microphone || !(await ensureMicrophonePermission(microphone))) {
      throw new CallPrerequisiteException(CallPrerequisiteError.notGrantedMicphone);
    }
    const pending = this.awaitInitInfo();
    let info: InitInfo;
    if (!(pending instanceof Promise)) {
      info = pending;
    } else if (options.timeout === undefined) {
      pending.catch(() => {});
      throw new CallPrerequisiteException(CallPrerequisiteError.noAppId);
    } else {
      let result: Awaited<ReturnType<typeof withTimeLimit<InitInfo>>>;
      try {
        result = await withTimeLimit(this.options.clock, options.timeout, pending);
      } catch {
        throw new CallPrerequisiteException(CallPrerequisiteError.noAppId);
      }
      if (result.timedOut) {
        pending.catch(() => {});
        throw new CallPrerequisiteException(CallPrerequisiteError.noAppId);
      }
      info = result.value;
    }
    if (info.agoraAppID === undefined) {
      throw new CallPrerequisiteException(CallPrerequisiteError.noAppId);
    }
  }

  dispose(): void {
    this.loop.dispose();
  }
}

export const InitInfoServiceToken = serviceToken<InitInfoService>("initInfoService");
