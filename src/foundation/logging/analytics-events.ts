import { serviceToken } from "../app/service-registry";
import { Emitter } from "../core/emitter";
import type { ForwardedEventSink, RemoteEventLog, RemoteLogIdentity } from "./remote-log-types";

/** Analytics events; the value is the wire name. */
export enum _AnalyticsEvent {
  signUp = "sign_up",
  logIn = "log_in",
  purchase = "purchase",
  giftBuy = "gift_buy",
  miliaoClick = "miliao_click",
  miliaoResult = "miliao_result",
  activityClick = "activity_click",
  liveCollectionLayoutStyleUpdate = "live_collection_layout_style_update",
  autoPictureInPictureToggle = "auto_picture_in_picture_toggle",
  autoPictureInPictureEnd = "auto_picture_in_picture_end",
}

/** Parameter keys; the value is the wire name. `value` and `amount` are real, the rest text. */
export enum _AnalyticsParameterKey {
  value = "value",
  amount = "amount",
  duration = "duration",
  authMethod = "auth_method",
  assetType = "asset_type",
  currencyType = "currency_type",
  method = "method",
  state = "state",
  itemName = "item_name",
  itemPrice = "item_price",
  itemCount = "item_count",
  position = "position",
  style = "style",
  title = "title",
  failReason = "fail_reason",
  stopReason = "stop_reason",
}

export type AnalyticsParameters = Partial<Record<_AnalyticsParameterKey, unknown>>;

/** One formed event: its wire name and parameters under their wire names. */
export interface AnalyticsEventRecord {
  name: string;
  parameters: Record<string, unknown>;
  /** The analytics user identity when it was formed. */
  userId: string;
}

/** The payment method text of a purchase: 1 "alipay", 2 "wechat", else the number's digits. */
export function paymentMethodText(payType: number): string {
  if (payType === 1) return "alipay";
  if (payType === 2) return "wechat";
  return String(payType);
}

/** The call-length text of a private call: absent when unknown, else a 10-second band. */
export function miliaoDurationText(seconds: number | undefined | null): string | undefined {
  if (seconds === undefined || seconds === null || !Number.isFinite(seconds)) return undefined;
  if (seconds < 5) return "不足5秒";
  if (seconds < 10) return "不足10秒";
  return `${Math.floor(seconds / 10) * 10}-${Math.ceil(seconds / 10) * 10}秒`;
}

/** The parameters of the "purchase" event of a paid recharge order, under their wire names. */
export function purchaseEventParameters(
  result: Omit<PurchaseResult, "status">,
  payType: number,
): Record<string, unknown> {
  const method = paymentMethodText(payType);
  return {
    [_AnalyticsParameterKey.currencyType]: "CNY",
    [_AnalyticsParameterKey.amount]: result.amount / 100,
    [_AnalyticsParameterKey.itemPrice]: String(result.ecoin),
    [_AnalyticsParameterKey.method]: method,
    [_AnalyticsParameterKey.itemName]: `recharge_ecoin_${result.ecoin}_${method}`,
  };
}

const EVENT_NAMES = new Set<string>(Object.values(_AnalyticsEvent));
const PARAMETER_WIRE_NAMES = new Map<string, string>(
  Object.entries(_AnalyticsParameterKey).map(([member, wire]) => [member, wire]),
);
const RECENT_LIMIT = 50;

export interface PurchaseResult {
  status: number;
  /** The order amount in cents. */
  amount: number;
  /** Coins bought. */
  ecoin: number;
}

export interface GiftBuyDetails {
  count: number;
  unitPrice: number;
  assetType: string;
  position: string;
}

export interface MiliaoResultDetails {
  position?: string | undefined;
  failReason?: string | undefined;
  price?: number | undefined;
  seconds?: number | undefined;
  stopReason?: string | undefined;
}

/**
 * Forms analytics events under their wire names. No analytics service receives them: they are
 * kept (the last few) and announced on `formed`, for whoever wants to watch.
 */
export class AnalyticsRecorder implements RemoteEventLog, RemoteLogIdentity, ForwardedEventSink {
  /** Each formed event, delivered synchronously. */
  readonly formed = new Emitter<AnalyticsEventRecord>();
  private readonly kept: AnalyticsEventRecord[] = [];
  private userId = "";

  /** The last formed events, oldest first. */
  get recent(): readonly AnalyticsEventRecord[] {
    return this.kept;
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  /** Drops null parameters and forms the event under its wire name. */
  recordAnalyticsEvent(
    event: _AnalyticsEvent,
    parameters: AnalyticsParameters = {},
  ): AnalyticsEventRecord {
    return this.form(event, parameters);
  }

  private form(name: string, parameters: Record<string, unknown>): AnalyticsEventRecord {
    const wire: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (value === null || value === undefined) continue;
      wire[PARAMETER_WIRE_NAMES.get(key) ?? key] = value;
    }
    const record: AnalyticsEventRecord = { name, parameters: wire, userId: this.userId };
    this.kept.push(record);
    if (this.kept.length > RECENT_LIMIT) this.kept.shift();
    this.formed.emit(record);
    return record;
  }

  /** Takes analytics wire names handed to a shared event log. */
  takeEvent(event: string, fields: Record<string, unknown>): boolean {
    if (!EVENT_NAMES.has(event)) return false;
    this.form(event, fields);
    return true;
  }

  logEvent(event: string, fields: Record<string, unknown>): void {
    if (!this.takeEvent(event, fields)) console.debug("not an analytics event:", event);
  }

  logSignUp(authMethod: string | null | undefined): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.signUp, {
      [_AnalyticsParameterKey.authMethod]: authMethod,
    });
  }

  logLogIn(authMethod: string | null | undefined): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.logIn, {
      [_AnalyticsParameterKey.authMethod]: authMethod,
    });
  }

  /** Only a paid order (`status` 1) forms the event. */
  logPurchase(result: PurchaseResult, payType: number): AnalyticsEventRecord | undefined {
    if (result.status !== 1) return undefined;
    return this.recordAnalyticsEvent(
      _AnalyticsEvent.purchase,
      purchaseEventParameters(result, payType),
    );
  }

  logGiftBuy(details: GiftBuyDetails): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.giftBuy, {
      [_AnalyticsParameterKey.value]: details.count * details.unitPrice,
      [_AnalyticsParameterKey.itemPrice]: String(details.unitPrice),
      [_AnalyticsParameterKey.itemCount]: String(details.count),
      [_AnalyticsParameterKey.assetType]: details.assetType,
      [_AnalyticsParameterKey.position]: details.position,
    });
  }

  logMiliaoClick(position: string): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.miliaoClick, {
      [_AnalyticsParameterKey.position]: position,
    });
  }

  logMiliaoResult(details: MiliaoResultDetails): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.miliaoResult, {
      [_AnalyticsParameterKey.position]: details.position,
      [_AnalyticsParameterKey.failReason]: details.failReason,
      [_AnalyticsParameterKey.itemPrice]:
        details.price === undefined ? undefined : String(details.price),
      [_AnalyticsParameterKey.duration]: miliaoDurationText(details.seconds),
      [_AnalyticsParameterKey.stopReason]: details.stopReason,
    });
  }

  logActivityClick(title: string, position: string): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.activityClick, {
      [_AnalyticsParameterKey.title]: title,
      [_AnalyticsParameterKey.position]: position,
    });
  }

  logLiveCollectionLayoutStyleUpdate(style: string): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.liveCollectionLayoutStyleUpdate, {
      [_AnalyticsParameterKey.style]: style,
    });
  }

  logAutoPictureInPictureToggle(on: boolean): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.autoPictureInPictureToggle, {
      [_AnalyticsParameterKey.state]: on ? "on" : "off",
    });
  }

  logAutoPictureInPictureEnd(duration: string): AnalyticsEventRecord {
    return this.recordAnalyticsEvent(_AnalyticsEvent.autoPictureInPictureEnd, {
      [_AnalyticsParameterKey.duration]: duration,
    });
  }
}

export const AnalyticsRecorderToken = serviceToken<AnalyticsRecorder>("analytics");
