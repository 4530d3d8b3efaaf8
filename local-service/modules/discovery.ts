import { ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";

interface CarouselWire {
  title?: string;
  thumb?: string;
  webUrl?: string;
  showPage: number;
}

/** Where the live feed's activities strip shows a banner. */
const LIVE_ACTIVITY_PAGE = 5;

function seedCarousels(app: string): CarouselWire[] {
  return [
    {
      title: "夏日狂欢",
      thumb: "/cdn/covers/activity-summer.svg",
      webUrl: `${app}/cdn/covers/activity-summer.svg`,
      showPage: LIVE_ACTIVITY_PAGE,
    },
    {
      title: "新人礼包",
      thumb: "/cdn/covers/menu-gift.svg",
      webUrl: `${app}/cdn/covers/menu-gift.svg`,
      showPage: LIVE_ACTIVITY_PAGE,
    },
    // Shown elsewhere; the activities strip leaves it out.
    { title: "短剧推荐", thumb: "/cdn/covers/v20002.svg", showPage: 2 },
  ];
}

function mineMenus(app: string) {
  return {
    commonMenuList: [
      {
        id: 1,
        title: "装饰商城",
        thumb: "/cdn/covers/menu-gift.svg",
        url: `${app}/web/links.html`,
      },
      {
        id: 2,
        title: "我的等级",
        thumb: "/cdn/covers/activity-summer.svg",
        url: `${app}/web/links.html`,
      },
    ],
    extendMenuList: [
      {
        id: 3,
        title: "帮助中心",
        thumb: "/cdn/covers/menu-gift.svg",
        url: `${app}/web/customer-service.html`,
      },
      // Not a web address: the grid leaves it out.
      { id: 4, title: "敬请期待", thumb: "/cdn/covers/menu-gift.svg", url: null },
    ],
  };
}

/**
 * The general configuration: the home carousels ("/app/general/carousels/all") and the mine
 * page's menus ("/app/general/mine/items").
 *
 * Control (loopback): "discovery/carousels" {items: [...]} replaces the carousel list until the
 * next reset.
 */
export function installDiscovery(context: ServiceContext): void {
  let carousels: CarouselWire[] | undefined;
  context.onReset(() => {
    carousels = undefined;
  });

  context.gateway("gw", "/app/general/carousels/all", () =>
    ok(carousels ?? seedCarousels(context.urls.app)),
  );

  context.gateway("gw", "/app/general/mine/items", () => ok(mineMenus(context.urls.app)));

  context.control("discovery/carousels", (request) => {
    const items = request.body.items;
    if (!Array.isArray(items)) return json(400, { error: "items must be a list" });
    carousels = items as CarouselWire[];
    return json(200, { ok: true });
  });
}
