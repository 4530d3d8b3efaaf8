// Decoding a recorded "getstatus" reply into records, as the room's worker does, against a bare
// JSON.parse of the same bytes in the same run.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isJsonMap } from "../src/foundation/core/json";
import {
  advanceRoomPollCursor,
  createRoomPollCursor,
} from "../src/foundation/messaging/room-poll-cursor";
import {
  readMessageEngineStatus,
  readPollDelayMs,
  readStatusBatches,
} from "../src/foundation/messaging/room-status-reply";
import type { RoomWorkerMessage } from "../src/foundation/messaging/room-worker-messages";
import { type Bench, formatCount, measure } from "./bench-kit";

/**
 * Read once when the module loads, so disk time stays out of both measurements and each side
 * parses the same string.
 */
const text = readFileSync(
  join(import.meta.dirname, "fixtures", "room-status-reply.gen.json"),
  "utf8",
);

/** The worker's path from reply bytes to the batches it sends. */
function decode(body: string): RoomWorkerMessage[] {
  const reply: unknown = JSON.parse(body);
  // Stops on a reply without an "ok" `rv` or an `ri` map, so a broken fixture fails the bench
  // before anything is timed.
  if (!isJsonMap(reply) || reply.rv !== "ok" || !isJsonMap(reply.ri)) throw new Error("bad reply");
  const ri = reply.ri;
  // This result and the next two are dropped; the calls are here so that their cost counts in the
  // decode time.
  readPollDelayMs(ri.tivl);
  readMessageEngineStatus(ri.st);
  // A new cursor for each call, so no repetition starts from one that an earlier repetition
  // advanced.
  advanceRoomPollCursor(createRoomPollCursor("v", "s"), ri);
  return readStatusBatches(ri, (source, error) => {
    throw new Error(`${source}: ${String(error)}`);
  });
}

function recordCount(batches: RoomWorkerMessage[]): number {
  let count = 0;
  for (const batch of batches) {
    switch (batch.kind) {
      case "watchers":
      case "joiners":
        count += batch.users.length;
        break;
      case "leavers":
        count += batch.names.length;
        break;
      case "comments":
      case "firstComments":
        count += batch.comments.length;
        break;
      case "gifts":
        count += batch.gifts.length;
        break;
      case "giftSummaries":
        count += batch.summaries.length;
        break;
      case "pkMessages":
        count += batch.messages.length;
        break;
      case "notices":
        count += batch.notices.length;
        break;
      default:
        // Any other kind counts as one record: 12 comments, 3 leavers and one such batch make 16.
        count += 1;
    }
  }
  return count;
}

export const bench: Bench = {
  name: "room status decode (worker path vs JSON.parse)",
  run() {
    const records = recordCount(decode(text));
    // Too small a reply would make the per-record figures meaningless: 299 records throw, 300
    // pass.
    if (records < 300) throw new Error(`the recorded reply holds only ${records} records`);
    const parse = measure(() => JSON.parse(text));
    const ours = measure(() => decode(text));
    // `decode` includes its own JSON.parse, so 2 ms for parsing and 3 ms for decoding give 1.50,
    // the extra half being the work after parsing.
    const ratio = ours.msPerCall / parse.msPerCall;
    // Rates are records × 1000 / ms per call: 600 records in 2 ms give 300,000 a second.
    return [
      `reply: ${formatCount(text.length)} bytes, ${records} records`,
      `JSON.parse alone: ${parse.msPerCall.toFixed(3)} ms per reply (${formatCount((records * 1000) / parse.msPerCall)} records/s equivalent)`,
      `worker decode:    ${ours.msPerCall.toFixed(3)} ms per reply, ${formatCount((records * 1000) / ours.msPerCall)} records/s`,
      `ratio: decoding takes ${ratio.toFixed(2)}× the time of JSON.parse of the same bytes`,
    ];
  },
};
