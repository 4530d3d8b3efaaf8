import { serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import {
  type JsonMap,
  optionalInt,
  optionalText,
  requireInt,
  requireList,
  requireMap,
  requireText,
} from "../../foundation/core/json";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import {
  _AnalyticsEvent,
  purchaseEventParameters,
} from "../../foundation/logging/analytics-events";
import { dataMap, decodeJsonMap } from "../../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequesterDomain,
  RequesterMethod,
} from "../../foundation/net/request-types";
import { type AppLifecycle, AppLifecycleState } from "../../foundation/platform/app-lifecycle";
import {
  type AccountSession,
  isSignedIn,
  type LoginSession,
} from "../../foundation/storage/account-session";
import { type AnalyticsEventSink, silentAnalytics } from "../analytics";
import { type RechargeFlowDeps, type RechargePayTarget, startRecharge } from "./recharge-order";

/** The two balances of "/asset/query/base". */
export interface WalletAssets {
  /** Coins. */
  readonly ecoin: number;
  /** Diamonds. */
  readonly barley: number;
}

export enum WalletAssetType {
  diamond = 0,
  ecoin = 1,
}

export function walletAssetsFromJson(map: JsonMap): WalletAssets {
  return { ecoin: requireInt(map, "ecoin"), barley: requireInt(map, "barley") };
}

/** One recharge option; compared by identity (the selected option is an object of the list). */
export interface RechargeOption {
  /** Price in fen. */
  readonly rmb: number;
  readonly ecoin: number;
}

/** Every item must carry its keys with their types, or the whole list fails to read. */
export function rechargeOptionsFromJson(map: JsonMap): RechargeOption[] {
  const list = requireList(requireMap(map, "retinfo"), "optionlist");
  return list.map((item) => {
    const option = decodeJsonMap(item);
    requireInt(option, "id");
    requireText(option, "productid");
    requireInt(option, "platform");
    optionalInt(option, "free");
    return { rmb: requireInt(option, "rmb"), ecoin: requireInt(option, "ecoin") };
  });
}

/** An order that was started and whose payment is not confirmed yet. */
export interface PreparedRechargeOrder {
  readonly orderId: string;
  readonly type: number;
  readonly url: string | undefined;
  /** The channel that prepared it. */
  readonly payChannel: number;
}

export function preparedRechargeOrderFromJson(
  map: JsonMap,
  payChannel: number,
): PreparedRechargeOrder {
  return {
    orderId: requireText(map, "orderId"),
    type: requireInt(map, "type"),
    url: optionalText(map, "url"),
    payChannel,
  };
}

export interface RechargeOrderStatus {
  readonly orderId: string;
  /** Fen. */
  readonly amount: number;
  readonly ecoin: number;
  /** 1 = paid. */
  readonly status: number;
}

export const RECHARGE_ORDER_PAID = 1;

export function rechargeOrderStatusFromJson(map: JsonMap): RechargeOrderStatus {
  return {
    orderId: requireText(map, "orderId"),
    amount: requireInt(map, "amount"),
    ecoin: requireInt(map, "ecoin"),
    status: requireInt(map, "status"),
  };
}

export function fetchWalletAssets(requester: GatewayRequester): Promise<WalletAssets> {
  return requester.request(RequesterDomain.gw, "/asset/query/base", (body) =>
    walletAssetsFromJson(dataMap(body)),
  );
}

export function fetchRechargeOptions(
  requester: GatewayRequester,
  platform: number,
): Promise<RechargeOption[]> {
  return requester.request(
    RequesterDomain.appgw,
    "/pay/recharge/option/list",
    (body) => rechargeOptionsFromJson(dataMap(body)),
    { method: RequesterMethod.get, params: { platform } },
  );
}

export function queryRechargeOrder(
  requester: GatewayRequester,
  orderId: string,
): Promise<RechargeOrderStatus> {
  return requester.request(
    RequesterDomain.gw,
    "/app/recharge/order/query",
    (body) => rechargeOrderStatusFromJson(dataMap(body)),
    { params: { orderId } },
  );
}

/** Balances older than this are fetched again by `refreshWhenStale`. */
export const WALLET_REFRESH_AGE_MS = 5 * 60 * 1000;

export interface WalletServiceDeps {
  requester: GatewayRequester;
  session: AccountSession;
  lifecycle: AppLifecycle;
  clock: Clock;
  analytics?: AnalyticsEventSink;
  log?: (...parts: unknown[]) => void;
  /** What the order flow needs beside the wallet: the init info, the pay page's HTTP client. */
  recharge?: Pick<RechargeFlowDeps, "initInfo" | "http" | "userAgent">;
}

/**
 * The signed-in user's wallet, app-wide: the balances (none until the first query and again
 * after sign-out), the recharge options and the orders waiting for their payment. Balances are
 * fetched at each sign-in and each return to the foreground; replies that arrive after the
 * account changed, or after release, are dropped.
 */
export class WalletService {
  /** The service's platform, sent with the option request. */
  readonly platform = 0;
  private readonly currentAssets = new ObservableValue<WalletAssets | undefined>(undefined);
  private readonly currentOptions = new ObservableValue<readonly RechargeOption[]>([]);
  /**
   * Orders waiting for their payment, by the account that placed them: they survive a sign-out,
   * and only the signed-in account's are checked.
   */
  private readonly pendingByAccount = new Map<string, Set<PreparedRechargeOrder>>();
  private stale = true;
  private refreshedAt: number;
  /** Moves at each account change, so a reply for the previous account is dropped. */
  private generation = 0;
  private disposed = false;
  private readonly stops: Array<() => void> = [];
  private readonly requester: GatewayRequester;
  private readonly session: AccountSession;
  private readonly clock: Clock;
  private readonly analytics: AnalyticsEventSink;
  private readonly log: (...parts: unknown[]) => void;
  private readonly recharge: WalletServiceDeps["recharge"];

  constructor(deps: WalletServiceDeps) {
    this.recharge = deps.recharge;
    this.requester = deps.requester;
    this.session = deps.session;
    this.clock = deps.clock;
    this.analytics = deps.analytics ?? silentAnalytics;
    this.log = deps.log ?? ((...parts) => console.warn(...parts));
    this.refreshedAt = this.clock.monotonic();
    this.stops.push(
      deps.lifecycle.state.listen((state) => {
        if (state === AppLifecycleState.resumed) this.onResumed();
      }),
    );
    this.stops.push(this.session.listen((session) => this.onSession(session)));
    this.onSession(this.session.value);
  }

  get assets(): ReadonlyObservable<WalletAssets | undefined> {
    return this.currentAssets;
  }

  /** The coin balance; undefined while not known. */
  get coinBalance(): number | undefined {
    return this.currentAssets.value?.ecoin;
  }

  get options(): ReadonlyObservable<readonly RechargeOption[]> {
    return this.currentOptions;
  }

  get isStale(): boolean {
    return this.stale;
  }

  /** The signed-in account's pending orders. */
  get pending(): readonly PreparedRechargeOrder[] {
    return [...(this.currentPending() ?? [])];
  }

  /** Queries the balances; a failure is logged and keeps the old balances and marks. */
  async refreshAssets(): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    let assets: WalletAssets;
    try {
      assets = await fetchWalletAssets(this.requester);
    } catch (error) {
      this.log("余额查询失败:", error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.currentAssets.set(assets);
    this.stale = false;
    this.refreshedAt = this.clock.monotonic();
  }

  /** The next `refreshWhenStale` fetches the balances. */
  markStale(): void {
    this.stale = true;
  }

  refreshWhenStale(): Promise<void> {
    const age = this.clock.monotonic() - this.refreshedAt;
    if (this.stale || age >= WALLET_REFRESH_AGE_MS) return this.refreshAssets();
    return Promise.resolve();
  }

  clearAssets(): void {
    if (this.disposed) return;
    this.currentAssets.set(undefined);
  }

  /** Failures leave the list as it was. */
  async refreshOptions(): Promise<void> {
    if (this.disposed) return;
    const generation = this.generation;
    try {
      const options = await fetchRechargeOptions(this.requester, this.platform);
      if (this.disposed || generation !== this.generation) return;
      this.currentOptions.set(options);
    } catch {
      // The centre keeps what it shows; the next sign-in or open asks again.
    }
  }

  /** The order flow for an option and a pay channel; fails with a `RechargeFlowError`. */
  startRecharge(option: RechargeOption, channel: number): Promise<RechargePayTarget> {
    const recharge = this.recharge;
    if (!recharge) return Promise.reject(new Error("recharge is not set up"));
    return startRecharge(
      {
        ...recharge,
        requester: this.requester,
        clock: this.clock,
        accountName: () => this.session.name,
        addPendingOrder: (order) => this.addPendingOrder(order),
      },
      option,
      channel,
    );
  }

  /** Keeps the order under the signed-in account; signed out there is no one to keep it for. */
  addPendingOrder(order: PreparedRechargeOrder): void {
    const name = this.accountName();
    if (this.disposed || name === undefined) return;
    let orders = this.pendingByAccount.get(name);
    if (!orders) {
      orders = new Set();
      this.pendingByAccount.set(name, orders);
    }
    orders.add(order);
  }

  /** Removes every pending order of the signed-in account with that id. */
  forgetOrder(orderId: string): void {
    const orders = this.currentPending();
    for (const order of [...(orders ?? [])]) {
      if (order.orderId === orderId) orders?.delete(order);
    }
  }

  /**
   * Queries every pending order side by side; a paid one is reported once and leaves the set.
   * A failed query or any other status keeps the order for the next check.
   */
  checkPendingOrders(): Promise<void> {
    let anyPaid = false;
    const orders = this.currentPending();
    if (!orders) return Promise.resolve();
    const generation = this.generation;
    const checks = [...orders].map(async (order) => {
      let status: RechargeOrderStatus;
      try {
        status = await queryRechargeOrder(this.requester, order.orderId);
      } catch {
        return;
      }
      if (this.disposed || generation !== this.generation) return;
      if (status.status !== RECHARGE_ORDER_PAID) return;
      // Two checks may overlap: only the one that still finds the order reports it.
      if (!orders.delete(order)) return;
      anyPaid = true;
      this.analytics.logAnalyticsEvent(
        _AnalyticsEvent.purchase,
        purchaseEventParameters(status, order.payChannel),
      );
    });
    // The balances asked at the same resume may predate the credit: a paid order asks again.
    return Promise.all(checks).then(() => (anyPaid ? this.refreshAssets() : undefined));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.currentAssets.dispose();
    this.currentOptions.dispose();
    this.pendingByAccount.clear();
  }

  private accountName(): string | undefined {
    const session = this.session.value;
    return isSignedIn(session) ? session.name : undefined;
  }

  private currentPending(): Set<PreparedRechargeOrder> | undefined {
    const name = this.accountName();
    return name === undefined ? undefined : this.pendingByAccount.get(name);
  }

  private onSession(session: LoginSession | undefined): void {
    if (this.disposed) return;
    this.generation++;
    if (isSignedIn(session)) {
      void this.refreshAssets();
      void this.refreshOptions();
    } else {
      this.currentAssets.set(undefined);
      this.stale = true;
    }
  }

  private onResumed(): void {
    // Signed out there are no balances to ask for (the query would only be refused).
    if (this.disposed || !isSignedIn(this.session.value)) return;
    void this.refreshAssets();
    void this.checkPendingOrders();
  }
}

export const WalletServiceToken = serviceToken<WalletService>("WalletService");
