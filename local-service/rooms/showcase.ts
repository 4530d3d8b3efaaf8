/** The room with the join extras: fans group, activity pictures, menu links, a wish. */
export const SHOWCASE_VID = "v20001";

/** The test viewer whose fans-group task is running when it joins. */
const TASK_VIEWER = "10001";
/** Viewers who are in the showcase anchor's fans group. */
const FANS_GROUP_VIEWERS = new Set(["10001", "10002"]);
const TASK_LENGTH_MS = 10 * 60_000;

/** The join reply's extras of the showcase room for this viewer; other rooms have none. */
export function showcaseJoinExtras(
  vid: string,
  app: string,
  viewer: string | undefined,
  now: number,
): Record<string, unknown> {
  if (vid !== SHOWCASE_VID) return { liveActivity: [], rightMenuList: [] };
  const member = viewer !== undefined && FANS_GROUP_VIEWERS.has(viewer);
  return {
    fansGroupJoinMsg: {
      fid: 7001,
      groupName: "小鹿团",
      taskExpireAt: viewer === TASK_VIEWER ? now + TASK_LENGTH_MS : 0,
      level: member ? 3 : 0,
      type: member ? 1 : 0,
    },
    liveActivity: [
      {
        h5: `${app}/web/close-popup.html?from=activity`,
        thumb: "/cdn/covers/activity-summer.svg",
        title: "夏日狂欢",
      },
      {
        h5: `${app}/web/close-popup.html?from=activity-2`,
        thumb: "/cdn/covers/home-cover-2.svg",
        title: "星光之夜",
      },
    ],
    rightMenuList: [
      { type: 1, icon: "/cdn/covers/menu-gift.svg", url: `${app}/web/close-popup.html?from=menu` },
      { type: 2, icon: "/cdn/gifts/crown.svg", url: "javascript:alert(1)" },
    ],
  };
}

/** The showcase anchor's wish, as the service sends wishes. */
export function showcaseWish(now: number): Record<string, unknown> {
  return {
    wishId: 1,
    active: true,
    giftId: 1002,
    giftName: "玫瑰",
    giftPic: "/cdn/gifts/rose.svg",
    giftPrice: 1,
    boostPeople: 3,
    expireAt: now + 3_600_000,
    totalNum: 99,
    currentNum: 12,
  };
}
