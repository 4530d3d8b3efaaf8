import type { CancelTimer, Clock } from "../foundation/core/clock";
import { ObservableValue } from "../foundation/core/observable";
import type { GatewayRequester } from "../foundation/net/request-types";
import { type CountdownGiftReply, fetchCountdownGift, type RoomJoinReply } from "./room-entry";

/** What the countdown starts from before (and without) a reply that allows sending. */
export const COUNTDOWN_GIFT_IDLE_SECONDS = 600;

export interface CountdownGiftModelOptions {
  requester: GatewayRequester;
  clock: Clock;
  /** The room's join request; the countdown is asked for once it succeeds. */
  join: Promise<RoomJoinReply>;
  /** The automatic picture-in-picture switch kept while the room is open. */
  autoPip?: { release(): void } | undefined;
}

/** The free-gift countdown of one room. */
export class CountdownGiftModel {
  readonly secondsLeft = new ObservableValue(COUNTDOWN_GIFT_IDLE_SECONDS);
  /** 0 to 1 while counting; none before. */
  readonly progress = new ObservableValue<number | undefined>(undefined);
  private gift: CountdownGiftReply | undefined;
  private cancelTimer: CancelTimer | undefined;
  private isDisposed = false;

  constructor(private readonly options: CountdownGiftModelOptions) {
    options.join.then(
      (reply) => this.askForGift(reply.vid),
      () => {
        // A failed join never asks; the countdown keeps its first values.
      },
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Starts the countdown again (also after the free gift was sent). */
  restartCountdown(): void {
    if (this.isDisposed) return;
    this.secondsLeft.set(COUNTDOWN_GIFT_IDLE_SECONDS);
    this.progress.set(undefined);
    this.stopTimer();
    const gift = this.gift;
    if (gift?.sendAble !== true) return;
    const total = gift.countTime;
    this.secondsLeft.set(total);
    this.progress.set(0);
    this.cancelTimer = this.options.clock.setInterval(() => this.tick(total), 1000);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.options.autoPip?.release();
    this.stopTimer();
    this.secondsLeft.dispose();
    this.progress.dispose();
  }

  private async askForGift(vid: string): Promise<void> {
    if (this.isDisposed) return;
    let gift: CountdownGiftReply;
    try {
      gift = await fetchCountdownGift(this.options.requester, vid);
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.gift = gift;
    this.restartCountdown();
  }

  private tick(total: number): void {
    const old = this.secondsLeft.value;
    const left = old - 1;
    const elapsed = total - left;
    this.secondsLeft.set(old === 1 || left < 0 ? 0 : left);
    // A countdown of 0 s is complete at the first tick.
    this.progress.set(total <= 0 ? 1 : Math.min(1, elapsed / total));
    if (this.secondsLeft.value === 0) this.stopTimer();
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}

/** The free-gift tip of the bottom bar. */
export function freeGiftTipText(secondsLeft: number): string {
  if (secondsLeft < 1) return "免费礼物准备好了，点击即可赠送";
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = secondsLeft % 60;
  const two = (value: number) => String(value).padStart(2, "0");
  return `免费礼物准备中${two(minutes)}:${two(seconds)}后可赠送`;
}
