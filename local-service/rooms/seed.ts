/**
 * The seeded live rooms. Other modules (room entry, lists) import these ids and anchors so that
 * every area of the local service talks about the same rooms.
 */
export interface SeedRoom {
  vid: string;
  title: string;
  anchor: SimUser;
}

/** A room generated after the seeded ones (the hot list's later pages); served like them. */
export interface GeneratedRoom extends SeedRoom {
  /** Its number, 1 to `GENERATED_ROOM_COUNT`. */
  n: number;
  thumb: string;
  paid: boolean;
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

/** Rooms generated after the seeded ones, so the hot list has pages to load. */
export const GENERATED_ROOM_COUNT = 124;
const GENERATED_COVERS = 12;
const NICKNAMES = [
  "小雨",
  "阿杰",
  "木子",
  "可乐",
  "晴天",
  "白鹿",
  "七七",
  "柚子",
  "夏沫",
  "老周",
  "鱼丸",
  "星辰",
  "半夏",
  "小葵",
  "大宝",
  "苏苏",
];
const TITLES = ["聊聊天", "唱首歌", "一起吃饭", "夜跑打卡", "手工时间", "连麦PK", "读书会", "看海"];

export const GENERATED_ROOMS: readonly GeneratedRoom[] = Array.from(
  { length: GENERATED_ROOM_COUNT },
  (_, i): GeneratedRoom => {
    const n = i + 1;
    const name = String(21000 + n);
    return {
      vid: `v${name}`,
      n,
      title: TITLES[i % TITLES.length] ?? "直播中",
      thumb: `/cdn/covers/home-cover-${1 + (i % GENERATED_COVERS)}.svg`,
      paid: n % 9 === 0,
      anchor: simUser(name, `${NICKNAMES[i % NICKNAMES.length]}${n}`, 3 + (n % 30), 0, {
        logourl: "/cdn/avatars/default.svg",
      }),
    };
  },
);

/** Every room the lists name and the service can serve: the seeded ones, then the generated. */
export const LISTED_ROOMS: readonly SeedRoom[] = [...SEED_ROOMS, ...GENERATED_ROOMS];
const LISTED_BY_VID = new Map(LISTED_ROOMS.map((room) => [room.vid, room]));

export function listedRoom(vid: string): SeedRoom | undefined {
  return LISTED_BY_VID.get(vid);
}

export function generatedRoom(vid: string): GeneratedRoom | undefined {
  const room = LISTED_BY_VID.get(vid);
  return room && "n" in room ? (room as GeneratedRoom) : undefined;
}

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
