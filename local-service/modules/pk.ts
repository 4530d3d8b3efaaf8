/*
 * Turns HTTP calls into operations on the shared `battles` object, which keeps the running
 * battles; nothing is stored here. Control routes look the room up in `roomStore`, fill in
 * defaults for absent values and then start or end a battle. The gateway routes only read: one
 * asks `battles` for a room's current state, the other picks a fixed rules text.
 */
import { ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { intParam, textParam } from "../core/params";
import { battles } from "../rooms/battles";
import { roomStore } from "../rooms/room-store";

/**
 * Lets control calls name a result instead of giving its number. An unknown name yields undefined,
 * which each route below handles in its own way.
 */
const RESULTS: Record<string, number> = { draw: 0, viceAnchorWin: 1, mainAnchorWin: 2 };

/** The rules text of each battle type (4 is the ladder boss battle). */
const RULES: Record<number, Array<{ title: string; desc: string[] }>> = {
  1: [
    { title: "PK规则", desc: ["双方主播在限定时间内比拼礼物积分", "积分高的一方获胜"] },
    { title: "惩罚时间", desc: ["输的一方接受惩罚", "送礼可以帮主播止住哭泣"] },
  ],
  4: [
    { title: "天梯Boss战规则", desc: ["送礼攻击Boss，礼物价值即伤害", "Boss血量归零即为胜利"] },
    { title: "主播血量", desc: ["Boss会定时攻击主播"] },
  ],
};

/**
 * Accepts real numbers only: the text "5000" gives the fallback, while 0 and negative numbers pass
 * through.
 */
const num = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * PK and boss battles: control routes start and end them in a room; "/pk/pkIniInfo" answers the
 * running battle of a room and "/pk/simpleRules" the rules of a battle type.
 */
export function installPk(context: ServiceContext): void {
  context.onReset(() => battles.reset());

  context.gateway("qupol", "/pk/pkIniInfo", (request) => {
    return ok({ retinfo: battles.initInfo(textParam(request, "vid") ?? "") });
  });

  context.gateway("qupol", "/pk/simpleRules", (request) => {
    // A missing type counts as 1, and a type without a text of its own, such as 2, also gets the
    // rules of type 1.
    const pkType = intParam(request, "pkType") ?? 1;
    return ok({ retinfo: { content: RULES[pkType] ?? RULES[1] } });
  });

  // {vid, prepareMs, fightMs, punishMs, otherSide, result, revenge}
  context.control("room-pk", (request) => {
    const body = request.body;
    const room = roomStore.get(typeof body.vid === "string" ? body.vid : "");
    if (!room) return json(404, { error: "no such room" });
    // "draw" gives 0 and a number is used as it is. A missing value, or a name not in the table,
    // ends up as 2, the main anchor's win.
    const result = typeof body.result === "string" ? RESULTS[body.result] : num(body.result, 2);
    const pk = battles.startPk(room, {
      prepareMs: num(body.prepareMs, 3_000),
      fightMs: num(body.fightMs, 20_000),
      punishMs: num(body.punishMs, 10_000),
      otherSide: typeof body.otherSide === "string" ? body.otherSide : undefined,
      result: result ?? 2,
      revenge: body.revenge === true,
    });
    return json(200, { ok: true, pkId: pk.pkId, startTime: pk.startTime, endTime: pk.endTime });
  });

  context.control("room-pk-abort", (request) => {
    const room = roomStore.get(typeof request.body.vid === "string" ? request.body.vid : "");
    // An unknown room and a room without a PK get the same 404.
    if (!room || !battles.abortPk(room)) return json(404, { error: "no PK in that room" });
    return json(200, { ok: true });
  });

  // {vid, attackIntervalS, anchorBlood, bossBlood, pkType, bossSourceId}
  context.control("room-boss", (request) => {
    const body = request.body;
    const room = roomStore.get(typeof body.vid === "string" ? body.vid : "");
    if (!room) return json(404, { error: "no such room" });
    const boss = battles.startBoss(room, {
      attackIntervalS: num(body.attackIntervalS, 3),
      anchorBlood: num(body.anchorBlood, 10_000),
      bossBlood: num(body.bossBlood, 1_000),
      pkType: num(body.pkType, 4),
      bossSourceId: num(body.bossSourceId, 31),
    });
    return json(200, { ok: true, pkId: boss.pkId });
  });

  // {vid, result?: number | name, exception?: true}
  context.control("room-boss-end", (request) => {
    const body = request.body;
    const room = roomStore.get(typeof body.vid === "string" ? body.vid : "");
    // Unlike "room-pk", no default is applied: a result that is not a number in the end is left
    // out of the call, so `endBoss` can tell it was not given.
    const result = typeof body.result === "string" ? RESULTS[body.result] : body.result;
    // Ending the battle happens inside this condition. `endBoss` is not called without a room, and
    // its falsy answer leads to the same 404.
    if (
      !room ||
      !battles.endBoss(room, {
        ...(typeof result === "number" ? { result } : {}),
        exception: body.exception === true,
      })
    ) {
      return json(404, { error: "no boss battle in that room" });
    }
    return json(200, { ok: true });
  });
}
