/**
 * The seeded live rooms. Other modules (room entry, lists) import these ids and anchors so that
 * every area of the local service talks about the same rooms.
 */
export interface SeedRoom {
  vid: string;
  title: string;
  anchor: SimUser;
}

/** A user of the simulation, with the fields the message server's short keys carry. */
export interface SimUser {
  name: string;
  nickname: string;
  logourl: string;
  level: number;
  vipLevel: number;
  anchorLevel: number;
  nobleLevel: number;
  /** Certified ("1") or not ("0"). */
  certified: boolean;
  titleId: number;
  pendantLevel: number;
  backgroundId: number;
  rbi: number;
  liveStealth: boolean;
  richManStealth: boolean;
  /** The user image worn on entering (`uiid`), 0 for none. */
  entranceImage: number;
  vcc: number;
}

function simUser(
  name: string,
  nickname: string,
  level: number,
  vipLevel: number,
  extra: Partial<SimUser> = {},
): SimUser {
  const n = Number(name) % 100;
  return {
    name,
    nickname,
    logourl: `/cdn/avatars/${name}.svg`,
    level,
    vipLevel,
    anchorLevel: 0,
    nobleLevel: vipLevel > 2 ? 1 : 0,
    certified: false,
    titleId: 0,
    pendantLevel: level > 10 ? 2 : 0,
    backgroundId: level > 20 ? 3 : 0,
    rbi: 0,
    liveStealth: false,
    richManStealth: false,
    entranceImage: 0,
    vcc: 1 + (n % 3),
    ...extra,
  };
}

export const SEED_ROOMS: readonly SeedRoom[] = [
  {
    vid: "v20001",
    title: "夜色电台",
    anchor: simUser("20001", "小鹿主播", 30, 0, { anchorLevel: 12, certified: true }),
  },
  {
    vid: "v20002",
    title: "唱歌给你听",
    anchor: simUser("20002", "星野", 24, 1, { anchorLevel: 9, certified: true }),
  },
  {
    vid: "v20003",
    title: "户外徒步",
    anchor: simUser("20003", "阿远在路上", 18, 0, { anchorLevel: 6 }),
  },
  {
    vid: "v20004",
    title: "深夜厨房",
    anchor: simUser("20004", "糖糖", 15, 2, { anchorLevel: 5 }),
  },
  {
    vid: "v20005",
    title: "游戏连麦",
    anchor: simUser("20005", "北城", 40, 3, { anchorLevel: 15, certified: true }),
  },
  {
    vid: "v20006",
    title: "测试专用房间",
    anchor: simUser("20006", "测试主播", 10, 0, { anchorLevel: 3 }),
  },
];

export const ROOM_IDS: readonly string[] = SEED_ROOMS.map((room) => room.vid);

/**
 * The viewers the simulation lets comment, send gifts, join and leave. The one whose levels and
 * `vcc` are all 0 is a robot that clients leave out of audience lists.
 */
export const SIM_VIEWERS: readonly SimUser[] = [
  simUser("30001", "晚风", 8, 0),
  simUser("30002", "橘子汽水", 22, 2),
  simUser("30003", "不吃香菜", 5, 0),
  simUser("30004", "神秘大佬", 45, 5, {
    liveStealth: true,
    richManStealth: true,
    rbi: 2,
    entranceImage: 21,
  }),
  simUser("30005", "山海", 12, 1, { titleId: 4 }),
  simUser("30006", "路人甲", 0, 0, { vcc: 0 }),
  simUser("30007", "一颗柠檬", 16, 0, { certified: true }),
  simUser("30008", "阿梨", 30, 3, { backgroundId: 5 }),
];

/** The message server address of a join reply, for the room server at this base URL. */
export function roomServerAddress(roomServerUrl: string): { hcsIp: string; hcsPort: string } {
  const url = new URL(roomServerUrl);
  return { hcsIp: url.hostname, hcsPort: url.port };
}
