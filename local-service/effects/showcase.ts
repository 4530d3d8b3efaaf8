import type { SimRoom } from "../rooms/room-store";
import { SIM_VIEWERS, type SimUser } from "../rooms/seed";
import { type Wire, wireUser } from "../rooms/wire";

/** The room whose simulation also sends effect gifts and notable entrants. */
export const SHOWCASE_ROOM = "v20006";

const SHOWCASE_GIFTS = [1006, 1007, 1008, 1009, 1012, 1010];
/** Entrants by rank fields: a guardian, a high VIP, and one wearing an entrance image. */
const ENTRANTS: ReadonlyArray<Partial<Wire>> = [
  { vlvl: 12, nl: 3, gt: 0, uiid: 22 },
  { vlvl: 7, gt: 1, uiid: 0 },
  { vlvl: 26, uiid: 0 },
];

/** Round n's extras of the showcase room; entrants leave again a round later. */
export function showcaseRound(room: SimRoom, n: number): void {
  const viewer = SIM_VIEWERS[n % SIM_VIEWERS.length] as SimUser;
  if (n % 3 === 0) {
    const id = SHOWCASE_GIFTS[(n / 3) % SHOWCASE_GIFTS.length] as number;
    room.addGift({
      ...wireUser(viewer),
      gdid: id,
      gnm: "特效礼物",
      gtp: 2,
      gcnt: 1,
      tnm: room.anchor.name,
    });
  }
  for (const name of [...room.watchers.keys()]) if (name.startsWith("vip-")) room.leave(name);
  if (n % 4 === 0) {
    for (const [index, fields] of ENTRANTS.entries()) {
      const name = `vip-${n}-${index}`;
      room.join({ ...wireUser(viewer), nm: name, nk: `贵宾${n}${index}`, ...fields, uv: true });
    }
  }
}
