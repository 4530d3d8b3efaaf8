import type { Clock } from "../../foundation/core/clock";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";
import type { DramaWatchRecord } from "./drama-records";

// The store is made by the app registry; the record readers come with the drama pages' code.
const recordCodec = () => import("./drama-records");

/** Whole seconds since the epoch (1999 ms is 1 s). */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/**
 * The watch records of the collections, kept under "dramaWatchRecords_<vid>". Each writer
 * changes its own pair and writes the other back as stored. The preference store answers
 * asynchronously, so the updates of one collection run in turn: two overlapping
 * read-change-write rounds would otherwise lose one of the pairs.
 */
export class DramaWatchRecordStore {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  /** None when nothing is stored or the stored text is unreadable. */
  async load(vid: string): Promise<DramaWatchRecord | undefined> {
    await this.queues.get(vid);
    return this.read(vid);
  }

  /** The episode whose video last started playing. */
  recordPlayStart(vid: string, episode: number): Promise<void> {
    return this.update(vid, (record) => ({
      ...record,
      latestWatchEpisode: episode,
      latestWatchTimestamp: wholeSeconds(this.clock.now()),
    }));
  }

  /** The episode whose page was left last. */
  recordLeave(vid: string, episode: number): Promise<void> {
    return this.update(vid, (record) => ({
      ...record,
      lastWatchedEpisode: episode,
      lastWatchedTimestamp: wholeSeconds(this.clock.now()),
    }));
  }

  private update(vid: string, change: (record: DramaWatchRecord) => DramaWatchRecord) {
    const run = async () => {
      const { EMPTY_DRAMA_WATCH_RECORD, writeDramaWatchRecord } = await recordCodec();
      const record = (await this.read(vid)) ?? EMPTY_DRAMA_WATCH_RECORD;
      await this.preferences.writePreferenceJson(
        PreferenceKey.dramaWatchRecords,
        writeDramaWatchRecord(change(record)),
        vid,
      );
    };
    const previous = this.queues.get(vid) ?? Promise.resolve();
    // A failed write is not reported; the next one still runs.
    const next = previous.then(run).catch((error: unknown) => {
      console.warn("drama watch record not saved", error);
    });
    this.queues.set(vid, next);
    void next.then(() => {
      if (this.queues.get(vid) === next) this.queues.delete(vid);
    });
    return next;
  }

  private async read(vid: string): Promise<DramaWatchRecord | undefined> {
    try {
      const { readDramaWatchRecord } = await recordCodec();
      return (
        (await this.preferences.readPreferenceJson(
          PreferenceKey.dramaWatchRecords,
          readDramaWatchRecord,
          vid,
        )) ?? undefined
      );
    } catch {
      return undefined;
    }
  }
}
