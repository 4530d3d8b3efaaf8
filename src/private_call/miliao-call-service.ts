/*
 * Keeps the paged list of anchors and places calls as streams of states. Listening to a stream
 * starts run, which waits out the delay, sends the request, and then rings with a heartbeat and a
 * one-second countdown until a pushed reply, the timeout, an error or a cancel ends it. The
 * service holds one current call, marked by its token; each cleanup compares tokens first, so an
 * older call cannot clear a newer one. Once ringing, the endings meet in a single channel whose
 * closing stops the timers and subscriptions and sends the end.
 */
import { serviceToken } from "../foundation/app/service-registry";
import type { CancelTimer, Clock } from "../foundation/core/clock";
import { delay } from "../foundation/core/clock";
import { Emitter } from "../foundation/core/emitter";
import type { JsonMap } from "../foundation/core/json";
import { ObservableValue } from "../foundation/core/observable";
import type { MessageStream } from "../foundation/messaging/long-connection";
import { type GatewayRequester, RequestException } from "../foundation/net/request-types";
import {
  cancelMiliaoCall,
  fetchMiliaoList,
  type MiliaoAnchorInfo,
  type MiliaoAnchorReply,
  type MiliaoCallState,
  MiliaoCallTimedOut,
  readMiliaoAnchorReply,
  replyBelongsToCall,
  requestMiliaoCall,
  sendMiliaoHeartbeat,
} from "./miliao-records";

/** Made by the screen that places a call; cancelling it ends the call's stream. */
export class MiliaoCallCancelToken {
  private isCancelled = false;
  private signal: Promise<void> | undefined;
  private complete: (() => void) | undefined;
  private readonly actions: Array<() => void> = [];

  constructor(private readonly cancelAction?: () => void) {}

  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Completes when the token is cancelled. */
  get whenCancelled(): Promise<void> {
    // Built on first use: already resolved if the cancel has happened, otherwise resolved later by
    // cancel().
    if (!this.signal) {
      this.signal = this.isCancelled
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            this.complete = resolve;
          });
    }
    return this.signal;
  }

  /** Runs `action` synchronously at the cancel (at once when already cancelled). */
  onCancel(action: () => void): () => void {
    if (this.isCancelled) {
      action();
      return () => {};
    }
    this.actions.push(action);
    return () => {
      const at = this.actions.indexOf(action);
      if (at >= 0) this.actions.splice(at, 1);
    };
  }

  cancel(): void {
    if (this.isCancelled) return;
    // The flag is set before the actions run, so a cancel from within one of them returns at once.
    this.isCancelled = true;
    this.complete?.();
    // splice(0) empties the list before the first action runs, so an action that unregisters
    // others does not disturb the loop. The owner's cancelAction comes last, after the call's own
    // cleanup.
    for (const action of this.actions.splice(0)) action();
    this.cancelAction?.();
  }
}

/** What one call's stream delivers, in the turn that made it. */
export interface MiliaoCallListener {
  state(state: MiliaoCallState): void;
  error(error: unknown): void;
  /** The stream ended (after a final state, an error, or a cancel). */
  end(): void;
}

/** One call's states; its steps start when the first listener listens. */
export interface MiliaoCallStream {
  listen(listener: MiliaoCallListener): () => void;
}

export interface MiliaoCallServiceOptions {
  requester: GatewayRequester;
  clock: Clock;
  /** Network-corrected time in ms; local time when there is no offset. */
  serverNow: () => number;
  /** The personal channel's pushed messages of the current sign-in. */
  pushedMessages: () => MessageStream<JsonMap>;
}

/** Subscribes to pushed maps of module "solo". */
export function subscribeSoloMessages(
  stream: MessageStream<JsonMap>,
  handler: (message: JsonMap) => void,
): () => void {
  return stream.on((message) => {
    if (message.module !== "solo") return;
    // A handler that throws loses only its own message and does not break the delivery to the
    // stream's other listeners.
    try {
      handler(message);
    } catch (error) {
      console.warn("solo message dropped", error);
    }
  });
}

/** The anchors who offer calls, and the placing of one call as a stream of states. */
export class MiliaoCallService {
  readonly anchors = new ObservableValue<readonly MiliaoAnchorInfo[] | undefined>(undefined);
  /**
   * Where the next page starts; a negative value means that the last page was read.
   */
  private nextStart = 0;
  private more = true;
  private currentCallId: number | undefined;
  /** The token of the current call: clearing and cancelling act only for that call. */
  private currentToken: MiliaoCallCancelToken | undefined;
  private ringingHeartbeat: CancelTimer | undefined;
  private isDisposed = false;

  constructor(private readonly options: MiliaoCallServiceOptions) {}

  get hasMore(): boolean {
    return this.more;
  }

  get currentCall(): number | undefined {
    return this.currentCallId;
  }

  /** Loads one page of the anchor list; answers whether more pages follow. */
  async loadPage(refresh: boolean): Promise<boolean> {
    if (refresh) this.nextStart = 0;
    // After the last page nothing is asked. A refresh has just set the start to 0 and so gets past
    // this check.
    if (this.nextStart < 0) return false;
    const page = await fetchMiliaoList(this.options.requester, this.nextStart);
    // The page may arrive after dispose; the disposed list must not be set then.
    if (this.isDisposed) return page.hasMore;
    // A refresh replaces the list, other loads append to a new array, so observers see a new
    // value.
    this.anchors.set(refresh ? page.list : [...(this.anchors.value ?? []), ...page.list]);
    this.nextStart = page.next;
    this.more = page.hasMore;
    return page.hasMore;
  }

  /** Gives an anchor's list item a new copy with the living flag (the list rebuilds). */
  setMiliaoAnchorLiving(mlId: number, living: boolean): void {
    const list = this.anchors.value;
    if (!list) return;
    // An unknown id or an unchanged flag leaves the list alone, which spares observers a needless
    // rebuild.
    if (!list.some((item) => item.mlId === mlId && item.living !== living)) return;
    this.anchors.set(list.map((item) => (item.mlId === mlId ? { ...item, living } : item)));
  }

  call(
    anchorName: string,
    token: MiliaoCallCancelToken,
    startDelayMs: number,
    mlId: number,
  ): MiliaoCallStream {
    // Nothing is sent until listen is called. Listen once per stream, as each listen starts its
    // own run with its own request.
    return {
      listen: (listener) => {
        let listening = true;
        const pass: MiliaoCallListener = {
          state: (state) => {
            if (listening) listener.state(state);
          },
          error: (error) => {
            if (listening) listener.error(error);
          },
          // Lets the end through once and blocks whatever comes after it or after the listener has
          // stopped.
          end: () => {
            if (!listening) return;
            listening = false;
            listener.end();
          },
        };
        void this.run(anchorName, token, startDelayMs, mlId, pass, () => listening);
        return () => {
          listening = false;
        };
      },
    };
  }

  private async run(
    anchorName: string,
    token: MiliaoCallCancelToken,
    startDelayMs: number,
    mlId: number,
    out: MiliaoCallListener,
    listening: () => boolean,
  ): Promise<void> {
    const { requester, clock } = this.options;
    // A delay of 0 still goes through the clock; a negative one skips the wait.
    if (startDelayMs >= 0) await delay(clock, startDelayMs);
    // A cancel during the delay ends here, before the call becomes current, so no request is sent.
    if (token.cancelled) return out.end();
    // Set before the request goes out, so that a cancel while it is in flight can still send a
    // cancel request.
    this.currentCallId = mlId;
    this.currentToken = token;
    token.onCancel(() => {
      // Once a final reply or the timeout has cleared the call, or a later call has replaced it, a
      // cancel has nothing to take back.
      if (this.currentToken !== token || this.currentCallId === undefined) return;
      cancelMiliaoCall(requester).catch(() => {});
      this.clearCurrentCall(token);
    });
    let placed: Awaited<ReturnType<typeof requestMiliaoCall>>;
    try {
      placed = await requestMiliaoCall(requester, mlId);
    } catch (error) {
      // Only a refusal by the gateway reloads the list, in the background; the listener gets the
      // error without waiting for it.
      if (error instanceof RequestException) this.loadPage(true).catch(() => {});
      out.error(error);
      return out.end();
    }
    if (token.cancelled) return out.end();
    let now: number;
    try {
      now = this.options.serverNow();
    } catch {
      // Without corrected time the local clock has to do for the countdown.
      now = clock.now();
    }
    if (token.cancelled) return out.end();
    // Whole seconds, rounded down: 3000 ms left gives 3, 999 ms gives 0 and counts as timed out
    // without ever ringing.
    const secondsLeft = Math.trunc((placed.expireTime * 1000 - now) / 1000);
    if (secondsLeft <= 0) {
      this.clearCurrentCall(token);
      out.state(MiliaoCallTimedOut);
      return out.end();
    }
    out.state(placed);
    // The listener runs inside out.state and may have stopped listening or cancelled there; the
    // two checks keep ringing from starting after that.
    if (!listening()) return;
    if (this.currentToken !== token) return out.end();
    this.startRingingHeartbeat(placed.heartBtInt);

    const channel = new Emitter<{ state: MiliaoCallState } | { error: unknown }>();
    const stops: Array<() => void> = [];
    // Stops the sources first, then closes; the closed check makes repeated calls harmless. Add
    // any new timer or subscription to stops, or it outlives the call.
    const closeChannel = () => {
      if (channel.closed) return;
      for (const stop of stops.splice(0)) stop();
      channel.close();
    };
    channel.on((event) => ("state" in event ? out.state(event.state) : out.error(event.error)));
    channel.onClose(() => {
      this.clearCurrentCall(token);
      out.end();
    });
    stops.push(token.onCancel(closeChannel));

    let left = secondsLeft;
    channel.emit({ state: { kind: "countdown", seconds: left } });
    // Starting from 3 this emits 2 and 1, and at 0 the timeout in place of a number.
    const cancelCountdown = clock.setInterval(() => {
      left -= 1;
      if (left <= 0) {
        cancelCountdown();
        // Cleared before the final state goes out, so a listener that cancels the token in reply
        // sends no cancel request.
        this.clearCurrentCall(token);
        channel.emit({ state: MiliaoCallTimedOut });
        closeChannel();
        return;
      }
      channel.emit({ state: { kind: "countdown", seconds: left } });
    }, 1000);
    stops.push(cancelCountdown);

    let pushed: MessageStream<JsonMap>;
    try {
      pushed = this.options.pushedMessages();
    } catch (error) {
      channel.emit({ error });
      return closeChannel();
    }
    stops.push(
      subscribeSoloMessages(pushed, (message) => {
        let reply: MiliaoAnchorReply;
        try {
          reply = readMiliaoAnchorReply(message);
        } catch {
          return;
        }
        // Any anchor's cancel makes the list stale, so the reload comes before the check whether
        // the reply belongs to this call.
        if (reply.kind === "cancelledByAnchor") this.loadPage(true).catch(() => {});
        if (!replyBelongsToCall(reply, mlId, anchorName)) return;
        this.clearCurrentCall(token);
        channel.emit({ state: reply });
        closeChannel();
      }),
    );
    if (channel.closed) return;
    stops.push(
      pushed.onClose(() => {
        channel.emit({ error: new Error("消息连接已断开") });
        closeChannel();
      }),
    );
  }

  private startRingingHeartbeat(seconds: number): void {
    const { requester, clock } = this.options;
    // Stops an earlier call's beat, so that only one interval runs.
    this.ringingHeartbeat?.();
    const beat = () => {
      sendMiliaoHeartbeat(requester).catch(() => {});
    };
    // At least one second, so an interval of 0 from the reply does not flood the service. The
    // first beat follows at once, not after a full interval.
    this.ringingHeartbeat = clock.setInterval(beat, Math.max(1, seconds) * 1000);
    beat();
  }

  /** Clears the current call, only when it is still the given one (a later call replaced it). */
  private clearCurrentCall(token: MiliaoCallCancelToken): void {
    if (this.currentToken !== token) return;
    this.currentCallId = undefined;
    this.currentToken = undefined;
    this.ringingHeartbeat?.();
    this.ringingHeartbeat = undefined;
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set first, so that a page still loading is discarded when it arrives.
    this.isDisposed = true;
    this.anchors.dispose();
    this.ringingHeartbeat?.();
    this.ringingHeartbeat = undefined;
  }
}

export const MiliaoCallServiceToken = serviceToken<MiliaoCallService>("MiliaoCallService");
