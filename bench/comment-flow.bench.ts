// The comment board under a flood: 150 board lines a second for 30 s into an open room page of
// the real app (served by the local service, the room server scripted through its control
// route), in Chromium with the CPU slowed 4×. Figures: the share of frames over 16.7 ms and the
// p95 lag from a batch's arrival on the page to the paint after it, against the same page with
// a quiet room in the same run.
import type { Bench } from "./bench-kit";
import {
  COMMENTS_PER_POLL,
  control,
  FRAME_BUDGET_MS,
  floodReply,
  GIFT_LINES_PER_POLL,
  lineLag,
  MISSED_FRAME_MS,
  ms,
  p95,
  percent,
  QUIET_REPLY,
  quantile,
  record,
  shareOver,
  waitForFlood,
  withRoomPage,
} from "./room-flood-kit";

const WINDOW_MS = 30_000;
const LINES_PER_SECOND = 150;
const CPU_SLOWDOWN = 4;

function run(): Promise<string[]> {
  return withRoomPage(async ({ service, context, page, vid }) => {
    // Quiet first: every poll of the next ~40 s answers nothing new; then the flood.
    const quietPolls = Math.ceil(WINDOW_MS / 1000) + 12;
    await control(service, "room-script", { vid, replies: Array(quietPolls).fill(QUIET_REPLY) });
    const floodPolls = Math.ceil(WINDOW_MS / 1000) + 8;
    await control(service, "room-script", {
      vid,
      replies: Array.from({ length: floodPolls }, (_, poll) =>
        floodReply(poll * COMMENTS_PER_POLL),
      ),
    });
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const quiet = await record(page, WINDOW_MS);
    // The probe notes the first flood batch only while recording; the window starts there.
    await waitForFlood(page, service, "b");
    const flood = await record(page, WINDOW_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const lines = flood.lags.filter((sample) => sample.kind !== "tick");
    const delivered = lines.reduce((sum, sample) => sum + sample.lines, 0);
    const quietLag = p95(quiet.lags.map((sample) => ({ value: sample.lag, weight: 1 })));
    const floodLag = lineLag(flood);
    const quietSlow = shareOver(quiet.frames, FRAME_BUDGET_MS);
    const floodSlow = shareOver(flood.frames, FRAME_BUDGET_MS);
    return [
      `CPU ${CPU_SLOWDOWN}× slower, ${WINDOW_MS / 1000} s windows, 390 × 844 at 2×, the same page quiet and flooded`,
      `delivered ${(delivered / (WINDOW_MS / 1000)).toFixed(0)} board lines/s (${LINES_PER_SECOND} asked; ${COMMENTS_PER_POLL} comments + ${GIFT_LINES_PER_POLL} gift lines a poll), ${lines.length} batches`,
      `frames over ${FRAME_BUDGET_MS} ms: quiet ${percent(quietSlow)} of ${quiet.frames.length}, flooded ${percent(floodSlow)} of ${flood.frames.length} (${(floodSlow / Math.max(quietSlow, 1e-9)).toFixed(2)}× quiet; on-time frames of headless Chromium land at 16.6–16.8 ms)`,
      `frames that missed a vsync (over ${MISSED_FRAME_MS} ms): quiet ${percent(shareOver(quiet.frames, MISSED_FRAME_MS))}, flooded ${percent(shareOver(flood.frames, MISSED_FRAME_MS))}; frame p95 quiet ${ms(quantile(quiet.frames, 0.95))}, flooded ${ms(quantile(flood.frames, 0.95))}`,
      `p95 arrival → paint: quiet (poll ticks) ${ms(quietLag)}, flooded (per line) ${ms(floodLag)} (${(floodLag / quietLag).toFixed(2)}× quiet)`,
      `rows built on the board after the flood: ${flood.rows} (the list keeps 888; rows beyond the box are built when scrolled to)`,
    ];
  });
}

export const bench: Bench = { name: "comment board flood (150 lines/s, CPU 4× slower)", run };
