/**
 * The users' cover walls, as "/app/user/userInfo" and "/app/user/user/info/init" send them:
 * the signed-in seed user has one cover of each review state (and one of a state the app does
 * not know), an anchor a mix, another anchor a single approved cover; everyone else none.
 */
const WALLS: Record<string, ReadonlyArray<readonly [picture: string, auditStatus: number]>> = {
  "10001": [
    ["profile-cover-1", 1],
    ["profile-cover-2", 0],
    ["profile-cover-3", 2],
    ["profile-cover-4", 3],
  ],
  "20001": [
    ["profile-cover-1", 1],
    ["profile-cover-2", 0],
    ["profile-cover-3", 1],
    ["profile-cover-4", 2],
    ["profile-cover-1", 3],
  ],
  "20002": [["profile-cover-2", 1]],
};

export function coverWallOf(name: string, app: string): Array<Record<string, unknown>> {
  return (WALLS[name] ?? []).map(([picture, auditStatus], index) => ({
    id: 900 + index,
    cover: `${app}/cdn/covers/${picture}.svg`,
    defaultCover: false,
    active: index === 0,
    auditStatus,
  }));
}
