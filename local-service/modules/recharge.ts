/*
 * Creates recharge orders for a fixed set of amounts and turns paid ones into coins. Both prepare
 * routes share one order factory, which stores the order in the accounts data, where the provider
 * page and the control route later find it by id. Those two end in the same settling step, the one
 * place here that changes an order's status or a balance, so a prepared order credits nothing
 * until it is settled as paid.
 */
import { fail, type GatewayReply, ok, type ServiceContext } from "../core/context";
import { json, type RawReply } from "../core/http";
import { intParam, textParam } from "../core/params";
import { accounts, type RechargeOrder } from "../data/accounts";
import { RECHARGE_OPTIONS } from "./account";

const NOT_SIGNED_IN: GatewayReply = { kind: "error", code: 401, message: "请先登录" };

/** The provider's page for an order; the pay page's own address carries a query of its own. */
const PROVIDER_PATH = "/h5/provider/pay";
const PAY_HOME_PATH = "/h5/brontilo/pay/home";

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;". One pass handles
 * the ampersand along with the rest, so references it has just written are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Title and body go in as they are, so callers must escape any request text first.
 */
function page(title: string, body: string): RawReply {
  return {
    status: 200,
    headers: { "content-type": "text/html; charset=utf-8" },
    body: `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`,
  };
}

/**
 * Recharge (the option list is the account module's): the Alipay order prepare and pay-link request on the gateway, the
 * WeChat prepare on the pay page's own origin (the second server), the pay page and a provider
 * page whose buttons settle an order ("支付成功" credits its coins once).
 *
 * Control: "recharge/ali-url" {empty} makes Alipay orders come without `url` (so the app asks
 * the pay link); "recharge-order/outcome" {orderId, outcome: "paid" | "cancelled" | "failed"}.
 */
export function installRecharge(context: ServiceContext): void {
  // One counter serves both prefixes: an ALI000001 may be followed by WX000002. A reset starts the
  // numbers again, so ids repeat between test runs.
  let nextOrder = 1;
  let aliUrlEmpty = false;
  context.onReset(() => {
    nextOrder = 1;
    aliUrlEmpty = false;
  });

  const providerUrl = (orderId: string) =>
    `${context.urls.other}${PROVIDER_PATH}?orderId=${encodeURIComponent(orderId)}`;

  // The amount must equal a listed option exactly. The counter moves only after a match, so a
  // refused amount uses up no order number.
  const newOrder = (name: string, amount: number, prefix: string): RechargeOrder | undefined => {
    const option = RECHARGE_OPTIONS.find(([rmb]) => rmb === amount);
    if (!option) return undefined;
    const order: RechargeOrder = {
      orderId: `${prefix}${String(nextOrder++).padStart(6, "0")}`,
      name,
      amount,
      ecoin: option[1],
      status: 0,
    };
    accounts.orders.set(order.orderId, order);
    return order;
  };

  // Moves an order from 0 to 1 when paid or to 2 when failed. A paid order stays at 1 whatever
  // comes later, while a failed one can still be paid. Any other outcome, "cancelled" included,
  // leaves the order as it was.
  const settle = (orderId: string, outcome: string): RechargeOrder | undefined => {
    const order = accounts.orders.get(orderId);
    if (!order) return undefined;
    // The status test is what keeps a repeated "paid" from crediting the coins a second time.
    if (outcome === "paid" && order.status !== 1) {
      order.status = 1;
      const owner = accounts.users.get(order.name);
      if (owner) owner.coins += order.ecoin;
    }
    if (outcome === "failed" && order.status === 0) order.status = 2;
    return order;
  };

  context.gateway("gw", "/app/recharge/ali/order/prepare", (request) => {
    if (request.userName === undefined) return NOT_SIGNED_IN;
    const amount = intParam(request, "amount");
    const order = amount === undefined ? undefined : newOrder(request.userName, amount, "ALI");
    // A missing amount and an unlisted one end in the same error.
    if (!order) return fail(42201, "没有这个充值金额");
    return ok({
      orderId: order.orderId,
      type: 1,
      url: aliUrlEmpty ? "" : providerUrl(order.orderId),
    });
  });

  context.gateway("gw", "/app/recharge/ali/order/request", (request) => {
    if (request.userName === undefined) return NOT_SIGNED_IN;
    const order = accounts.orders.get(textParam(request, "orderId") ?? "");
    // Someone else's order gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    if (!order || order.name !== request.userName) return fail(42202, "订单不存在");
    return ok({ protocol: 1, data: providerUrl(order.orderId) });
  });

  // The pay page's host: its own protocol, a bare JSON reply and no envelope.
  context.route("other", "/h5/brontilo/pay/order/prepare", (request) => {
    if (request.method !== "POST") return json(405, { error: "POST only" });
    const amount = request.body.amount;
    const name = request.body.name;
    // This route takes the account name from the body instead of a signed-in user, so the account
    // must exist before an order is made for it.
    if (typeof name !== "string" || !accounts.users.has(name) || typeof amount !== "number") {
      return json(400, { error: "amount and name are required" });
    }
    const order = newOrder(name, amount, "WX");
    if (!order) return json(400, { error: "no such amount" });
    return json(200, { orderId: order.orderId, type: 3, url: providerUrl(order.orderId) });
  });

  context.route("other", PAY_HOME_PATH, (request) =>
    page(
      "充值中心",
      `<h1>充值中心</h1><p id="name">账号 ${escapeHtml(request.query.name ?? "")}</p>`,
    ),
  );

  context.route("other", PROVIDER_PATH, (request) => {
    // The id comes from the query for both GET and POST, which is why the form's action has to
    // repeat it.
    const orderId = request.query.orderId ?? "";
    const order = accounts.orders.get(orderId);
    if (request.method === "POST") {
      const outcome = String(request.body.outcome ?? "");
      settle(orderId, outcome);
      const text = { paid: "支付完成", cancelled: "已取消", failed: "支付失败" }[outcome] ?? "";
      return page(text, `<h1>${text}</h1>`);
    }
    if (!order) return page("订单不存在", "<h1>订单不存在</h1>");
    const action = `${PROVIDER_PATH}?orderId=${encodeURIComponent(orderId)}`;
    // A browser submits only the pressed button's name and value, and that is how the outcome
    // reaches the POST branch.
    const button = (outcome: string, label: string) =>
      `<button type="submit" name="outcome" value="${outcome}">${label}</button>`;
    // Amounts are in hundredths of a yuan: 600 is shown as 6.00.
    return page(
      "收银台",
      `<h1>收银台</h1><p>订单 ${escapeHtml(orderId)}：${(order.amount / 100).toFixed(2)} 元</p>` +
        `<form method="post" action="${action}">${button("paid", "支付成功")}${button("cancelled", "取消支付")}${button("failed", "支付失败")}</form>`,
    );
  });

  context.control("recharge/ali-url", (request) => {
    // Only a literal true switches it on; a missing value or the text "true" switches it off.
    aliUrlEmpty = request.body.empty === true;
    return json(200, { empty: aliUrlEmpty });
  });

  context.control("recharge-order/outcome", (request) => {
    const { orderId, outcome } = request.body;
    if (typeof orderId !== "string" || typeof outcome !== "string") {
      return json(400, { error: "orderId and outcome are required" });
    }
    // Goes through the same step as the provider page, so repeating "paid" here is harmless too.
    // The reply shows the order as it stands afterwards.
    const order = settle(orderId, outcome);
    return order ? json(200, order) : json(404, { error: "no such order" });
  });
}

export const PAY_HOME = PAY_HOME_PATH;
