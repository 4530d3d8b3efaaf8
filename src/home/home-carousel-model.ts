import { type JsonMap, optionalText, requireInt } from "../foundation/core/json";
import type { ObservableValue } from "../foundation/core/observable";
import { ApiDataResponse, decodeJsonMap, mapJsonList } from "../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../foundation/net/request-types";

/** One banner of the service's carousels; `showPage` says where it is shown. */
export interface CarouselItem {
  title?: string | undefined;
  thumb?: string | undefined;
  webUrl?: string | undefined;
  showPage: number;
}

/** Where the live feed's activities strip shows its banners. */
export const LIVE_ACTIVITY_SHOW_PAGE = 5;

export function readCarouselItem(map: JsonMap): CarouselItem {
  return {
    title: optionalText(map, "title"),
    thumb: optionalText(map, "thumb"),
    webUrl: optionalText(map, "webUrl"),
    showPage: requireInt(map, "showPage"),
  };
}

export function fetchCarousels(requester: GatewayRequester): Promise<CarouselItem[]> {
  return requester.request(RequesterDomain.gw, "/app/general/carousels/all", (body) =>
    mapJsonList(
      ApiDataResponse.fromJson(body).value,
      (item) => readCarouselItem(decodeJsonMap(item)),
      "CarouselItem",
    ),
  );
}

/** What the activities strip reads: all banners (none until loaded) and the one last shown. */
export interface CarouselSource {
  readonly items: ObservableValue<readonly CarouselItem[] | null>;
  readonly currentItem: ObservableValue<CarouselItem | undefined>;
}
