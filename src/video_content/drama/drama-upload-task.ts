/*
 * Defines a queued upload and its stored form, the reader for episodes served by the service, and
 * the text of an upload row. `toJson` and `fromJson` carry a task across page loads; progress,
 * error, cancel tokens and flags are not stored. The upload code reports each half through
 * `updateUploadProgress`, and the resulting `progress` and `error` are what `uploadStatusText`
 * turns into text.
 */
import {
  type JsonMap,
  optionalInt,
  requireBool,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import type { UploadCancelToken } from "../../foundation/upload/upload-cancel-token";
import {
  readUploadEndpoint,
  type UploadEndpoint,
  writeUploadEndpoint,
} from "../../foundation/upload/upload-records";

/** An episode of a creator's collection, as the manage and review lists serve it. */
export interface DramaManagedEpisode {
  id: number;
  vid: string;
  description: string;
  snapshotUrl: string;
  episodes: number | undefined;
  duration: number;
}

/**
 * Throws when a required field is missing or of the wrong type, so one bad record is not passed on
 * half read.
 */
export function readDramaManagedEpisode(json: unknown): DramaManagedEpisode {
  const map = decodeJsonMap(json);
  // `free` must be there, though the lists mark free episodes by their number.
  requireBool(map, "free");
  return {
    id: requireInt(map, "id"),
    vid: requireText(map, "vid"),
    description: requireText(map, "description"),
    snapshotUrl: requireText(map, "snapshotUrl"),
    episodes: optionalInt(map, "episodes"),
    duration: requireInt(map, "duration"),
  };
}

/** One queued episode: its stored fields, and the run-time state of its two uploads. */
export class DramaUploadTask {
  videoUploadEndpoint: UploadEndpoint | undefined;
  coverUploadEndpoint: UploadEndpoint | undefined;
  /**
   * Undefined means this half still has to be uploaded. It holds the stored file name for the
   * video, while `coverUrl` holds a full address.
   */
  videoUrl: string | undefined;
  coverUrl: string | undefined;

  /**
   * The token of the current attempt, set when a half starts and cleared when its upload succeeds.
   */
  videoCancel: UploadCancelToken | undefined;
  coverCancel: UploadCancelToken | undefined;
  videoProgress = 0;
  coverProgress = 0;
  readonly progress = new ObservableValue(0);
  readonly error = new ObservableValue<string | undefined>(undefined);
  /**
   * Blocks a second run of the same task; it is cleared when a run fails.
   */
  running = false;
  cancelled = false;

  constructor(
    readonly localId: string,
    readonly collectionId: string,
    readonly originalVideoFilePath: string,
    readonly videoDuration: number,
    readonly coverFilename: string,
    readonly summary: string,
  ) {}

  /** Stores the given parts and publishes the weighted whole. */
  updateUploadProgress(parts: { video?: number; cover?: number }): void {
    // Compared with undefined so that a reported 0 is stored, and the part left out keeps its last
    // value.
    if (parts.video !== undefined) this.videoProgress = parts.video;
    if (parts.cover !== undefined) this.coverProgress = parts.cover;
    // A video at 0.5 with a finished cover gives 0.475 + 0.05 = 0.525.
    this.progress.set(this.videoProgress * 0.95 + this.coverProgress * 0.05);
  }

  /**
   * Unset values are written as null, which keeps all ten keys in the file; `fromJson` reads them
   * back as undefined.
   */
  toJson(): JsonMap {
    return {
      localId: this.localId,
      collectionId: this.collectionId,
      originalVideoFilePath: this.originalVideoFilePath,
      videoDuration: this.videoDuration,
      coverFilename: this.coverFilename,
      summary: this.summary,
      videoUploadEndpoint: this.videoUploadEndpoint
        ? writeUploadEndpoint(this.videoUploadEndpoint)
        : null,
      coverUploadEndpoint: this.coverUploadEndpoint
        ? writeUploadEndpoint(this.coverUploadEndpoint)
        : null,
      videoUrl: this.videoUrl ?? null,
      coverUrl: this.coverUrl ?? null,
    };
  }

  /**
   * Throws on a missing or mistyped required field; `readTask` in the queue catches that and skips
   * the folder. Progress starts at 0 and is raised for finished halves when the task runs.
   */
  static fromJson(json: unknown): DramaUploadTask {
    const map = decodeJsonMap(json);
    const summary = map.summary;
    const task = new DramaUploadTask(
      requireText(map, "localId"),
      requireText(map, "collectionId"),
      requireText(map, "originalVideoFilePath"),
      requireInt(map, "videoDuration"),
      requireText(map, "coverFilename"),
      // a summary written as null reads as empty
      summary === null || summary === undefined ? "" : requireText(map, "summary"),
    );
    task.videoUploadEndpoint = endpointOf(map.videoUploadEndpoint);
    task.coverUploadEndpoint = endpointOf(map.coverUploadEndpoint);
    task.videoUrl = urlOf(map.videoUrl);
    task.coverUrl = urlOf(map.coverUrl);
    return task;
  }
}

/**
 * Takes the endpoint as an object or as JSON text, since `decodeJsonMap` reads both.
 */
function endpointOf(value: unknown): UploadEndpoint | undefined {
  if (value === undefined || value === null) return undefined;
  return readUploadEndpoint(decodeJsonMap(value));
}

/**
 * Null means not uploaded yet. Another type throws, so a damaged state is not mistaken for an
 * unfinished upload.
 */
function urlOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError("url is not a text");
  return value;
}

/** The row's status: the whole percentage while running, "上传失败" on failure, else kept. */
export function uploadStatusText(
  previous: string,
  progress: number,
  error: string | undefined,
): string {
  // Tested first, because progress keeps its last value after a failure.
  if (error !== undefined) return "上传失败";
  // Rounded down: 0.427 shows "42%" and 0.999 shows "99%". A progress of 0.004 already shows "0%"
  // in place of the earlier text.
  if (progress > 0) return `${Math.floor(progress * 100)}%`;
  return previous;
}
