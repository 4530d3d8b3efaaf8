import type { InitInfo } from "../../foundation/app/init-info";
import { type Clock, withTimeLimit } from "../../foundation/core/clock";
import { requireInt, requireText } from "../../foundation/core/json";
import { dataMap, decodeJsonMap } from "../../foundation/net/json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { type HttpClient, HttpFailure } from "../../foundation/platform/http";
import { isWebAddress } from "../../foundation/platform/url-launcher";
import {
  type PreparedRechargeOrder,
  preparedRechargeOrderFromJson,
  type RechargeOption,
} from "./wallet-service";

export const NOT_SIGNED_IN_MESSAGE = "还未登录";
export const UNSUPPORTED_CHANNEL_MESSAGE = "暂不支持，请选择其他方式。";
export const LAUNCH_FAILED_MESSAGE = "无法唤起该应用";

/** Pay channels the recharge centre offers, in its order: Alipay, WeChat Pay. */
export const RECHARGE_PAY_CHANNELS: readonly number[] = [1, 2];

/** How long the pay page address waits for init info that is not loaded yet. */
export const INIT_INFO_WAIT_MS = 3000;

/** What to open for a prepared order; `orderId` is empty when the fallback pay page is used. */
export interface RechargePayTarget {
  readonly orderId: string;
  readonly uri: string;
}

/**
 * A recharge step failed. `unknown`: a step's answer never came (the order may exist or even
 * be paid), so the screen checks the state before offering the recharge again; `orderId` is
 * the order whose state to ask for, when one was prepared.
 */
export class RechargeFlowError extends Error {
  override readonly name = "RechargeFlowError";
  constructor(
    message: string,
    readonly unknown = false,
    readonly orderId: string | undefined = undefined,
  ) {
    super(message);
  }
}

/** The price in yuan: whole yuan without decimals, else two (650 → 6.50, 5 → 0.05). */
export function rechargePriceText(rmb: number): string {
  if (rmb % 100 === 0) return String(rmb / 100);
  const sign = rmb < 0 ? "-" : "";
  const fen = Math.abs(rmb);
  return `${sign}${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, "0")}`;
}

export interface AliOrderRequestReply {
  readonly protocol: number;
  readonly data: string;
}

export function aliOrderRequestReplyFromJson(body: unknown): AliOrderRequestReply {
  const map = dataMap(body);
  return { protocol: requireInt(map, "protocol"), data: requireText(map, "data") };
}

/** Channel 1's prepare: on the money path, so a lost answer is never sent again by itself. */
export function prepareAliOrder(
  requester: GatewayRequester,
  amount: number,
): Promise<MoneyOutcome<PreparedRechargeOrder>> {
  return sendMoneyRequest(
    requester,
    RequesterDomain.gw,
    "/app/recharge/ali/order/prepare",
    (body) => preparedRechargeOrderFromJson(dataMap(body), 1),
    { params: { amount, preferHttp: 1 } },
  );
}

export function requestAliOrder(
  requester: GatewayRequester,
  orderId: string,
): Promise<MoneyOutcome<AliOrderRequestReply>> {
  return sendMoneyRequest(
    requester,
    RequesterDomain.gw,
    "/app/recharge/ali/order/request",
    aliOrderRequestReplyFromJson,
    { params: { orderId } },
  );
}

/** The pay page must be an absolute http or https address; anything else counts as absent. */
function webUrl(text: string | undefined): URL | undefined {
  if (text === undefined || text === "" || !isWebAddress(text)) return undefined;
  return new URL(text);
}

/**
 * A pay target as given; one that is no absolute address fails the step. One of another scheme
 * is kept: the launcher refuses it, and the order is then forgotten.
 */
function parsedTarget(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new RechargeFlowError(UNSUPPORTED_CHANNEL_MESSAGE);
  }
}

export interface RechargeFlowDeps {
  requester: GatewayRequester;
  /** The signed-in account's name; none or empty while signed out. */
  accountName: () => string | undefined;
  initInfo: { awaitInitInfo(): InitInfo | Promise<InitInfo> };
  /** For the WeChat prepare on the pay page's host (no signing, no envelope). */
  http: HttpClient;
  userAgent: () => string;
  clock: Clock;
  addPendingOrder: (order: PreparedRechargeOrder) => void;
}

/**
 * The order flow: prepares the order on the channel and answers what to open. A prepared
 * order whose target is built joins the pending set; a target that cannot be built falls back
 * to the pay page (with nothing pending). Fails with a `RechargeFlowError`.
 */
export async function startRecharge(
  deps: RechargeFlowDeps,
  option: RechargeOption,
  channel: number,
): Promise<RechargePayTarget> {
  const name = deps.accountName();
  if (name === undefined || name === "") throw new RechargeFlowError(NOT_SIGNED_IN_MESSAGE);
  let payPage: Promise<URL> | undefined;
  const payPageAddress = () => {
    payPage ??= payPageAddressOf(deps, name);
    return payPage;
  };

  let order: PreparedRechargeOrder;
  if (channel === 1) {
    const prepared = await prepareAliOrder(deps.requester, option.rmb);
    if (prepared.kind !== "paid") {
      throw new RechargeFlowError(prepared.error.displayMessage, prepared.kind === "unknown");
    }
    order = prepared.value;
  } else if (channel === 2) {
    order = await prepareWechatOrder(deps, option.rmb, name, payPageAddress);
  } else {
    throw new RechargeFlowError(UNSUPPORTED_CHANNEL_MESSAGE);
  }

  let target: RechargePayTarget;
  try {
    target = await payTargetOf(deps, order, name, payPageAddress);
  } catch (error) {
    if (error instanceof RechargeFlowError && error.unknown) throw error;
    const message = error instanceof Error ? error.message : UNSUPPORTED_CHANNEL_MESSAGE;
    let fallback: URL;
    try {
      fallback = await payPageAddress();
    } catch {
      throw new RechargeFlowError(message);
    }
    return { orderId: "", uri: fallback.href };
  }
  deps.addPendingOrder(order);
  return target;
}

/**
 * The pay page: `rcHome`, else `rcPath`, with `name` added to its query. Init info that is not
 * loaded yet is waited for at most 3 s.
 */
async function payPageAddressOf(deps: RechargeFlowDeps, name: string): Promise<URL> {
  const pending = deps.initInfo.awaitInitInfo();
  let info: InitInfo;
  if (pending instanceof Promise) {
    const result = await withTimeLimit(deps.clock, INIT_INFO_WAIT_MS, pending);
    if (result.timedOut) {
      pending.catch(() => {});
      throw new Error("init info not loaded");
    }
    info = result.value;
  } else {
    info = pending;
  }
  const text = info.rcHome !== undefined ? info.rcHome : info.rcPath;
  const url = webUrl(text);
  if (!url) throw new Error("no pay page");
  url.searchParams.append("name", name);
  return url;
}

/**
 * Channel 2 is prepared on the pay page's own origin. Every failure reads as an unsupported
 * channel; one without a reply may still have made the order, so it is unknown.
 */
async function prepareWechatOrder(
  deps: RechargeFlowDeps,
  amount: number,
  name: string,
  payPageAddress: () => Promise<URL>,
): Promise<PreparedRechargeOrder> {
  let base: URL;
  try {
    base = await payPageAddress();
  } catch {
    throw new RechargeFlowError(UNSUPPORTED_CHANNEL_MESSAGE);
  }
  try {
    const reply = await deps.http.send({
      method: "POST",
      url: `${base.origin}/h5/brontilo/pay/order/prepare`,
      headers: { "content-type": "application/json", "user-agent": deps.userAgent() },
      // Only the name the pay page's protocol needs; the session token stays in the app.
      body: JSON.stringify({ amount, name }),
      timeoutMs: 60_000,
    });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
    return preparedRechargeOrderFromJson(decodeJsonMap(JSON.parse(reply.body)), 2);
  } catch (error) {
    const lost = error instanceof HttpFailure && error.kind !== "cancelled";
    throw new RechargeFlowError(UNSUPPORTED_CHANNEL_MESSAGE, lost);
  }
}

async function payTargetOf(
  deps: RechargeFlowDeps,
  order: PreparedRechargeOrder,
  name: string,
  payPageAddress: () => Promise<URL>,
): Promise<RechargePayTarget> {
  if (order.payChannel === 2) {
    if (order.url === undefined || order.url === "") {
      throw new RechargeFlowError(UNSUPPORTED_CHANNEL_MESSAGE);
    }
    const url = parsedTarget(order.url);
    if (order.type === 3) {
      url.searchParams.append("redirect_url", (await payPageAddress()).href);
      url.searchParams.append("name", name);
    }
    return { orderId: order.orderId, uri: url.href };
  }
  if (order.url !== undefined && order.url !== "") {
    return { orderId: order.orderId, uri: parsedTarget(order.url).href };
  }
  const requested = await requestAliOrder(deps.requester, order.orderId);
  if (requested.kind === "unknown") {
    throw new RechargeFlowError(requested.error.displayMessage, true, order.orderId);
  }
  if (requested.kind === "refused") throw new RechargeFlowError(requested.error.displayMessage);
  return { orderId: order.orderId, uri: parsedTarget(requested.value.data).href };
}
