/*
 * Sells gifts and spends props against in-memory accounts, for tests and local use. A buy is
 * checked, priced from the gift catalogue, charged to the account, given a combo id if it belongs
 * to a combo, then passed to the battles and to the room. Backpacks are seeded when a user's props
 * are first needed, and using a prop changes that stored list. Combos, backpacks and the forced
 * buy outcome live in one state object per install, which a reset empties.
 */
import { fail, type GatewayRequest, ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { intParam, page, textParam } from "../core/params";
import { accounts, type SeedUser } from "../data/accounts";
import { battles } from "../rooms/battles";
import { roomStore } from "../rooms/room-store";
import { giftCatalogue } from "./gateway-init";

const LOW_BALANCE = 19009;
const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;
const NO_ROOM = 20404;
const PROP_TYPES = { gift: 1, ticket: 5, topTicket: 6, pieces: 7, rename: 13 } as const;

/**
 * One stack in a backpack. The number is what remains and is lowered in place; a stack that
 * reaches zero leaves the list.
 */
interface Prop {
  toolId: number;
  toolName: string;
  iconUrl: string;
  type: number;
  number: number;
  transfer: boolean;
  description: string | null;
  limitEndTime: string | null;
}

interface GiftsState {
  /** user name → their backpack */
  props: Map<string, Prop[]>;
  /** The failure every buy answers (set by a test); none: buys are charged. */
  buyOutcome: { code: number; message: string } | undefined;
  /** "user|gift|receiver" → the running combo's id */
  combos: Map<string, string>;
  /**
   * Grows with each new combo and isn't lowered when one ends, so a later combo can't get an
   * earlier one's id before a reset.
   */
  comboCount: number;
}

const pad = (n: number) => String(n).padStart(2, "0");
/** "yyyy-MM-dd HH:mm:ss" in China time (UTC+8), as the service writes its times. */
function dateTime(ms: number): string {
  // The time is moved eight hours ahead and then read through the UTC getters, so the machine's
  // own time zone has no effect: 20:00 UTC gives 04:00 of the next day.
  const at = new Date(ms + 8 * 3_600_000);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/**
 * Forty props over every kind of the backpack (codes 1 to 29, some twice): time-limited ones,
 * one with an expiry text that is no date-time, rename cards, transferable ones.
 */
function seedProps(cdn: string): Prop[] {
  // The position decides the id, count and expiry of a prop, so inserting a code shifts all that
  // follow: the 13 at index 12 is rename card 5013, the one at index 31 is 5032.
  const codes = [
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26,
    27, 28, 29, 1, 5, 13, 17, 1, 8, 12, 20, 25, 29, 3,
  ];
  const now = Date.now();
  return codes.map((type, index) => {
    const toolId = 5001 + index;
    // Indexes 1, 6, 11 and so on expire; index 1 two hours after seeding, index 6 after seven.
    const timed = index % 5 === 1;
    let limitEndTime: string | null = null;
    if (timed) limitEndTime = dateTime(now + (index + 1) * 3_600_000);
    if (index === 3) limitEndTime = "2027-01-01";
    const rename = type === PROP_TYPES.rename;
    return {
      toolId,
      toolName: rename ? "改名卡" : `道具${toolId}`,
      iconUrl: `${cdn}gifts/${["rose.svg", "heart.svg", "crown.svg"][index % 3]}`,
      type,
      number: index === 0 ? 3 : index === 1 ? 1 : 1 + (index % 4),
      transfer: index % 3 === 0,
      description: rename
        ? "使用后可修改一次昵称"
        : index % 2 === 0
          ? `第${index + 1}件道具`
          : null,
      limitEndTime,
    };
  });
}

/**
 * Gifts bought in rooms and the backpack: "/biz/v2/buy/gift" charges the gift's price times the
 * count (coins or diamonds by its `costType`) and puts the gift into the room's next poll;
 * "/biz/gift/combo/stop" ends a combo; "/biz/tools/user/list" pages the backpack;
 * "/usepackagetool" uses a prop (a rename card renames the user).
 */
export function installGifts(context: ServiceContext): void {
  const cdn = () => `${context.urls.app}/cdn/`;
  const state: GiftsState = {
    props: new Map(),
    buyOutcome: undefined,
    combos: new Map(),
    comboCount: 0,
  };
  context.onReset(() => {
    state.props.clear();
    state.buyOutcome = undefined;
    state.combos.clear();
    state.comboCount = 0;
  });
  const me = (request: GatewayRequest): SeedUser | undefined =>
    request.userName === undefined ? undefined : accounts.users.get(request.userName);
  // Returns the stored array itself, not a copy, so that removing a used-up prop from it lasts
  // until the next reset.
  const backpackOf = (name: string): Prop[] => {
    let props = state.props.get(name);
    if (!props) {
      props = seedProps(cdn());
      state.props.set(name, props);
    }
    return props;
  };

  context.gateway("gw", "/biz/v2/buy/gift", (request) => {
    const buyer = me(request);
    if (!buyer) return fail(NOT_SIGNED_IN, "请先登录");
    const giftId = intParam(request, "giftId");
    const count = intParam(request, "giftNum");
    const names = textParam(request, "name");
    const buyType = intParam(request, "buyType");
    const vid = textParam(request, "vid");
    // A count below 1 must not get through: a negative one would make the price negative and raise
    // the balance.
    if (
      intParam(request, "giftPositionType") !== 0 ||
      giftId === undefined ||
      count === undefined ||
      count < 1 ||
      !names ||
      (buyType !== 0 && buyType !== 1) ||
      vid === undefined
    ) {
      return fail(BAD_PARAMS, "参数错误");
    }
    const room = roomStore.get(vid);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    const gift = giftCatalogue(cdn()).find((item) => item.id === giftId);
    if (!gift) return fail(BAD_PARAMS, "礼物不存在");
    // Comes after the parameter, room and gift checks, so a malformed buy still gets its own
    // error, and before the charge, so a forced failure costs nothing.
    if (state.buyOutcome) return fail(state.buyOutcome.code, state.buyOutcome.message);
    const price = Number(gift.cost) * count;
    const diamonds = gift.costType === 0;
    const balance = diamonds ? buyer.diamonds : buyer.coins;
    // A balance equal to the price is enough, and a free gift passes even at zero. No await stands
    // between this check and the charge, so another request can't spend the balance in between.
    if (balance < price) {
      return fail(LOW_BALANCE, diamonds ? "钻石余额不足" : "金币余额不足，请先充值");
    }
    if (diamonds) buyer.diamonds -= price;
    else buyer.coins -= price;
    const receiver = names.split(",")[0] ?? "";
    const key = `${buyer.name}|${giftId}|${receiver}`;
    let comboId: string | undefined;
    // A combo buy reuses the id running for this buyer, gift and receiver or starts one, such as
    // "v1-buy-3" for the third combo, bought in room v1. A single buy ends the running combo.
    if (buyType === 1) {
      comboId = state.combos.get(key);
      if (!comboId) {
        state.comboCount += 1;
        comboId = `${vid}-buy-${state.comboCount}`;
        state.combos.set(key, comboId);
      }
    } else state.combos.delete(key);
    // The battle is given the total price, not the count: two rockets at 500 arrive as 1000.
    battles.onGift(
      room,
      { name: buyer.name, nickname: buyer.nickname, logourl: buyer.logourl },
      price,
    );
    room.addGift({
      nm: buyer.name,
      nk: buyer.nickname,
      lg: buyer.logourl,
      lvl: buyer.userLevel,
      vlvl: buyer.userVipLevel,
      nl: buyer.nobleLevel,
      gdid: giftId,
      gnm: String(gift.name),
      gtp: Number(gift.type),
      gcnt: count,
      tnm: receiver,
      ...(comboId ? { gcid: comboId } : {}),
    });
    return ok(null);
  });

  context.gateway("gw", "/biz/gift/combo/stop", (request) => {
    const buyer = me(request);
    if (!buyer) return fail(NOT_SIGNED_IN, "请先登录");
    const goodsId = intParam(request, "goodsId");
    const name = textParam(request, "name");
    if (goodsId === undefined || !name || textParam(request, "vid") === undefined) {
      return fail(BAD_PARAMS, "参数错误");
    }
    // Must be built like the key of the buy route, with the same parts in the same order. With no
    // combo running, nothing is deleted and the answer is still a success.
    state.combos.delete(`${buyer.name}|${goodsId}|${name}`);
    return ok(null);
  });

  context.gateway("gw", "/biz/tools/user/list", (request) => {
    const user = me(request);
    if (!user) return fail(NOT_SIGNED_IN, "请先登录");
    return ok(page(backpackOf(user.name), request, 30));
  });

  // Answers {retval, reterr} at the top level, without the envelope.
  context.gateway("appgw", "/usepackagetool", (request) => {
    const user = me(request);
    // Failures also go out with status 200; the caller tells them apart by retval.
    const reply = (body: Record<string, unknown>) => ({
      kind: "raw" as const,
      status: 200,
      body: JSON.stringify(body),
      contentType: "application/json",
    });
    if (!user) return reply({ retval: "fail", reterr: "请先登录" });
    const toolId = intParam(request, "toolid");
    const count = intParam(request, "number");
    if (
      toolId === undefined ||
      count === undefined ||
      count < 1 ||
      intParam(request, "usetype") !== 1
    ) {
      return reply({ retval: "fail", reterr: "参数错误" });
    }
    const props = backpackOf(user.name);
    const prop = props.find((item) => item.toolId === toolId);
    // A used-up prop has left the list, so it gets the same answer as an unknown id or too small a
    // stack.
    if (!prop || prop.number < count) return reply({ retval: "fail", reterr: "道具数量不足" });
    // The nickname is checked before the count is lowered, so a refused rename doesn't cost the
    // card. Length is measured after trimming.
    if (prop.type === PROP_TYPES.rename) {
      const nickname = textParam(request, "nickname")?.trim();
      if (!nickname) return reply({ retval: "fail", reterr: "请输入要修改的新昵称" });
      if (nickname.length > 16) return reply({ retval: "fail", reterr: "昵称过长" });
      user.nickname = nickname;
    }
    prop.number -= count;
    if (prop.number <= 0) props.splice(props.indexOf(prop), 1);
    return reply({ retval: "ok", reterr: "" });
  });

  // {code, message?}: every buy answers this failure from now on; code 0 charges again.
  context.control("gifts/buy-outcome", (request) => {
    // A missing code counts as 0 and numeric text is converted, while text such as "abc" becomes
    // NaN and is refused.
    const code = Number(request.body.code ?? 0);
    if (!Number.isInteger(code)) return json(400, { error: "a whole code is required" });
    state.buyOutcome =
      code === 0
        ? undefined
        : {
            code,
            message: typeof request.body.message === "string" ? request.body.message : "购买失败",
          };
    return json(200, { ok: true });
  });

  // {name, coins?, diamonds?}: sets the account's balances.
  context.control("wallet/set", (request) => {
    const name = typeof request.body.name === "string" ? request.body.name : "";
    const user = accounts.users.get(name);
    if (!user) return json(404, { error: "no such user" });
    const { coins, diamonds } = request.body;
    // Each balance is set on its own; a missing or fractional value leaves it unchanged, and the
    // answer shows the resulting figures.
    if (typeof coins === "number" && Number.isInteger(coins)) user.coins = coins;
    if (typeof diamonds === "number" && Number.isInteger(diamonds)) user.diamonds = diamonds;
    return json(200, { ok: true, coins: user.coins, diamonds: user.diamonds });
  });
}
