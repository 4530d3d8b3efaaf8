/*
 * Registers the gateway handlers for accounts, social lists and the wallet, plus two control
 * endpoints for tests. Requests that need a signed-in user pass through `withUser`, which turns
 * the session's user name into the account record or answers 401. Sign-in by SMS takes three calls
 * in order: send stores a code, verify marks it, and the login call uses it up and opens a
 * session. Accounts, follows, blocks and orders live in the shared `accounts` store and are
 * changed in place, while the pending SMS codes belong to one installation and vanish on reset.
 */
import {
  fail,
  type GatewayReply,
  type GatewayRequest,
  ok,
  type ServiceContext,
} from "../core/context";
import { json } from "../core/http";
import { intParam, page, textParam } from "../core/params";
import {
  accounts,
  closeSessions,
  isFollowing,
  openSession,
  type RechargeOrder,
  type SeedUser,
  userByPhone,
  userInfoJson,
} from "../data/accounts";
import { coverWallOf } from "../data/covers";
import { voiceIntroOf } from "../data/voice-intros";
import { personalChannelOf } from "../realtime/personal-channel";

/** An SMS code sent by "/app/sms/send"; the code is shown on the console and to tests. */
interface SentCode {
  smsId: number;
  /** The phone without the "86_" prefix. */
  phone: string;
  code: string;
  /**
   * Milliseconds from `Date.now()`; the lifetime is counted from here, and verifying does not
   * extend it.
   */
  sentAt: number;
  /**
   * Set by "/app/sms/verify"; the sign-in ignores codes where it is still false.
   */
  verified: boolean;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Captures the number without its prefix: "86_13800000001" gives "13800000001". Fewer than eleven
 * digits do not match, and callers then answer `badPhone`.
 */
const PHONE_PARAM = /^86_(\+?\d{11,})$/;

/**
 * Numbers and texts sent to the client. The two follow errors share 13021, so a client can tell
 * them apart only by text.
 */
export const ACCOUNT_ERRORS = {
  badParams: [10001, "参数错误"],
  notSignedIn: [10002, "请先登录"],
  badPhone: [11002, "请输入正确的手机号"],
  badCode: [11001, "验证码错误或已过期"],
  badPassword: [12001, "账号或密码错误"],
  noUser: [13001, "用户不存在"],
  alreadyFollowed: [13021, "已关注该用户"],
  notFollowed: [13021, "尚未关注该用户"],
  selfFollow: [13022, "不能关注自己"],
  noOrder: [17001, "订单不存在"],
  pendingRemoval: [
    19377,
    "该账号已提交注销申请，正处于15天申诉期内。恢复账号后即可继续使用，是否恢复账号？",
  ],
  notPendingRemoval: [19378, "该账号没有待处理的注销申请"],
} as const satisfies Record<string, readonly [number, string]>;

const failWith = (error: readonly [number, string], data?: unknown): GatewayReply =>
  fail(error[0], error[1], data);

/** A request without a live session: HTTP 401, as the service answers a stale token. */
const unauthorized = (): GatewayReply => ({
  kind: "raw",
  status: 401,
  contentType: "application/json; charset=utf-8",
  body: JSON.stringify({
    code: ACCOUNT_ERRORS.notSignedIn[0],
    message: ACCOUNT_ERRORS.notSignedIn[1],
    data: null,
  }),
});

/** The session carried by a sign-in reply (and by the pending-removal error). */
function signInReply(entry: SeedUser, register: boolean): GatewayReply {
  // Opened before the removal check because both outcomes hand the session out.
  const sessionId = openSession(entry.name);
  if (entry.removalAppliedAt !== undefined) {
    // The session lets the client cancel the removal on behalf of this account.
    return failWith(ACCOUNT_ERRORS.pendingRemoval, {
      name: entry.name,
      sessionId,
      register: false,
    });
  }
  return ok({ name: entry.name, sessionId, register });
}

function newAccountName(): string {
  // Takes the first free number from 10100 up, so seed accounts in that range are skipped rather
  // than overwritten.
  let next = 10100;
  while (accounts.users.has(String(next))) next++;
  return String(next);
}

/** The recharge options for sale: [price in fen, coins]. */
export const RECHARGE_OPTIONS: ReadonlyArray<readonly [number, number]> = [
  [600, 60],
  // Prices that are not whole yuan, for the price text.
  [650, 65],
  [1234, 123],
  [3000, 300],
  [9800, 980],
  [19800, 1980],
  [58800, 5880],
  [128800, 12880],
];

/**
 * Sign-in by SMS code or password, account removal, follows, blocks, the recommended anchors,
 * the wallet's balances and the recharge order query.
 */
export function installAccount(context: ServiceContext): void {
  // Passed as a function, so the address is looked up when needed and not fixed at install time.
  accounts.webOrigin = () => context.urls.app;
  const codes: SentCode[] = [];
  let nextSmsId = 5001;
  context.onReset(() => {
    // Empties the array in place, since the handlers below all hold this same one.
    codes.length = 0;
    nextSmsId = 5001;
  });

  const withUser = (
    handler: (request: GatewayRequest, me: SeedUser) => GatewayReply,
  ): ((request: GatewayRequest) => GatewayReply) => {
    return (request) => {
      // A session may name an account that is no longer in the store; that is answered like no
      // session at all, so handlers can rely on `me` being a live record. Changes they make to it
      // are changes to the store.
      const me = request.userName === undefined ? undefined : accounts.users.get(request.userName);
      return me ? handler(request, me) : unauthorized();
    };
  };

  // --- SMS codes and sign-in -----------------------------------------------------------

  context.gateway("gw", "/app/sms/send", (request) => {
    const phone = PHONE_PARAM.exec(textParam(request, "phone") ?? "")?.[1];
    // A missing or different send type is refused before the phone is looked at.
    if (intParam(request, "sendType") !== 8) return failWith(ACCOUNT_ERRORS.badParams);
    if (phone === undefined) return failWith(ACCOUNT_ERRORS.badPhone);
    // Gives 100000 to 999999, so the text has six digits without padding.
    const code = String(Math.floor(100000 + Math.random() * 900000));
    const sent: SentCode = { smsId: nextSmsId++, phone, code, sentAt: Date.now(), verified: false };
    codes.push(sent);
    context.log(`SMS code for ${phone}: ${code} (smsId ${sent.smsId})`);
    // The id travels beside the envelope's keys, not inside `data`.
    return {
      kind: "raw",
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({ code: 0, message: "success", data: null, smsId: sent.smsId }),
    };
  });

  context.gateway("gw", "/app/sms/verify", (request) => {
    const smsId = intParam(request, "smsId");
    const code = textParam(request, "smsCode");
    // Found by id, so when several codes were sent to one phone, each can be verified only with
    // its own id.
    const sent = codes.find((entry) => entry.smsId === smsId);
    // An unknown id, a wrong code and an expired one get the same answer. A code exactly ten
    // minutes old still passes.
    if (!sent || sent.code !== code || Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
      return failWith(ACCOUNT_ERRORS.badCode);
    }
    // The code stays in the list, because the sign-in call still has to find it.
    sent.verified = true;
    return ok(null);
  });

  context.gateway("gw", "/app/user/login/reg", (request) => {
    const p = request.params;
    if (p["auth.authType"] !== "PHONE" || p["auth.phoneAuthType"] !== "CODE") {
      return failWith(ACCOUNT_ERRORS.badParams);
    }
    const phone = PHONE_PARAM.exec(textParam(request, "auth.phone") ?? "")?.[1];
    if (phone === undefined) return failWith(ACCOUNT_ERRORS.badPhone);
    const code = textParam(request, "auth.token");
    // This request carries no SMS id, so the code is matched by phone and text. The age is checked
    // again, as time may have passed since verifying.
    const index = codes.findIndex(
      (entry) =>
        entry.phone === phone &&
        entry.code === code &&
        entry.verified &&
        Date.now() - entry.sentAt <= CODE_LIFETIME_MS,
    );
    if (index < 0) return failWith(ACCOUNT_ERRORS.badCode);
    // Removed before the account is looked up, so a code signs in once, whether or not it leads to
    // a new account.
    codes.splice(index, 1);
    const existing = userByPhone(phone);
    if (existing) return signInReply(existing, false);
    const name = newAccountName();
    // Starts with no coins and anchor level 0, which keeps the account out of the recommended
    // anchors. The nickname ends in the last four digits: 13912345678 gives 5678.
    const created: SeedUser = {
      name,
      nickname: `用户${phone.slice(-4)}`,
      logourl: "/cdn/avatars/default.svg",
      phone,
      passwordMd5: "",
      gender: 0,
      userLevel: 1,
      userVipLevel: 0,
      userAnchorLevel: 0,
      nobleLevel: 0,
      coins: 0,
      diamonds: 0,
      isNew: true,
      signature: "",
      birthday: "",
      removalAppliedAt: undefined,
    };
    // Must come before the reply is built, so the new session refers to an account that can be
    // found.
    accounts.users.set(name, created);
    return signInReply(created, true);
  });

  context.gateway("gw", "/app/user/login", (request) => {
    const p = request.params;
    const password = textParam(request, "auth.password") ?? "";
    let entry: SeedUser | undefined;
    if (p["auth.authType"] === "PHONE" && p["auth.phoneAuthType"] === "PASSWORD") {
      const phone = PHONE_PARAM.exec(textParam(request, "auth.phone") ?? "")?.[1];
      if (phone === undefined) return failWith(ACCOUNT_ERRORS.badPhone);
      entry = userByPhone(phone);
    } else if (p["auth.authType"] === "NAME") {
      const name = textParam(request, "auth.token") ?? "";
      // The name field also accepts a bare phone number: "10001" and "13800000001" reach the same
      // account.
      entry = accounts.users.get(name) ?? userByPhone(name);
    } else {
      return failWith(ACCOUNT_ERRORS.badParams);
    }
    // An unknown account and a wrong password are answered alike. Lower-casing lets a client send
    // the digest in upper-case hex.
    if (!entry || entry.passwordMd5 === "" || entry.passwordMd5 !== password.toLowerCase()) {
      return failWith(ACCOUNT_ERRORS.badPassword);
    }
    return signInReply(entry, false);
  });

  // --- Account removal -------------------------------------------------------------------

  context.gateway(
    "gw",
    "/app/user/apply/destroy",
    withUser((_, me) => {
      // Only marks the account; the record stays in the store, and from now on `signInReply`
      // answers with the pending-removal error.
      me.removalAppliedAt = Date.now();
      // Ends the session that made this request too, so the client has to sign in again before it
      // can cancel.
      closeSessions(me.name);
      return ok(null);
    }),
  );

  context.gateway(
    "gw",
    "/app/user/cancel/destroy",
    withUser((request, me) => {
      // The name must repeat the session's own account, so nobody can cancel for another user.
      if (textParam(request, "name") !== me.name) return failWith(ACCOUNT_ERRORS.badParams);
      if (me.removalAppliedAt === undefined) return failWith(ACCOUNT_ERRORS.notPendingRemoval);
      // Clearing the time is all that restores normal sign-in. The session stays open, and a
      // second cancel gets 19378.
      me.removalAppliedAt = undefined;
      return ok(null);
    }),
  );

  // --- User records ----------------------------------------------------------------------

  context.gateway(
    "gw",
    "/app/user/user/info/init",
    withUser((_, me) =>
      ok({
        ...userInfoJson(me),
        coverWall: coverWallOf(me.name, context.urls.app),
        imTokenInfo: { channel: personalChannelOf(me.name) },
      }),
    ),
  );

  context.gateway(
    "gw",
    "/app/user/userInfo",
    withUser((request, me) => {
      // Any account can be looked up, including one's own. The viewer's name is passed along so
      // that the record shows whether the viewer follows this user. The voice fields are absent,
      // not null, for users without a recording.
      const entry = accounts.users.get(textParam(request, "name") ?? "");
      return entry
        ? ok({
            ...userInfoJson(entry, me.name),
            coverWall: coverWallOf(entry.name, context.urls.app),
            ...voiceIntroOf(entry.name, context.urls.app),
          })
        : failWith(ACCOUNT_ERRORS.noUser);
    }),
  );

  context.gateway(
    "gw",
    "/app/user/decoration",
    withUser((_, me) => {
      const { certId, titleId, pendantLevel } = userInfoJson(me);
      return ok({ certId, titleId, pendantLevel, bgId: 0 });
    }),
  );

  // --- Follows ---------------------------------------------------------------------------

  const followsOf = (name: string): Set<string> => {
    // The new set has to be stored in the map as well as returned; otherwise the first follow
    // would be added to a set nobody keeps.
    let set = accounts.follows.get(name);
    if (!set) {
      set = new Set();
      accounts.follows.set(name, set);
    }
    return set;
  };

  context.gateway(
    "gw",
    "/social/follow",
    withUser((request, me) => {
      const name = textParam(request, "name") ?? "";
      if (!accounts.users.has(name)) return failWith(ACCOUNT_ERRORS.noUser);
      if (name === me.name) return failWith(ACCOUNT_ERRORS.selfFollow);
      // A second follow is an error here, unlike a second block, which succeeds and changes
      // nothing.
      if (isFollowing(me.name, name)) return failWith(ACCOUNT_ERRORS.alreadyFollowed);
      followsOf(me.name).add(name);
      return ok(null);
    }),
  );

  context.gateway(
    "gw",
    "/social/unfollow",
    withUser((request, me) => {
      const name = textParam(request, "name") ?? "";
      if (!accounts.users.has(name)) return failWith(ACCOUNT_ERRORS.noUser);
      if (!isFollowing(me.name, name)) return failWith(ACCOUNT_ERRORS.notFollowed);
      followsOf(me.name).delete(name);
      return ok(null);
    }),
  );

  context.gateway(
    "gw",
    "/social/multi/follow",
    withUser((request, me) => {
      const names = (textParam(request, "names") ?? "").split(",").filter((name) => name !== "");
      // All names are checked before the first is added, so one unknown name leaves the follows as
      // they were.
      if (names.some((name) => !accounts.users.has(name))) return failWith(ACCOUNT_ERRORS.noUser);
      // One's own name is skipped silently, and names already followed are no error, so a repeated
      // request succeeds.
      for (const name of names) if (name !== me.name) followsOf(me.name).add(name);
      return ok(null);
    }),
  );

  // --- Blocks ----------------------------------------------------------------------------

  const blocksOf = (name: string): Set<string> => {
    // Same pattern as `followsOf`: even reading the list of a user without blocks stores an empty
    // set for later additions.
    let set = accounts.blocks.get(name);
    if (!set) {
      set = new Set();
      accounts.blocks.set(name, set);
    }
    return set;
  };

  context.gateway(
    "gw",
    "/social/block",
    withUser((request, me) => {
      const name = textParam(request, "name") ?? "";
      // Blocking oneself is answered as an unknown user; there is no separate error for it.
      if (!accounts.users.has(name) || name === me.name) return failWith(ACCOUNT_ERRORS.noUser);
      // The type must be present as a number, but its value has no effect on what is stored.
      if (intParam(request, "type") === undefined) return failWith(ACCOUNT_ERRORS.badParams);
      // Existing follows are not touched, so a blocked user can still be followed.
      blocksOf(me.name).add(name);
      return ok(null);
    }),
  );

  context.gateway(
    "gw",
    "/social/unblock",
    withUser((request, me) => {
      const name = textParam(request, "name") ?? "";
      if (!accounts.users.has(name)) return failWith(ACCOUNT_ERRORS.noUser);
      if (intParam(request, "type") === undefined) return failWith(ACCOUNT_ERRORS.badParams);
      // Deleting a name that is not in the set does nothing, so unblocking twice succeeds.
      blocksOf(me.name).delete(name);
      return ok(null);
    }),
  );

  context.gateway(
    "gw",
    "/social/block/list",
    withUser((request, me) => {
      // Names without an account are dropped before paging, so they take up no place on a page.
      const users = [...blocksOf(me.name)]
        .map((name) => accounts.users.get(name))
        .filter((entry): entry is SeedUser => entry !== undefined)
        .map((entry) => userInfoJson(entry, me.name));
      return ok(page(users, request, 20));
    }),
  );

  // --- Recommended anchors ----------------------------------------------------------------

  context.gateway(
    "gw",
    "/app/follower/recommend",
    withUser((request, me) => {
      const blocked = blocksOf(me.name);
      // Filtered anew on each request and only then cut into pages. Following or blocking an
      // anchor between two requests shortens the list, so later entries move up and a fixed start
      // may pass over some.
      const anchors = [...accounts.users.values()]
        .filter(
          (entry) =>
            entry.userAnchorLevel > 0 &&
            entry.name !== me.name &&
            !blocked.has(entry.name) &&
            !isFollowing(me.name, entry.name),
        )
        .map((entry) => userInfoJson(entry, me.name));
      return ok(page(anchors, request, 9));
    }),
  );

  // --- Wallet ----------------------------------------------------------------------------

  context.gateway(
    "gw",
    "/asset/query/base",
    withUser((_, me) => ok({ ecoin: me.coins, barley: me.diamonds })),
  );

  // The options for sale: price in fen, the coins it buys (10 coins a yuan).
  context.gateway("appgw", "/pay/recharge/option/list", (request) => {
    // Echoed into each option as a number; it does not change which options are offered. This
    // handler is not wrapped in `withUser`, so it does not itself ask for a session.
    const platform = intParam(request, "platform") ?? 0;
    // The id comes from the position: the second option, 650 fen for 65 coins, gets id 102 and
    // product "coin_65". Inserting an option earlier in the table renumbers those after it.
    const optionlist = RECHARGE_OPTIONS.map(([rmb, ecoin], index) => {
      const option: Record<string, unknown> = {
        id: 101 + index,
        rmb,
        ecoin,
        productid: `coin_${ecoin}`,
        platform,
      };
      // The first purchase of the smallest option comes with free coins.
      if (index === 0) option.free = 6;
      return option;
    });
    return ok({ retinfo: { optionlist } });
  });

  context.gateway(
    "gw",
    "/app/recharge/order/query",
    withUser((request, me) => {
      const order = accounts.orders.get(textParam(request, "orderId") ?? "");
      // An order of another user is answered as not found, so the reply does not reveal that it
      // exists.
      if (!order || order.name !== me.name) return failWith(ACCOUNT_ERRORS.noOrder);
      return ok({
        orderId: order.orderId,
        amount: order.amount,
        ecoin: order.ecoin,
        status: order.status,
      });
    }),
  );

  // --- Control ---------------------------------------------------------------------------

  context.control("sms-codes", () =>
    json(
      200,
      codes.map(({ smsId, phone, code, verified }) => ({ smsId, phone, code, verified })),
    ),
  );

  /** Adds or changes a recharge order; marking it paid credits its coins once. */
  context.control("recharge-order", (request) => {
    const { orderId, name, amount, ecoin, status } = request.body;
    // These checks also narrow the types, which lets the order below be built without casts.
    if (
      typeof orderId !== "string" ||
      typeof name !== "string" ||
      typeof amount !== "number" ||
      typeof ecoin !== "number" ||
      typeof status !== "number"
    ) {
      return json(400, { error: "orderId, name, amount, ecoin and status are required" });
    }
    const owner = accounts.users.get(name);
    if (!owner) return json(404, { error: "no such user" });
    // Has to be read before the new order replaces it, since the credit below depends on the
    // earlier status.
    const old = accounts.orders.get(orderId);
    const order: RechargeOrder = { orderId, name, amount, ecoin, status };
    accounts.orders.set(orderId, order);
    // Coins are added only when the status moves to 1 from something else or the order is new.
    // Posting a paid order of 60 coins twice in a row adds 60, not 120, and changing `ecoin` on an
    // order already paid leaves the balance alone.
    if (status === 1 && old?.status !== 1) owner.coins += ecoin;
    return json(200, order);
  });
}
