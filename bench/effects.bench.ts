// Full-screen effects on top of the comment flood: the comment-flow flood (150 board lines a
// second) alone, then the same flood with three effect gifts a second (SVGA and VAP, taking
// turns) and a batch of four notable entrants every two seconds (banners and the entrance effect), in
// one run on one room page in Chromium with the CPU slowed 4×. Figures: the ratios of frames
// over 16.7 and 25 ms and of the p95 arrival → paint lag, effects against the flood alone.
import { SIM_VIEWERS } from "../local-service/rooms/seed";
import { wireUser } from "../local-service/rooms/wire";
import type { Bench } from "./bench-kit";
import {
  COMMENTS_PER_POLL,
  control,
  FRAME_BUDGET_MS,
  floodReply,
  lineLag,
  MISSED_FRAME_MS,
  ms,
  percent,
  QUIET_REPLY,
  record,
  shareOver,
  waitForFlood,
  withRoomPage,
} from "./room-flood-kit";

const WINDOW_MS = Number(process.env.EFFECTS_WINDOW_MS ?? 30_000);
// Which effects to add ("svga", "vap", "entrants"; all by default), to see what each costs.
const ONLY = process.env.EFFECTS_ONLY;
const CPU_SLOWDOWN = 4;
const EFFECT_GIFTS_PER_POLL = 3;
const ENTRANTS_PER_BATCH = 4;
/** An entrance batch comes with every second poll. */
const ENTRANCE_EVERY = 2;
/** The catalogue's SVGA and VAP effect gifts, and the entrance image with an SVGA effect. */
const EFFECT_GIFTS = [1006, 1007];
const ENTRANCE_IMAGE = 22;

/** A flood reply with effect gifts and notable entrants added. */
function effectsReply(poll: number): Record<string, unknown> {
  const reply = floodReply(poll * COMMENTS_PER_POLL, "e") as { ri: Record<string, unknown> };
  const gifts = ONLY === "svga" ? [1006] : ONLY === "vap" ? [1007] : EFFECT_GIFTS;
  const gd = Array.from({ length: ONLY === "entrants" ? 0 : EFFECT_GIFTS_PER_POLL }, (_, i) => {
    const sender = SIM_VIEWERS[(poll + i) % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    return {
      ...(sender ? wireUser(sender) : {}),
      gdid: gifts[(poll * EFFECT_GIFTS_PER_POLL + i) % gifts.length],
      gnm: "特效礼物",
      gtp: 2,
      gcnt: 1,
      tnm: "20001",
    };
  });
  const entrants =
    (ONLY === undefined || ONLY === "entrants") && poll % ENTRANCE_EVERY === 0
      ? ENTRANTS_PER_BATCH
      : 0;
  const jl = Array.from({ length: entrants }, (_, i) => {
    const base = SIM_VIEWERS[i] ?? SIM_VIEWERS[0];
    return {
      ...(base ? wireUser(base) : {}),
      nm: `vip-${poll}-${i}`,
      nk: `贵宾${poll}${i}`,
      vlvl: 6 + i * 5,
      gt: i === 0 ? 1 : 0,
      uiid: i === 1 ? ENTRANCE_IMAGE : 0,
    };
  });
  return { ...reply, ri: { ...reply.ri, gd, jl } };
}

function run(): Promise<string[]> {
  return withRoomPage(async ({ service, context, page, vid }) => {
    const polls = Math.ceil(WINDOW_MS / 1000) + 8;
    await control(service, "room-script", { vid, replies: Array(6).fill(QUIET_REPLY) });
    await control(service, "room-script", {
      vid,
      replies: Array.from({ length: polls }, (_, poll) => floodReply(poll * COMMENTS_PER_POLL)),
    });
    await control(service, "room-script", {
      vid,
      replies: Array.from({ length: polls }, (_, poll) => effectsReply(poll)),
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await waitForFlood(page, service, "b");
    const flood = await record(page, WINDOW_MS);
    await waitForFlood(page, service, "e");
    const effects = await record(page, WINDOW_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const played = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/cdn/effects/"))
        .map((entry) => entry.name.split("/").pop()),
    );

    const ratio = (a: number, b: number) => (a / Math.max(b, 1e-9)).toFixed(2);
    const lines: string[] = [
      `CPU ${CPU_SLOWDOWN}× slower, ${WINDOW_MS / 1000} s windows, 390 × 844 at 2×, one room page: the flood alone, then the flood with effects`,
      `effects: ${EFFECT_GIFTS_PER_POLL} effect gifts a poll (SVGA and VAP in turn), ${ENTRANTS_PER_BATCH} notable entrants every ${ENTRANCE_EVERY} polls${ONLY ? ` (only ${ONLY})` : ""}; effect files fetched: ${[...new Set(played)].join(", ")}`,
    ];
    for (const [label, limit] of [
      [`frames over ${FRAME_BUDGET_MS} ms`, FRAME_BUDGET_MS],
      [`frames over ${MISSED_FRAME_MS} ms`, MISSED_FRAME_MS],
    ] as const) {
      const alone = shareOver(flood.frames, limit);
      const withEffects = shareOver(effects.frames, limit);
      lines.push(
        `${label}: flood ${percent(alone)} of ${flood.frames.length}, flood + effects ${percent(withEffects)} of ${effects.frames.length}: ratio ${ratio(withEffects, alone)}`,
      );
    }
    const aloneLag = lineLag(flood);
    const effectsLag = lineLag(effects);
    lines.push(
      `p95 arrival → paint (per line): flood ${ms(aloneLag)}, flood + effects ${ms(effectsLag)}: ratio ${ratio(effectsLag, aloneLag)}`,
    );
    return lines;
  });
}

export const bench: Bench = {
  name: "effects over the comment flood (3 effect gifts a second, entrance batches, CPU 4× slower)",
  run,
};
