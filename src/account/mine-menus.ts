import { serviceToken } from "../foundation/app/service-registry";
import type { ReadonlyObservable } from "../foundation/core/observable";

/** One entry of the mine page's service grid. */
export interface MineMenuItem {
  title: string;
  thumb: string;
  url?: string | undefined;
}

/** The mine page's two sections: "常用功能" and "更多服务". */
export interface MineMenus {
  commonMenuList: MineMenuItem[];
  extendMenuList: MineMenuItem[];
}

/**
 * The menus the mine page shows. The home's general configuration loads them, so the root hands
 * that service in under this token and the mine page never reaches above the account folder.
 */
export interface MineMenuSource {
  /** None until loaded, and again after a sign-out. */
  readonly mineMenus: ReadonlyObservable<MineMenus | undefined>;
  /** Loads the menus when none are held. */
  loadMineMenus(): Promise<void>;
}

export const MineMenuSourceToken = serviceToken<MineMenuSource>("mineMenuSource");
