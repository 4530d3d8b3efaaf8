import {
  type DecorationResources,
  type EffectItem,
  isUnplayableKind,
  readEffectItem,
} from "../../account";
import type { Clock } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import { looseInt } from "../../foundation/core/json";
import type { GiftMessage } from "../../foundation/messaging/room-records";
import { type EffectTask, SuperAnimationTaskPriority } from "./effect-queue";

/** A gift of the catalogue as far as its effect goes. */
interface GiftEffectRecord {
  readonly id: number;
  readonly effect: EffectItem | undefined;
}

/** The gift of an id in the catalogue's gift list (`id`, `ani`, `aniType`). */
export function catalogueGiftOf(
  resources: DecorationResources | undefined,
  id: number,
): GiftEffectRecord | undefined {
  const map = resources?.gifts.find((gift) => looseInt(gift.id) === id);
  if (!map) return undefined;
  return { id, effect: readEffectItem(map, { animation: "ani", aniType: "aniType" }) };
}

interface GiftEffectDeps {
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

/**
 * The room's stream of gift effect tasks, made from the engine's gift batches; the gift effect
 * layer plays them. Lives with the room.
 */
export class GiftEffectTasks {
  readonly tasks = new Emitter<EffectTask>();
  private readonly stop: () => void;

  constructor(
    gifts: { on(listener: (batch: GiftMessage[]) => void): () => void },
    deps: GiftEffectDeps,
    log: (message: string) => void = (message) => console.warn(message),
  ) {
    this.stop = gifts.on((batch) => {
      for (const gift of batch) {
        try {
          const task = enqueueGiftEffect(gift, deps);
          if (task) this.tasks.emit(task);
        } catch (error) {
          log(`gift effect: ${error instanceof Error ? error.message : error}`);
        }
      }
    });
  }

  dispose(): void {
    this.stop();
    this.tasks.close();
  }
}
