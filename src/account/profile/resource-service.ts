import { InitResourceType } from "../../foundation/app/init-info";
import { serviceToken } from "../../foundation/app/service-registry";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import { ApiDataResponse } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import {
  type AccountSession,
  isSignedIn,
  type LoginSession,
} from "../../foundation/storage/account-session";
import { fetchUserDecoration, type UserDecorationIds } from "../user-info";
import type { AvatarFrameLookup, FrameLookup } from "./badge-selection";
import {
  type DecorationAnimationFile,
  type DecorationResources,
  type DecorationTitle,
  decorationResourcesFromJson,
  findDecoration,
  findTitle,
  type UserDecorationItem,
  UserDecorationSlot,
  type UserDecorationSource,
} from "./decoration-resources";
import type { EffectItem } from "./effect-item";

/** The resource kinds asked of "/app/init/resources", in this order. */
export const RESOURCE_KINDS: readonly string[] = Object.values(InitResourceType);

export const RESOURCE_ATTEMPTS = 5;
export const RESOURCE_RETRY_MS = 3000;
export const NO_RESOURCES_MESSAGE = "无法获取资源";

export function fetchDecorationResources(
  requester: GatewayRequester,
): Promise<DecorationResources> {
  return requester.request(
    RequesterDomain.gw,
    "/app/init/resources",
    (body) => decorationResourcesFromJson(ApiDataResponse.fromJson(body).value),
    { params: { option: RESOURCE_KINDS.join(",") } },
  );
}

/**
 * Loads and decodes an animation file (kept in the app's "Materials/" folder) and releases a
 * decoded one. The effect players own both; the service only shares the results.
 */
export interface DecorationFileLoader<A> {
  load(file: DecorationAnimationFile): Promise<A>;
  release(animation: A): void;
}

/** A lookup against the catalogue: known at once when it is held, else pending. */
export type CatalogueLookup<T> =
  | { readonly state: "done"; readonly value: T | undefined }
  | { readonly state: "pending"; readonly result: Promise<T | undefined> };

interface PendingFile<A> {
  state: "pending";
  load: Promise<A | undefined>;
  /** Its last view went before it completed: released when it does. */
  orphaned: boolean;
}

type FileEntry<A> = PendingFile<A> | { state: "ready"; animation: A };

export interface ResourceServiceDeps<A> {
  requester: GatewayRequester;
  session: AccountSession;
  clock: Clock;
  fileLoader?: DecorationFileLoader<A>;
  log?: (...parts: unknown[]) => void;
}

/**
 * The decoration catalogue of the signed-in user, fetched once per sign-in (5 attempts, 3 s
 * apart) and kept after sign-out, so the last catalogue stays usable. Animation files are
 * loaded once and shared by every view that shows them; the last view to go releases them.
 */
export class ResourceService<A = unknown> {
  private readonly current = new ObservableValue<DecorationResources | undefined>(undefined);
  private attempts = RESOURCE_ATTEMPTS;
  private retry: CancelTimer | undefined;
  private disposed = false;
  private readonly files = new Map<string, FileEntry<A>>();
  private readonly viewsByFile = new Map<string, Set<object>>();
  private readonly filesByView = new Map<object, Set<string>>();
  private readonly waits = new Set<(error: Error) => void>();
  private readonly stopSession: () => void;
  private readonly requester: GatewayRequester;
  private readonly clock: Clock;
  private readonly fileLoader: DecorationFileLoader<A> | undefined;
  private readonly log: (...parts: unknown[]) => void;

  constructor(deps: ResourceServiceDeps<A>) {
    this.requester = deps.requester;
    this.clock = deps.clock;
    this.fileLoader = deps.fileLoader;
    this.log = deps.log ?? ((...parts) => console.warn(...parts));
    this.stopSession = deps.session.listen((session) => this.onSession(session));
    this.onSession(deps.session.value);
  }

  get resources(): ReadonlyObservable<DecorationResources | undefined> {
    return this.current;
  }

  /**
   * The catalogue at once when held, else the next one published. A change to none (or the
   * service's release) fails the wait with "无法获取资源".
   */
  resourcesOrWait(): Promise<DecorationResources> {
    const held = this.current.value;
    if (held) return Promise.resolve(held);
    if (this.disposed) return Promise.reject(new Error(NO_RESOURCES_MESSAGE));
    return new Promise((resolve, reject) => {
      const stop = this.current.listen((value) => {
        end();
        if (value) resolve(value);
        else reject(new Error(NO_RESOURCES_MESSAGE));
      });
      const fail = (error: Error) => {
        end();
        reject(error);
      };
      const end = () => {
        stop();
        this.waits.delete(fail);
      };
      this.waits.add(fail);
    });
  }

  /**
   * The effect of the user image with this id (an entrant's `uiid`); none while the catalogue
   * is not held, for an unknown id or an image without an effect.
   */
  userImageEffect(id: number): EffectItem | undefined {
    return this.current.value?.userImages.find((image) => image.id === id)?.animation;
  }

  /** Starts a round of attempts (also run at every sign-in). */
  loadResources(): void {
    if (this.disposed) return;
    this.attempts = RESOURCE_ATTEMPTS;
    void this.attempt();
  }

  findDecoration(
    slot: UserDecorationSlot,
    source: UserDecorationSource,
    level: number,
    richManPendant = false,
  ): CatalogueLookup<UserDecorationItem> {
    return this.lookup((resources) =>
      findDecoration(resources, slot, source, level, richManPendant),
    );
  }

  findTitle(titleId: number): CatalogueLookup<DecorationTitle> {
    return this.lookup((resources) => findTitle(resources, titleId));
  }

  /** The avatar-frame lookup that the avatar composition asks (slot `audienceAvatarBorder`). */
  avatarFrameLookup(slot = UserDecorationSlot.audienceAvatarBorder): AvatarFrameLookup {
    return (source, level, richManPendant): FrameLookup => {
      const result = this.findDecoration(slot, source, level, richManPendant);
      if (result.state === "pending") return { state: "pending", source, level };
      return result.value ? { state: "found", item: result.value } : { state: "none" };
    };
  }

  /**
   * The decoded animation of a file for a view, shared with every other view showing it; none
   * when it cannot be loaded. The view releases it with `releaseView`.
   */
  loadAnimation(view: object, file: DecorationAnimationFile): Promise<A | undefined> {
    const loader = this.fileLoader;
    if (this.disposed || !loader) return Promise.resolve(undefined);
    const key = file.url;
    setOf(this.viewsByFile, key).add(view);
    setOf(this.filesByView, view).add(key);
    const entry = this.files.get(key);
    if (entry) return entry.state === "ready" ? Promise.resolve(entry.animation) : entry.load;
    const pending: PendingFile<A> = {
      state: "pending",
      orphaned: false,
      load: loader.load(file).then(
        (animation) => {
          if (pending.orphaned || this.disposed) {
            loader.release(animation);
            return undefined;
          }
          this.files.set(key, { state: "ready", animation });
          return animation;
        },
        (error: unknown) => {
          this.log(
            `${file.url} 文件解码失败:`,
            error instanceof Error ? error.message : String(error),
          );
          if (this.files.get(key) === pending) this.files.delete(key);
          return undefined;
        },
      ),
    };
    this.files.set(key, pending);
    return pending.load;
  }

  /** Drops a view's registrations; a file no view shows any more is released. */
  releaseView(view: object): void {
    const keys = this.filesByView.get(view);
    this.filesByView.delete(view);
    if (!keys || keys.size === 0) return;
    for (const key of keys) {
      const views = this.viewsByFile.get(key);
      if (!views) continue;
      views.delete(view);
      if (views.size > 0) continue;
      this.viewsByFile.delete(key);
      this.dropFile(key);
    }
  }

  /** Whether a file's animation is held or loading (for tests and diagnostics). */
  holdsFile(url: string): boolean {
    return this.files.has(url);
  }

  /** The signed-in user's decoration ids ("/app/user/decoration"). */
  fetchMyDecorationIds(): Promise<UserDecorationIds> {
    return fetchUserDecoration(this.requester);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSession();
    this.cancelRetry();
    for (const fail of [...this.waits]) fail(new Error(NO_RESOURCES_MESSAGE));
    for (const key of [...this.files.keys()]) this.dropFile(key);
    this.viewsByFile.clear();
    this.filesByView.clear();
    this.current.dispose();
  }

  private lookup<T>(find: (resources: DecorationResources) => T | undefined): CatalogueLookup<T> {
    const held = this.current.value;
    if (held) return { state: "done", value: find(held) };
    return { state: "pending", result: this.resourcesOrWait().then(find) };
  }

  private onSession(session: LoginSession | undefined): void {
    if (this.disposed) return;
    if (isSignedIn(session)) {
      this.loadResources();
    } else {
      this.attempts = 0;
      this.cancelRetry();
    }
  }

  private async attempt(): Promise<void> {
    if (this.disposed || this.attempts <= 0) return;
    this.cancelRetry();
    this.attempts--;
    try {
      const resources = await fetchDecorationResources(this.requester);
      if (!this.disposed) this.current.set(resources);
    } catch (error) {
      if (this.disposed || this.attempts <= 0 || this.retry) return;
      this.log("资源加载失败:", error instanceof Error ? error.message : String(error));
      this.retry = this.clock.setTimeout(() => {
        this.retry = undefined;
        void this.attempt();
      }, RESOURCE_RETRY_MS);
    }
  }

  private cancelRetry(): void {
    this.retry?.();
    this.retry = undefined;
  }

  private dropFile(key: string): void {
    const entry = this.files.get(key);
    if (!entry) return;
    this.files.delete(key);
    if (entry.state === "ready") this.fileLoader?.release(entry.animation);
    else entry.orphaned = true;
  }
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

export const ResourceServiceToken = serviceToken<ResourceService>("ResourceService");
