/*
 * Turns the JSON of PK pushes and gateway replies into typed records for ordinary and boss
 * battles. The readers take a decoded map, and a missing required field fails the whole record,
 * leaving the caller to skip it. Pushes and the init reply name some of the same values
 * differently, such as `startTime` and `pkStartTime`, so each source has its own reader that ends
 * in a common shape. The two fetch functions unwrap the nested reply before handing it on.
 */
import { type UserInfo, userInfoFromJson } from "../../account";
import {
  type JsonMap,
  optionalInt,
  optionalList,
  optionalText,
  requireBool,
  requireInt,
  requireList,
  requireNumber,
} from "../../foundation/core/json";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequesterDomain,
  RequesterMethod,
} from "../../foundation/net/request-types";

export enum PKPhase {
  none = "none",
  prepare = "prepare",
  fighting = "fighting",
  punishing = "punishing",
  ended = "ended",
}

export enum PKResult {
  draw = 0,
  viceAnchorWin = 1,
  mainAnchorWin = 2,
  /**
   * Stands for a result that arrived but was not recognised. It differs from a plain undefined,
   * which means no result yet; phaseText shows a different text for each.
   */
  undefined = -1,
}

/**
 * Matches by strict equality, so the text "1" gives PKResult.undefined, as does a missing value.
 * It does not throw.
 */
export function pkResultOf(value: unknown): PKResult {
  switch (value) {
    case 0:
      return PKResult.draw;
    case 1:
      return PKResult.viceAnchorWin;
    case 2:
      return PKResult.mainAnchorWin;
    default:
      return PKResult.undefined;
  }
}

export interface PKInfo {
  pkId: number;
  otherSideName: string | undefined;
  /**
   * The three times are in epoch milliseconds: fighting runs from startTime to mainEndTime, and
   * punishment from there to endTime.
   */
  startTime: number;
  mainEndTime: number;
  endTime: number;
}

export interface PKScores {
  yourRank: UserInfo[];
  otherSideRank: UserInfo[];
  yourScore: number;
  otherSideScore: number;
}

export interface PKPunishment {
  punishMaxScore: number;
  punishCurrentScore: number;
}

export interface PKResultInfo {
  result: PKResult;
  scores: PKScores;
  punishment: PKPunishment;
}

export interface PKBattleInfo extends PKInfo {
  scores: PKScores;
  /**
   * Undefined when the init reply lacks the fields of a result, as can happen while the battle is
   * still being fought.
   */
  resultInfo: PKResultInfo | undefined;
}

export class PKEndModel {
  constructor(
    readonly pkId: number,
    readonly hasRevenge: boolean,
    readonly revengePkId: number | undefined,
  ) {}

  toString(): string {
    return `PKEndModel(pkId: ${this.pkId}, hasRevenge: ${this.hasRevenge}, revengePkId: ${this.revengePkId})`;
  }
}

export interface PKRuleSection {
  title: string | undefined;
  desc: string[];
}

/** Each element read as a user; an absent list gives an empty one. */
export function readUserList(map: JsonMap, key: string): UserInfo[] {
  return (optionalList(map, key) ?? []).map((item) => userInfoFromJson(item));
}

export function readPKInfoMessage(map: JsonMap): PKInfo {
  return {
    pkId: requireInt(map, "pkId"),
    startTime: requireInt(map, "startTime"),
    mainEndTime: requireInt(map, "mainEndTime"),
    endTime: requireInt(map, "endTime"),
    otherSideName: optionalText(map, "nameOtherSide"),
  };
}

/**
 * In a score push, "from" is our side and "to" the other; swapping them would turn the score bar
 * round.
 */
export function readPKScoreMessage(map: JsonMap): PKScores {
  return {
    yourRank: readUserList(map, "fromRank"),
    otherSideRank: readUserList(map, "toRank"),
    yourScore: requireInt(map, "fromScore"),
    otherSideScore: requireInt(map, "toScore"),
  };
}

/** The pk_result reader, also used on the init reply's `pk` object. */
export function readPKResultInfo(map: JsonMap): PKResultInfo {
  // The id is required but not returned, so a result without one is refused.
  requireInt(map, "pkId");
  return {
    result: pkResultOf(map.pkResult),
    scores: {
      yourScore: requireInt(map, "yourScore"),
      otherSideScore: requireInt(map, "otherSideScore"),
      yourRank: readUserList(map, "yourRank"),
      otherSideRank: readUserList(map, "otherSideRank"),
    },
    punishment: readPKPunishment(map),
  };
}

export function readPKPunishment(map: JsonMap): PKPunishment {
  return {
    punishMaxScore: requireInt(map, "punishMaxScore"),
    punishCurrentScore: requireInt(map, "punishCurrentScore"),
  };
}

/**
 * An end by exception has no revenge, so it needs just the id. With `withRevenge` set,
 * `gotoRevenge` is required: { pkId: 8 } alone fails instead of being taken as no revenge.
 */
export function readPKEnd(map: JsonMap, withRevenge: boolean): PKEndModel {
  const pkId = requireInt(map, "pkId");
  if (!withRevenge) {
    optionalText(map, "reason");
    return new PKEndModel(pkId, false, undefined);
  }
  return new PKEndModel(pkId, requireBool(map, "gotoRevenge"), optionalInt(map, "revengePkId"));
}

/** The init reply's `pk` object. */
export function readPKBattleInfo(map: JsonMap): PKBattleInfo {
  let resultInfo: PKResultInfo | undefined;
  // A failure here costs the result alone; the times and scores below are still read, so a joiner
  // can follow a battle that has no result. A missing `pkResult` by itself does not fail, it gives
  // PKResult.undefined.
  try {
    resultInfo = readPKResultInfo(map);
  } catch {
    resultInfo = undefined;
  }
  return {
    pkId: requireInt(map, "pkId"),
    otherSideName: optionalText(map, "otherSideName"),
    startTime: requireInt(map, "pkStartTime"),
    mainEndTime: requireInt(map, "pkMainEndTime"),
    endTime: requireInt(map, "pkEndTime"),
    scores: {
      yourRank: readUserList(map, "yourRank"),
      otherSideRank: readUserList(map, "otherSideRank"),
      yourScore: requireInt(map, "yourScore"),
      otherSideScore: requireInt(map, "otherSideScore"),
    },
    resultInfo,
  };
}

/** What starts a boss battle, from the start message or the init reply. */
export interface PKBossInfo {
  pkType: number;
  startTime: number;
  anchorBlood: number;
  bossLevel: number;
  bossBlood: number;
  bossInitBlood: number;
  bossSourceId: number;
  /**
   * In seconds, possibly fractional, unlike startTime, which is in milliseconds. Zero or less
   * means the anchor's blood does not drain.
   */
  bossAttackInterval: number;
  fighters: UserInfo[];
}

export function readBossStartMessage(map: JsonMap): PKBossInfo {
  requireInt(map, "pkId");
  requireInt(map, "endTime");
  optionalText(map, "nameYou");
  // The start message has one blood value, used both as current and as initial blood, so the
  // battle opens at a ratio of 1 unless the value is below 1.
  const blood = requireInt(map, "bossBlood");
  return {
    pkType: requireInt(map, "pkType"),
    startTime: requireInt(map, "startTime"),
    anchorBlood: requireInt(map, "anchorBlood"),
    bossLevel: requireInt(map, "bossLevel"),
    bossBlood: blood,
    bossInitBlood: blood,
    bossSourceId: requireInt(map, "bossSourceId"),
    bossAttackInterval: requireNumber(map, "bossAttackInterval"),
    fighters: [],
  };
}

/**
 * Serves someone joining mid-battle, so current and initial blood are read separately and fighters
 * may already be present. The start message, by contrast, begins with an empty list.
 */
export function readBossInitInfo(map: JsonMap): PKBossInfo {
  requireInt(map, "pkId");
  requireInt(map, "pkEndTime");
  optionalText(map, "yourName");
  return {
    pkType: requireInt(map, "pkType"),
    startTime: requireInt(map, "pkStartTime"),
    anchorBlood: requireInt(map, "anchorBlood"),
    bossLevel: requireInt(map, "bossLevel"),
    bossBlood: requireInt(map, "bossBlood"),
    bossInitBlood: requireInt(map, "bossInitBlood"),
    bossSourceId: requireInt(map, "bossSourceId"),
    bossAttackInterval: requireNumber(map, "bossAttackInterval"),
    fighters: readUserList(map, map.fromRank !== undefined ? "fromRank" : "yourRank"),
  };
}

export interface PKBossBloodUpdate {
  bossBlood: number;
  bossInitBlood: number;
  fighters: UserInfo[];
}

/**
 * The fighters may come under either key, and `fromRank` wins when both are there. The test is
 * against undefined, so a null `fromRank` is still the key chosen.
 */
export function readBossBloodUpdate(map: JsonMap): PKBossBloodUpdate {
  return {
    bossBlood: requireInt(map, "bossBlood"),
    bossInitBlood: requireInt(map, "bossInitBlood"),
    fighters: readUserList(map, map.fromRank !== undefined ? "fromRank" : "yourRank"),
  };
}

/** GET "/pk/pkIniInfo": the reply's `retinfo`, none when absent. */
export function fetchPKInitInfo(requester: GatewayRequester, vid: string): Promise<unknown> {
  // `retinfo` is passed on undecoded, because the same reply may hold `pk` for an ordinary battle
  // or `pkBoss` for a boss battle, and each view model picks its own part.
  return requester.request(
    RequesterDomain.qupol,
    "/pk/pkIniInfo",
    (body) => decodeJsonMap(decodeJsonMap(body).data).retinfo,
    { method: RequesterMethod.get, params: { vid } },
  );
}

/** GET "/pk/simpleRules": the sections of `retinfo.content`. */
export function fetchPKRules(
  requester: GatewayRequester,
  pkType: number,
): Promise<PKRuleSection[]> {
  return requester.request(
    RequesterDomain.qupol,
    "/pk/simpleRules",
    (body) => {
      // Three layers are opened in turn: the body, its `data`, then `retinfo`.
      const info = decodeJsonMap(decodeJsonMap(decodeJsonMap(body).data).retinfo);
      // `content` must be present, but a section may lack `desc` and then has no lines. String()
      // turns a numeric line such as 3 into "3".
      return requireList(info, "content").map((item) => {
        const section = decodeJsonMap(item);
        return {
          title: optionalText(section, "title"),
          desc: (optionalList(section, "desc") ?? []).map((line) => String(line)),
        };
      });
    },
    { method: RequesterMethod.get, params: { pkType } },
  );
}
