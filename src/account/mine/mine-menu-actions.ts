import type { MineMenuItem } from "../mine-menus";

export const MENU_UNAVAILABLE_MESSAGE = "暂时无法使用此功能";
export const NO_CONFIG_MESSAGE = "还未获取配置信息";

/** The grid shows only entries whose address starts with "http". */
export function shownMenuItems(items: readonly MineMenuItem[]): MineMenuItem[] {
  return items.filter((item) => item.url?.startsWith("http") === true);
}

/** An address the in-app web page may open: absolute http or https, else none. */
export function webPageTarget(text: string | undefined): URL | undefined {
  if (text === undefined || text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

/** Closing these pages may have changed what the user wears. */
export function refreshesDecorations(title: string): boolean {
  return title.includes("装饰") || title.includes("商城");
}

export interface MenuItemDeps {
  openWeb: (home: URL) => Promise<unknown>;
  refreshDecoration: () => Promise<void>;
  toast: (text: string) => void;
}

/** Opens the entry's page; when it closes, a decoration or shop page refreshes the decorations. */
export async function openMineMenuItem(deps: MenuItemDeps, item: MineMenuItem): Promise<void> {
  const home = webPageTarget(item.url);
  if (!home) {
    deps.toast(MENU_UNAVAILABLE_MESSAGE);
    return;
  }
  await deps.openWeb(home);
  if (refreshesDecorations(item.title)) await deps.refreshDecoration();
}
