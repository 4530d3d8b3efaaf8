/*
 * Runs a single call between the accepted request and the stop reply. The constructor starts the
 * heartbeat, the set-up and the listener for pushed stops; the set-up loads the anchor and the
 * channel data, then joins through the engine. Engine callbacks take over from there: a join is
 * reported to the server, the first decoded frame starts the seconds, and a user going offline
 * ends the call. Failures, pushed messages and the page all meet in end(), which shares one stop
 * request among its callers. release() is separate: it frees the local resources and makes late
 * callbacks harmless through the released flag.
 */
import type { InitInfoService } from "../foundation/app/init-info";
import type { CancelTimer, Clock } from "../foundation/core/clock";
import { withTimeLimit } from "../foundation/core/clock";
import type { JsonMap } from "../foundation/core/json";
import { ObservableValue } from "../foundation/core/observable";
import type { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import type { RemoteLogService } from "../foundation/logging/remote-log";
import type { MessageStream } from "../foundation/messaging/long-connection";
import { type GatewayRequester, RequestException } from "../foundation/net/request-types";
import { toastTextOf } from "../foundation/ui/toaster";
import { subscribeSoloMessages } from "./miliao-call-service";
import {
  fetchMiliaoInfo,
  fetchMiliaoJoinInfo,
  joinMiliaoChannel,
  type MiliaoAnchorInfo,
  type MiliaoJoinInfo,
  type MiliaoStopResult,
  sendMiliaoHeartbeat,
  stopMiliaoCall,
} from "./miliao-records";
import type { RtcEngine, RtcEngineFactory, RtcRemoteVideoController } from "./rtc-engine";

/**
 * The first beat goes out at once, so beats fall at 0, 5, 10 seconds and so on until end() or
 * release().
 */
export const MILIAO_HEARTBEAT_MS = 5000;
/**
 * Covers the wait for the join callback after joinChannel has resolved, not the requests and
 * engine steps before it.
 */
export const MILIAO_JOIN_LIMIT_MS = 20_000;

/**
 * These texts are data as well as wording: the reason goes into the stop request and the analytics
 * entry. END_BY_USER is also the error text when the page closes during the set-up.
 */
export const END_BY_USER = "用户主动结束";
export const END_ANCHOR_LEFT = "主播已离开";
export const END_BY_MESSAGE = "消息通知结束";
export const END_SETUP_FAILED = "无法进入房间";

export interface MiliaoCallSessionDeps {
  requester: GatewayRequester;
  clock: Clock;
  pushedMessages: () => MessageStream<JsonMap>;
  initInfo: Pick<InitInfoService, "awaitInitInfo">;
  createEngine: RtcEngineFactory;
  analytics: Pick<AnalyticsRecorder, "logMiliaoResult">;
  remoteLog: Pick<RemoteLogService, "reportMiliaoError">;
  /** The wallet after the call: refreshed once the stop answered (or failed). */
  refreshWallet: () => void;
  log?: (...parts: unknown[]) => void;
}

/**
 * Keeps "not loaded yet" apart from "failed", so a reader can show the error and stop() can tell
 * whether a price is known.
 */
type Pending<T> =
  { kind: "pending" } | { kind: "done"; value: T } | { kind: "failed"; error: unknown };

/** One running call, from the accept to the stop reply; the call page owns it. */
export class MiliaoCallSession {
  readonly info = new ObservableValue<Pending<MiliaoAnchorInfo>>({ kind: "pending" });
  readonly joinInfo = new ObservableValue<Pending<MiliaoJoinInfo>>({ kind: "pending" });
  /**
   * Stays undefined until one second after the first frame. stop() relies on that to tell a call
   * without counted time from a counted one.
   */
  readonly elapsedSeconds = new ObservableValue<number | undefined>(undefined);
  readonly remoteVideo = new ObservableValue<RtcRemoteVideoController | undefined>(undefined);
  /** Undefined until given; then the stop reply, or none when the stop failed. */
  readonly stopResult = new ObservableValue<{ result: MiliaoStopResult | undefined } | undefined>(
    undefined,
  );
  private engine: RtcEngine | undefined;
  private heartbeat: CancelTimer | undefined;
  private elapsedTimer: CancelTimer | undefined;
  private stopSolo: () => void = () => {};
  /**
   * Set by the first end() and never cleared, so later callers get the same promise even after the
   * stop has finished.
   */
  private ending: Promise<void> | undefined;
  private isReleased = false;
  private readonly log: (...parts: unknown[]) => void;

  constructor(
    readonly id: number,
    preloaded: MiliaoAnchorInfo | undefined,
    private readonly deps: MiliaoCallSessionDeps,
  ) {
    this.log = deps.log ?? (() => {});
    const beat = () => {
      sendMiliaoHeartbeat(deps.requester).catch(() => {});
    };
    this.heartbeat = deps.clock.setInterval(beat, MILIAO_HEARTBEAT_MS);
    beat();
    // With preloaded info this runs synchronously up to the channel data request, so info is
    // already done when the constructor returns.
    void this.setUp(preloaded);
    this.stopSolo = subscribeSoloMessages(deps.pushedMessages(), (message) => {
      const stop = message.stop_solo;
      // Only an object counts as a stop; null, a string or an array is ignored.
      if (stop !== null && typeof stop === "object" && !Array.isArray(stop))
        void this.end(END_BY_MESSAGE);
    });
  }

  get released(): boolean {
    return this.isReleased;
  }

  /** The engine of the running call (the toolbar's microphone). */
  get currentEngine(): RtcEngine | undefined {
    return this.engine;
  }

  /**
   * Loads the anchor, then the channel data (which needs the anchor's name), then joins. The inner
   * catches store the failure in the matching observable and rethrow, so the outer catch reports
   * and ends the call for every step alike.
   */
  private async setUp(preloaded: MiliaoAnchorInfo | undefined): Promise<void> {
    const { requester } = this.deps;
    try {
      let info: MiliaoAnchorInfo;
      try {
        info = preloaded ?? (await fetchMiliaoInfo(requester, this.id));
      } catch (error) {
        this.info.set({ kind: "failed", error });
        throw error;
      }
      // A release during the request becomes a failure here, so the channel data is not requested
      // and no engine is created for a closed page.
      if (this.isReleased) throw new Error(END_BY_USER);
      this.info.set({ kind: "done", value: info });
      let join: MiliaoJoinInfo;
      try {
        join = await fetchMiliaoJoinInfo(requester, this.id, info.user.name);
      } catch (error) {
        this.joinInfo.set({ kind: "failed", error });
        throw error;
      }
      if (this.isReleased) throw new Error(END_BY_USER);
      this.joinInfo.set({ kind: "done", value: join });
      await this.setUpChannel(join);
    } catch (error) {
      // Not awaited, so a slow report cannot delay the stop. Only a RequestException has a code to
      // pass on: a 40401 reply is reported with 40401, a refused engine join with undefined.
      void this.deps.remoteLog
        .reportMiliaoError(
          this.id,
          "startup",
          toastTextOf(error),
          error instanceof RequestException ? error.code : undefined,
        )
        .catch(() => {});
      await this.end(END_SETUP_FAILED);
    }
  }

  private async setUpChannel(join: MiliaoJoinInfo): Promise<void> {
    if (this.isReleased) return;
    const initInfo = await this.deps.initInfo.awaitInitInfo();
    const appId = initInfo.agoraAppID;
    if (!appId) throw new Error("缺少必要参数");
    const engine = await this.deps.createEngine();
    // The page may have closed while the engine was being created. release() could not see this
    // engine yet, so it has to be freed here.
    if (this.isReleased) {
      engine.release();
      return;
    }
    // Stored before the remaining steps so that end() and release() can reach the engine even if
    // one of them fails or hangs.
    this.engine = engine;
    let joined!: () => void;
    // Created before the join, so a success callback that fires before joinChannel resolves is not
    // lost.
    const joinedSignal = new Promise<void>((resolve) => {
      joined = resolve;
    });
    await engine.initialize({ appId, channelProfile: "liveBroadcasting" });
    engine.registerEventHandler({
      onJoinChannelSuccess: (connection) => {
        this.log("onJoinChannelSuccess:", connection);
        joined();
        joinMiliaoChannel(this.deps.requester, this.id).catch(() => {});
      },
      onFirstRemoteVideoDecoded: (connection, uid, width, height, elapsed) => {
        this.log("onFirstRemoteVideoDecoded:", connection, uid, width, height, elapsed);
        // The first decoded video wins; later ones are ignored. After a release a new controller
        // would have no one left to dispose it.
        if (this.remoteVideo.value || this.isReleased) return;
        this.remoteVideo.set(engine.remoteVideoController(uid, join.channelId ?? ""));
        this.elapsedTimer?.();
        this.elapsedTimer = this.deps.clock.setInterval(() => {
          // The first tick turns undefined into 1, so three seconds after the first frame the
          // value is 3.
          this.elapsedSeconds.set((this.elapsedSeconds.value ?? 0) + 1);
        }, 1000);
      },
      onUserJoined: (connection, uid) => this.log("onUserJoined:", connection, uid),
      onUserOffline: (connection, uid, reason) => {
        this.log("onUserOffline:", connection, uid, reason);
        void this.end(END_ANCHOR_LEFT);
      },
    });
    await engine.setClientRole("broadcaster");
    await engine.enableAudio();
    // The token is handed to the engine only, never logged.
    await engine.joinChannel(join.token ?? "", join.channelId ?? "", 0, {
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
    });
    // joinChannel resolving is not enough: the set-up succeeds once onJoinChannelSuccess has
    // fired. On a timeout the error below leads to END_SETUP_FAILED.
    const outcome = await withTimeLimit(this.deps.clock, MILIAO_JOIN_LIMIT_MS, joinedSignal);
    if (outcome.timedOut) throw new Error("连接超时");
  }

  /** Ends the call once with a stop request; a second end waits for the first. */
  end(reason: string): Promise<void> {
    // Runs on every call, before the check for a running stop: the timers are cancelled and the
    // channel is left again even when no new request follows.
    this.heartbeat?.();
    this.elapsedTimer?.();
    this.engine?.leaveChannel().catch((error: unknown) => {
      void this.deps.remoteLog
        .reportMiliaoError(this.id, "leave_channel", toastTextOf(error), undefined)
        .catch(() => {});
    });
    // The first reason wins; a later one is dropped along with its request.
    if (this.ending) return this.ending;
    if (this.stopResult.value) return Promise.resolve();
    this.ending = this.stop(reason);
    return this.ending;
  }

  private async stop(reason: string): Promise<void> {
    // Read before the request. If no second was counted, the server is sent 0, while a failed stop
    // is logged with -1.
    const elapsed = this.elapsedSeconds.value;
    const info = this.info.value;
    const price = info.kind === "done" ? info.value.price : -1;
    try {
      const result = await stopMiliaoCall(this.deps.requester, this.id, elapsed ?? 0, reason);
      // Logs the server's duration rather than the local count: a reply of 42 is logged as 42 even
      // if 3 seconds were counted here.
      this.deps.analytics.logMiliaoResult({ price, seconds: result.duration, stopReason: reason });
      if (!this.stopResult.value) this.stopResult.set({ result });
    } catch {
      if (this.stopResult.value) return;
      this.deps.analytics.logMiliaoResult({ price, seconds: elapsed ?? -1, stopReason: reason });
      this.stopResult.set({ result: undefined });
    } finally {
      this.deps.refreshWallet();
    }
  }

  /** Frees everything when the page closes; sends no stop request. */
  release(): void {
    if (this.isReleased) return;
    // Set first, so set-up steps and frame callbacks still under way see the release and stop.
    this.isReleased = true;
    this.stopSolo();
    this.elapsedSeconds.dispose();
    this.heartbeat?.();
    this.elapsedTimer?.();
    const engine = this.engine;
    // Cleared so that a later end() does not call leaveChannel on a released engine.
    this.engine = undefined;
    if (engine) {
      engine.leaveChannel().catch(() => {});
      engine.release();
    }
    this.remoteVideo.value?.dispose();
  }
}
