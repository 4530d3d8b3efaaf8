import type { MineMenuItem, MineMenuSource, MineMenus } from "../../account";
import { serviceToken } from "../../foundation/app/service-registry";
import {
  isJsonMap,
  optionalList,
  optionalText,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { dataMap } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { type CarouselItem, type CarouselSource, fetchCarousels } from "../home-carousel-model";

function readMineMenuItem(value: unknown): MineMenuItem {
  const map = isJsonMap(value) ? value : {};
  // Read so that a value of the wrong type fails the reply; not kept.
  requireInt(map, "id");
  return {
    title: requireText(map, "title"),
    thumb: requireText(map, "thumb"),
    url: optionalText(map, "url"),
  };
}

/** A key of the wrong type anywhere fails the whole reply. */
export function readMineMenus(body: unknown): MineMenus {
  const data = dataMap(body);
  return {
    commonMenuList: (optionalList(data, "commonMenuList") ?? []).map(readMineMenuItem),
    extendMenuList: (optionalList(data, "extendMenuList") ?? []).map(readMineMenuItem),
  };
}

export function fetchMineMenus(requester: GatewayRequester): Promise<MineMenus> {
  return requester.request(RequesterDomain.gw, "/app/general/mine/items", readMineMenus);
}

export interface GeneralConfigServiceDeps {
  requester: GatewayRequester;
  /** The debug log, for a failed carousel load. */
  log?: (message: string, error: unknown) => void;
}

/**
 * The service's general configuration for the signed-in user: the home carousels (the
 * discovery page's header strip and the live feed's activities) and the mine page's menus.
 * At each sign-in it loads the carousels, and the menus when none are held; at sign-out the
 * menus go, the carousels stay.
 */
export class GeneralConfigService implements CarouselSource, MineMenuSource {
  /** Every carousel item; none until the first load. */
  readonly items = new ObservableValue<readonly CarouselItem[] | null>(null);
  /** The banner the activities strip showed last. */
  readonly currentItem = new ObservableValue<CarouselItem | undefined>(undefined);
  readonly mineMenus = new ObservableValue<MineMenus | undefined>(undefined);
  private readonly log: (message: string, error: unknown) => void;
  /** Moves at each sign-out, so a menu reply of the previous account is dropped. */
  private generation = 0;
  private menusLoading: Promise<void> | undefined;
  private isDisposed = false;

  constructor(private readonly deps: GeneralConfigServiceDeps) {
    this.log = deps.log ?? ((message, error) => console.debug(message, error));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The sign-in reaction, run at creation and on every change of the session. */
  setSignedIn(signedIn: boolean): void {
    if (this.isDisposed) return;
    if (signedIn) {
      void this.loadCarousels();
      if (this.mineMenus.value === undefined) void this.loadMineMenus();
      return;
    }
    this.generation++;
    this.menusLoading = undefined;
    this.mineMenus.set(undefined);
  }

  /** Replaces the carousel list; a failure is logged and keeps what was there. */
  async loadCarousels(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const items = await fetchCarousels(this.deps.requester);
      if (!this.isDisposed) this.items.set(items);
    } catch (error) {
      this.log("carousels failed to load", error);
    }
  }

  /** Loads the menus when none are held; failures are ignored until the next sign-in. */
  loadMineMenus(): Promise<void> {
    if (this.isDisposed || this.mineMenus.value !== undefined) return Promise.resolve();
    // A second sign-in step while the first load runs waits for it instead of asking again.
    if (this.menusLoading) return this.menusLoading;
    const generation = this.generation;
    const loading = fetchMineMenus(this.deps.requester)
      .then(
        (menus) => {
          if (!this.isDisposed && generation === this.generation) this.mineMenus.set(menus);
        },
        () => {
          // the grid stays empty until the next sign-in
        },
      )
      .finally(() => {
        if (this.menusLoading === loading) this.menusLoading = undefined;
      });
    this.menusLoading = loading;
    return loading;
  }

  /** Once, with the registry. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.items.dispose();
    this.currentItem.dispose();
    this.mineMenus.dispose();
  }
}

export const GeneralConfigServiceToken = serviceToken<GeneralConfigService>("GeneralConfigService");
