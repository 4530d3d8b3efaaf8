import type { ServiceContext } from "../core/context";
import { json, type RawReply, type RawRequest } from "../core/http";
import { effectFiles } from "../effects/effect-files";
import { roomStore } from "../rooms/room-store";
import { SIM_VIEWERS } from "../rooms/seed";
import { type Wire, wireUser } from "../rooms/wire";

function vidOf(request: RawRequest): string | undefined {
  const vid = request.body.vid;
  return typeof vid === "string" ? vid : undefined;
}

const num = (value: unknown, fallback: number) => (typeof value === "number" ? value : fallback);

/**
 * The effect files of the CDN ("/cdn/effects/…": generated SVGA movies and zip archives; the VAP
 * mp4 is a committed file of cdn/), and control routes that quiet a room's simulation and put
 * gifts and joiners into its next poll, for tests.
 */
export function installEffects(context: ServiceContext): void {
  const makers = effectFiles();
  const made = new Map<string, Uint8Array>();
  for (const [name, make] of Object.entries(makers)) {
    context.route("app", `/cdn/effects/${name}`, (): RawReply => {
      let bytes = made.get(name);
      if (!bytes) {
        bytes = make();
        made.set(name, bytes);
      }
      return {
        status: 200,
        headers: {
          "content-type": name.endsWith(".zip") ? "application/zip" : "application/octet-stream",
          "cache-control": "no-cache",
          "access-control-allow-origin": "*",
        },
        body: bytes,
      };
    });
  }

  // {vid, quiet}: a quiet room makes no rounds of its own; polls bring only what tests put in.
  context.control("effects/quiet", (request) => {
    const room = roomStore.get(vidOf(request) ?? "");
    if (!room) return json(404, { error: "no such room" });
    room.quiet = request.body.quiet !== false;
    return json(200, { ok: true });
  });

  // {vid, gifts: [{giftId, count?, sender?}]}: `sender` is a user name (a simulated viewer by
  // default); the gifts come with the room's next poll, in this order.
  context.control("effects/gifts", (request) => {
    const room = roomStore.get(vidOf(request) ?? "");
    const gifts = request.body.gifts;
    if (!room || !Array.isArray(gifts)) return json(400, { error: "vid and gifts are required" });
    for (const [index, entry] of gifts.entries()) {
      const gift = (entry ?? {}) as Record<string, unknown>;
      const viewer = SIM_VIEWERS[index % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
      if (!viewer) break;
      const sender: Wire =
        typeof gift.sender === "string"
          ? { ...wireUser(viewer), nm: gift.sender, nk: `用户${gift.sender}` }
          : wireUser(viewer);
      room.addGift({
        ...sender,
        gdid: num(gift.giftId, 0),
        gnm: typeof gift.name === "string" ? gift.name : "礼物",
        gtp: 2,
        gcnt: num(gift.count, 1),
        tnm: room.anchor.name,
      });
    }
    return json(200, { ok: true });
  });

  // {vid, joiners: [{name, nickname?, vlvl?, gt?, uiid?, nl?, lvl?}]}: one batch in the next poll.
  context.control("effects/joiners", (request) => {
    const room = roomStore.get(vidOf(request) ?? "");
    const joiners = request.body.joiners;
    if (!room || !Array.isArray(joiners)) {
      return json(400, { error: "vid and joiners are required" });
    }
    const base = SIM_VIEWERS[0];
    if (!base) return json(500, { error: "no viewers" });
    for (const entry of joiners) {
      const user = (entry ?? {}) as Record<string, unknown>;
      const name = typeof user.name === "string" ? user.name : "";
      if (!name) continue;
      room.join({
        ...wireUser(base),
        nm: name,
        nk: typeof user.nickname === "string" ? user.nickname : `来宾${name}`,
        lg: "/cdn/avatars/default.svg",
        lvl: num(user.lvl, 10),
        vlvl: num(user.vlvl, 0),
        nl: num(user.nl, 0),
        gt: num(user.gt, 0),
        uiid: num(user.uiid, 0),
        uv: num(user.vlvl, 0) > 0,
      });
    }
    return json(200, { ok: true });
  });
}
