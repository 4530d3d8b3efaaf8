import {
  INIT_RESOURCE_OPTION,
  INIT_RESOURCES_PATH,
  InitFetchLoop,
} from "../../foundation/app/init-info";
import { serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { ApiDataResponse } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import type { AccountSession } from "../../foundation/storage/account-session";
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

export const NO_RESOURCES_MESSAGE = "无法获取资源";

export function fetchDecorationResources(
  requester: GatewayRequester,
): Promise<DecorationResources> {
  return requester.request(
    RequesterDomain.gw,
    INIT_RESOURCES_PATH,
    (body) => decorationResourcesFromJson(ApiDataResponse.fromJson(body).value),
    { params: { option: INIT_RESOURCE_OPTION } },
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
 * The decoration catalogue of the signed-in user, fetched once per sign-in by the init services'
 * loop (5 attempts, 3 s apart, a sign-out ends the retries) and kept after sign-out, so the last
 * catalogue stays usable. Animation files are loaded once and shared by every view that shows
 * them; the last view to go releases them.
 */
export class ResourceService<A = unknown> {
  private readonly loop: InitFetchLoop<DecorationResources>;
  private disposed = false;
  private readonly files = new Map<string, FileEntry<A>>();
  private readonly viewsByFile = new Map<string, Set<object>>();
  private readonly filesByView = new Map<object, Set<string>>();
  private readonly requester: GatewayRequester;
  private readonly fileLoader: DecorationFileLoader<A> | undefined;
  private readonly log: (...parts: unknown[]) => void;

  constructor(deps: ResourceServiceDeps<A>) {
    this.requester = deps.requester;
    this.fileLoader = deps.fileLoader;
    this.log = deps.log ?? ((...parts) => console.warn(...parts));
    this.loop = new InitFetchLoop({
      session: deps.session,
      clock: deps.clock,
      fetch: () => fetchDecorationResources(deps.requester),
      stopWhenSignedOut: true,
      onFailure: (error) =>
        this.log("资源加载失败:", error instanceof Error ? error.message : String(error)),
    });
  }

  get resources(): ReadonlyObservable<DecorationResources | undefined> {
    return this.loop.value;
  }

  /**
   * The catalogue at once when held, else the next one published. A change to none (or the
   * service's release) fails the wait with "无法获取资源".
   */
  resourcesOrWait(): Promise<DecorationResources> {
    return Promise.resolve(this.loop.awaitValue(NO_RESOURCES_MESSAGE));
  }

  /**
   * The effect of the user image with this id (an entrant's `uiid`); none while the catalogue
   * is not held, for an unknown id or an image without an effect.
   */
  userImageEffect(id: number): EffectItem | undefined {
    return this.loop.value.value?.userImages.find((image) => image.id === id)?.animation;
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
    this.loop.dispose();
    for (const key of [...this.files.keys()]) this.dropFile(key);
    this.viewsByFile.clear();
    this.filesByView.clear();
  }

  private lookup<T>(find: (resources: DecorationResources) => T | undefined): CatalogueLookup<T> {
    const held = this.loop.value.value;
    if (held) return { state: "done", value: find(held) };
    return { state: "pending", result: this.resourcesOrWait().then(find) };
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
