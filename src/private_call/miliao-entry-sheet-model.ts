import {
  CallPrerequisiteError,
  CallPrerequisiteException,
  ConfigAvailableType,
} from "../foundation/app/init-info";
import type { CancelTimer } from "../foundation/core/clock";
import { ObservableValue } from "../foundation/core/observable";
import { moneyOutcomeOfFailure } from "../foundation/net/money-request";
import { toastTextOf } from "../foundation/ui/toaster";
import type { MiliaoFailure } from "./miliao-call-failed-view";
import { MiliaoCallCancelToken } from "./miliao-call-service";
import {
  fetchMiliaoInfo,
  type MiliaoAnchorInfo,
  type MiliaoCallAccepted,
  miliaoFailedStateText,
} from "./miliao-records";
import type { MiliaoScreenServices } from "./miliao-services";

export const CALL_PREREQUISITE_TIMEOUT_MS = 3000;
export const MICROPHONE_TEXT = "请授权麦克风权限用于连线\n授权后需要重新启动 App";
export const NO_APP_ID_TEXT = "缺少必要参数, 请稍候再试或重新启动 App";
export const BROWSER_MICROPHONE_HINT = "请在浏览器的网站设置中允许使用麦克风";
const HOME_POSITION = "homeMiliaoList";

/** What the sheet hands the navigation (the page's own actions). */
export interface MiliaoSheetActions {
  isShown: () => boolean;
  askMicrophone: (text: string) => Promise<boolean>;
}

/**
 * The entry sheet's state: the shown offer, whether the calling view is up, and the money rule
 * of the call request: after an answer that never came the offer is asked again (and the
 * wallet refreshed) before a new call is offered.
 */
export class MiliaoEntrySheetModel {
  readonly info = new ObservableValue<MiliaoAnchorInfo | undefined>(undefined);
  readonly calling = new ObservableValue(false);
  /** The check or the call runs: the start button is disabled. */
  readonly starting = new ObservableValue(false);
  readonly priceShown = new ObservableValue(false);
  private callUnknown = false;
  private stopList: () => void = () => {};
  private isDisposed = false;

  constructor(
    readonly id: number,
    preloaded: MiliaoAnchorInfo | undefined,
    private readonly services: MiliaoScreenServices,
  ) {
    if (preloaded) this.info.set(preloaded);
    else {
      fetchMiliaoInfo(services.requester, id)
        .then((info) => {
          if (!this.isDisposed) this.info.set(info);
        })
        .catch(() => {}); // the sheet keeps its spinner
    }
    const follow = (list: readonly MiliaoAnchorInfo[] | undefined) => {
      const item = list?.find((entry) => entry.mlId === id);
      if (item && item !== this.info.value) this.info.set(item);
    };
    follow(services.service.anchors.value);
    this.stopList = services.service.anchors.listen(follow);
    services.initInfo
      .isConfigAvailable(ConfigAvailableType.byebye)
      .then((on) => this.priceShown.set(on))
      .catch(() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The start button. */
  async start(actions: MiliaoSheetActions): Promise<void> {
    const { loading, initInfo, analytics, toaster, presenter: _ } = this.services;
    if (this.starting.value || this.calling.value) return;
    const price = this.info.value?.price;
    this.starting.set(true);
    loading.show();
    try {
      if (this.callUnknown) {
        // The last call request's answer never came: ask before offering another.
        const info = await fetchMiliaoInfo(this.services.requester, this.id);
        await this.services.wallet.refreshAssets();
        this.callUnknown = false;
        if (!this.isDisposed) this.info.set(info);
      }
      await initInfo.ensureCallPrerequisites({ timeout: CALL_PREREQUISITE_TIMEOUT_MS });
      if (this.isDisposed) return;
      this.calling.set(true);
    } catch (error) {
      if (error instanceof CallPrerequisiteException) {
        analytics.logMiliaoResult({ position: HOME_POSITION, failReason: error.error, price });
        if (!actions.isShown()) return;
        if (error.error === CallPrerequisiteError.noAppId) toaster.show(NO_APP_ID_TEXT);
        else if (await actions.askMicrophone(MICROPHONE_TEXT)) {
          // A browser has no app settings page to send the viewer to.
          await this.services.appSettings.openAppSettings();
          toaster.show(BROWSER_MICROPHONE_HINT);
        }
      } else {
        analytics.logMiliaoResult({
          position: HOME_POSITION,
          failReason: toastTextOf(error),
          price,
        });
        toaster.show(error);
      }
    } finally {
      loading.hide();
      if (!this.calling.value && !this.isDisposed) this.starting.set(false);
    }
  }

  /** The calling view went away. */
  hideCalling(): void {
    this.calling.set(false);
    this.starting.set(false);
  }

  /** Told by the calling view when the call request's answer never came. */
  markCallUnknown(): void {
    this.callUnknown = true;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopList();
    this.info.dispose();
    this.calling.dispose();
    this.starting.dispose();
    this.priceShown.dispose();
  }
}

export const CALLING_STATUS_START = "准备中…";
export const CALLING_STATUS_PLACED = "正在呼叫，请稍候…";
export const CALLING_STATUS_BUSY = "呼叫中，主播正忙，请稍候…";
export const BUSY_AFTER_MS = 8000;

export interface MiliaoCallingActions {
  accepted: (reply: MiliaoCallAccepted) => void;
  /** The request's answer never came (the sheet asks before the next call). */
  unknown: () => void;
}

/** The calling view's call: its stream, token, status text and failure. */
export class MiliaoCallingModel {
  readonly status = new ObservableValue(CALLING_STATUS_START);
  readonly failure = new ObservableValue<MiliaoFailure | undefined>(undefined);
  readonly token = new MiliaoCallCancelToken();
  private stopListening: () => void = () => {};
  private busyTimer: CancelTimer | undefined;
  private isDisposed = false;

  constructor(
    private readonly info: MiliaoAnchorInfo,
    private readonly services: MiliaoScreenServices,
    private readonly actions: MiliaoCallingActions,
    private readonly startDelayMs = 1000,
  ) {}

  start(): void {
    const { service, clock } = this.services;
    this.stopListening = service
      .call(this.info.user.name, this.token, this.startDelayMs, this.info.mlId)
      .listen({
        state: (state) => {
          if (this.isDisposed) return;
          switch (state.kind) {
            case "placed":
              this.status.set(CALLING_STATUS_PLACED);
              this.busyTimer = clock.setTimeout(() => {
                if (!this.isDisposed) this.status.set(CALLING_STATUS_BUSY);
              }, BUSY_AFTER_MS);
              return;
            case "countdown":
              return;
            case "accepted":
              this.token.cancel();
              this.actions.accepted(state);
              return;
            default:
              this.cancel(miliaoFailedStateText(state));
              this.failure.set(state);
              void this.services.wallet.refreshAssets().catch(() => {});
          }
        },
        error: (error) => {
          if (this.isDisposed) return;
          if (moneyOutcomeOfFailure(error).kind === "unknown") this.actions.unknown();
          this.cancel(toastTextOf(error));
          this.failure.set({ error });
          void this.services.wallet.refreshAssets().catch(() => {});
        },
        end: () => {},
      });
  }

  /** `cancelMiliaoCallFromSheet`: once per call; the reason is logged. */
  cancel(reason?: string): void {
    if (this.token.cancelled) return;
    this.token.cancel();
    this.services.analytics.logMiliaoResult({
      position: HOME_POSITION,
      failReason: reason ?? "用户取消呼叫",
      price: this.info.price,
    });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.cancel();
    this.isDisposed = true;
    this.stopListening();
    this.busyTimer?.();
    this.status.dispose();
    this.failure.dispose();
  }
}
