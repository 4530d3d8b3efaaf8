import { type EffectItem, isUnplayableKind } from "../../account";
import type { Clock } from "../../foundation/core/clock";
import type { GiftMessage } from "../../foundation/messaging/room-records";
import { type EffectTask, SuperAnimationTaskPriority } from "./effect-queue";

/** A gift of the catalogue as far as its effect goes. */
export interface GiftEffectRecord {
  readonly id: number;
  readonly effect: EffectItem | undefined;
}

export interface GiftEffectDeps {
  findGift(id: number): GiftEffectRecord | undefined;
  /** The signed-in viewer's user name. */
  viewerName(): string | undefined;
  clock: Clock;
}

const OWN_GIFT_LOAD_TIMEOUT_MS = 60_000;
const OTHER_GIFT_LOAD_TIMEOUT_MS = 5000;
const GIFT_SHOW_DURATION_MS = 3000;

/**
 * The effect task of a pushed gift, or none for a gift without an effect. The viewer's own
 * gifts go first and may load longer. Fails for an unknown gift or an effect that cannot play.
 */
export function enqueueGiftEffect(gift: GiftMessage, deps: GiftEffectDeps): EffectTask | undefined {
  const id = gift.giftId ?? 0;
  const record = deps.findGift(id);
  if (!record) throw new Error(`未能获取礼物(${id})信息`);
  const effect = record.effect;
  if (effect && isUnplayableKind(effect.kind)) throw new Error(`暂不支持礼物(${id})特效`);
  if (!effect) return undefined;
  const viewer = deps.viewerName();
  const own = viewer !== undefined && viewer !== "" && gift.sender.name === viewer;
  return {
    createdAt: Math.floor(deps.clock.now()),
    item: effect,
    showDuration: GIFT_SHOW_DURATION_MS,
    loadTimeout: own ? OWN_GIFT_LOAD_TIMEOUT_MS : OTHER_GIFT_LOAD_TIMEOUT_MS,
    priority: own ? SuperAnimationTaskPriority.high : SuperAnimationTaskPriority.normal,
    repeatCount: gift.count ?? 1,
  };
}
