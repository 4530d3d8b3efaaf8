import {
  type DecorationResources,
  findDecoration,
  UserDecorationSlot,
  UserDecorationSource,
} from "../../account";
import type { MessageUser } from "../../foundation/messaging/room-records";

/** A banner picture: a CDN asset path, a catalogue address, nothing yet, or nothing. */
export type BannerPicture =
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "url"; readonly url: string }
  | { readonly kind: "waiting" }
  | { readonly kind: "none" };

const NONE: BannerPicture = { kind: "none" };
const WAITING: BannerPicture = { kind: "waiting" };
const GUARDIAN_TAIL = "assets/live/welcome_guardian_tail.png";

/** The level head picture's number for a VIP level of 3 or more. */
function headNumber(vipLevel: number): number {
  if (vipLevel <= 5) return 1;
  if (vipLevel > 25) return 6;
  return Math.ceil((vipLevel - 5) / 5) + 1;
}

/** The entrance image (while the catalogue loads: nothing yet), else the level's head, else none. */
export function entranceBannerHead(
  user: MessageUser,
  resources: DecorationResources | undefined,
): BannerPicture {
  const uiid = user.userNumber ?? 0;
  if (uiid > 0) {
    if (!resources) return WAITING;
    const url = resources.userImages.find((image) => image.id === uiid)?.url;
    if (url) return { kind: "url", url };
  }
  const vipLevel = user.vipLevel ?? 0;
  if (vipLevel >= 3) {
    return { kind: "asset", path: `assets/live/welcome_asset_head_${headNumber(vipLevel)}.png` };
  }
  return NONE;
}

/** The guardian's tail, else the level's decoration tail or packaged tail, else none. */
export function entranceBannerTail(
  user: MessageUser,
  resources: DecorationResources | undefined,
): BannerPicture {
  if (user.giftInfo.gt > 0) return { kind: "asset", path: GUARDIAN_TAIL };
  const vipLevel = user.vipLevel ?? 0;
  if (vipLevel <= 0) return NONE;
  if (!resources) return WAITING;
  const url = findDecoration(
    resources,
    UserDecorationSlot.studioEnterAnimationTail,
    UserDecorationSource.assetLevel,
    vipLevel,
  )?.url;
  if (url) return { kind: "url", url };
  const n = Math.min(30, Math.max(1, vipLevel));
  return { kind: "asset", path: `assets/live/welcome_asset_tail_${n}.png` };
}
