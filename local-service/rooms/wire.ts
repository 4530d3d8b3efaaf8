import type { SeedUser } from "../data/accounts";
import type { SimUser } from "./seed";

/** A JSON object as the message server sends it. */
export type Wire = Record<string, unknown>;

/** A user in the message server's short keys. */
export function wireUser(user: SimUser): Wire {
  return {
    nm: user.name,
    lg: user.logourl,
    nk: user.nickname,
    lvl: user.level,
    vlvl: user.vipLevel,
    alvl: user.anchorLevel,
    nl: user.nobleLevel,
    v: user.certified ? "1" : "0",
    ti: user.titleId,
    uui: user.pendantLevel > 0 ? [{ t: 1, l: user.pendantLevel }] : [],
    bgi: user.backgroundId,
    rbi: user.rbi,
    uv: user.vipLevel > 0,
    rms: user.richManStealth,
    ils: user.liveStealth,
    gt: 0,
    gl: 0,
    agt: 0,
    gm: false,
    fgt: 0,
    up: { uml: 0 },
    uiid: user.entranceImage,
    vcc: user.vcc,
    et: "",
    su: false,
  };
}

/** A signed-in account as the simulation's user. */
export function accountAsSimUser(account: SeedUser): SimUser {
  return {
    name: account.name,
    nickname: account.nickname,
    logourl: account.logourl,
    level: account.userLevel,
    vipLevel: account.userVipLevel,
    anchorLevel: account.userAnchorLevel,
    nobleLevel: account.nobleLevel,
    certified: false,
    titleId: 0,
    pendantLevel: 0,
    backgroundId: 0,
    rbi: 0,
    liveStealth: false,
    richManStealth: false,
    entranceImage: 0,
    vcc: 1,
  };
}

/** "HH:mm:ss" of a time, in China time as the service writes it. */
export function timeText(ms: number): string {
  const date = new Date(ms + 8 * 3600_000);
  return date.toISOString().slice(11, 19);
}
