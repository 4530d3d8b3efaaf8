/*
 * Keeps one collection's uploads resumable across page loads by storing each task in its own
 * folder. `addTask` writes the files and state, lists the task and starts `runTask`, which sends
 * video and cover side by side and then calls `onTaskUploaded`, by default `finishTask`, to
 * register the episode and remove the task. `loadQueue` rebuilds tasks from the folders and runs
 * them again; stored results tell which half is done. Removal marks the task first and deletes its
 * folder last, so late saves and loads do not bring it back.
 */
import type { Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { type DocumentsFolder, QuotaFullError } from "../../foundation/platform/documents-folder";
import { filePathSegments } from "../../foundation/platform/file-store";
import { toastTextOf } from "../../foundation/ui/toaster";
import type { ObjectStorageUploader } from "../../foundation/upload/object-storage-uploader";
import { isUploadCancel, UploadCancelToken } from "../../foundation/upload/upload-cancel-token";
import { fileSuffixOf, OSSRequestPayloadType } from "../../foundation/upload/upload-records";
import { createDramaVideo, fetchReviewEpisodes } from "./drama-manage-api";
import { type DramaManagedEpisode, DramaUploadTask } from "./drama-upload-task";

/**
 * This name and the state file's name are where stored tasks are looked up; changing either leaves
 * existing tasks unread.
 */
export const UPLOADING_ROOT = "DramaCollectionUploading";
export const STATE_FILE = "uploading.json";
export const QUEUE_LIMIT = 10;
export const QUOTA_FULL_TEXT = "存储空间不足，无法添加视频";
export const MISSING_VIDEO_TEXT = "无法获取视频，请删除后重新上传";

export interface DramaUploadQueueDeps {
  requester: GatewayRequester;
  /**
   * Narrowed to the one method used, so a plain object can stand in for the uploader.
   */
  uploader: Pick<ObjectStorageUploader, "uploadFile">;
  documents: DocumentsFolder;
  clock: Pick<Clock, "now">;
}

export interface DramaUploadLists {
  pending: readonly DramaUploadTask[];
  processing: readonly DramaManagedEpisode[];
}

/**
 * Matches the ids `addTask` makes from the clock; other folder names are skipped at load.
 */
const LOCAL_ID = /^\d+$/;
/** Ids of the service are used as a folder name only when they are plain. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * True for a name that is a single path segment. The slash is tested here, and whatever else
 * `filePathSegments` refuses is learned from its throwing.
 */
function isPlainName(name: string): boolean {
  if (name.includes("/")) return false;
  try {
    filePathSegments(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The upload queue of one collection: each episode to add is a task with its own folder (state
 * file, cover copy and the video itself, since a reloaded page cannot reopen a picked file);
 * its video and cover upload together, then the episode is registered with the service.
 */
export class DramaUploadQueue {
  readonly count = new ObservableValue(0);
  readonly lists = new ObservableValue<DramaUploadLists>({ pending: [], processing: [] });
  readonly root: string;
  /**
   * The root folder is requested in the constructor, which cannot wait; `addTask` and `loadQueue`
   * await this before touching files.
   */
  private readonly ready: Promise<void>;
  /**
   * The latest save per local id: the next save chains onto it and removal waits for it.
   */
  private readonly saves = new Map<string, Promise<void>>();
  /**
   * Marks the task object, so that saves still queued for it write nothing. `gone` below marks the
   * id, for loads that have no object yet.
   */
  private readonly removed = new WeakSet<DramaUploadTask>();
  /** Local ids removed in this queue's life: a load running meanwhile must not read them back. */
  private readonly gone = new Set<string>();
  private readonly onTaskUploaded: (task: DramaUploadTask) => Promise<void>;

  constructor(
    readonly collectionId: string,
    private readonly deps: DramaUploadQueueDeps,
    onTaskUploaded?: (task: DramaUploadTask) => Promise<void>,
  ) {
    // The id becomes a folder name, so one such as "a/b" throws before any path is built from it.
    if (!SAFE_ID.test(collectionId)) throw new Error(`bad collection id ${collectionId}`);
    this.root = `${UPLOADING_ROOT}/${collectionId}`;
    // A replacement takes over the whole ending: it has to call `markFailed` or `removeTask`
    // itself, since `runTask` leaves `running` set after a successful upload.
    this.onTaskUploaded = onTaskUploaded ?? ((task) => this.finishTask(task));
    this.ready = deps.documents.ensureFolder(this.root);
  }

  get pending(): readonly DramaUploadTask[] {
    return this.lists.value.pending;
  }

  get processing(): readonly DramaManagedEpisode[] {
    return this.lists.value.processing;
  }

  /**
   * An omitted list keeps its current value, while an empty array clears it. `lists` is set before
   * `count`, so a listener on the count already sees the matching lists.
   */
  updateLists(pending?: readonly DramaUploadTask[], processing?: readonly DramaManagedEpisode[]) {
    const next = {
      pending: pending ?? this.lists.value.pending,
      processing: processing ?? this.lists.value.processing,
    };
    this.lists.set(next);
    this.count.set(next.pending.length + next.processing.length);
  }

  taskFolder(localId: string): string {
    return `${this.root}/${localId}`;
  }

  coverPath(task: DramaUploadTask): string {
    return `${this.taskFolder(task.localId)}/${task.coverFilename}`;
  }

  coverFile(task: DramaUploadTask): Promise<Blob | undefined> {
    return this.deps.documents.read(this.coverPath(task));
  }

  /** Writes go one after another through a temporary name, so a file is never half written. */
  saveTask(task: DramaUploadTask): Promise<void> {
    const previous = this.saves.get(task.localId) ?? Promise.resolve();
    // An earlier save that failed must not block this one; its own caller has already been given
    // that failure.
    const next = previous
      .catch(() => {})
      .then(async () => {
        // Checked when the turn comes, not when the save was asked for; a write after removal
        // would create the folder again.
        if (this.removed.has(task)) return;
        const folder = this.taskFolder(task.localId);
        // Serialized at this point too, so a save that waited writes the newest state.
        const text = JSON.stringify(task.toJson());
        const temporary = `${folder}/${STATE_FILE}.tmp`;
        await this.deps.documents.write(temporary, new Blob([text], { type: "application/json" }));
        await this.deps.documents.move(temporary, `${folder}/${STATE_FILE}`);
      });
    this.saves.set(task.localId, next);
    return next;
  }

  async refreshProcessing(): Promise<void> {
    const processing = await fetchReviewEpisodes(this.deps.requester, this.collectionId);
    this.updateLists(undefined, processing);
  }

  /** Adds an episode: its files go into a new task folder, then it starts uploading. */
  async addTask(
    video: File,
    videoDuration: number,
    cover: File,
    summary: string,
  ): Promise<DramaUploadTask> {
    await this.ready;
    const documents = this.deps.documents;
    // Milliseconds, one up until free: two tasks added within a second keep apart.
    let id = Math.floor(this.deps.clock.now());
    // Listed tasks and folders on disk are both checked, because folders from an earlier page run
    // may not be loaded yet.
    while (
      this.pending.some((task) => task.localId === String(id)) ||
      (await documents.exists(this.taskFolder(String(id))))
    ) {
      id += 1;
    }
    const localId = String(id);
    const folder = this.taskFolder(localId);
    const suffix = fileSuffixOf(video.name);
    // "clip.mp4" becomes "video.mp4"; a missing or unusual suffix gives plain "video". The picked
    // name is not kept, so it cannot break the path check at load.
    const videoName =
      suffix !== "" && /^[A-Za-z0-9]{1,8}$/.test(suffix) ? `video.${suffix}` : "video";
    let coverName = isPlainName(cover.name) ? cover.name : "cover.jpg";
    // Cover, video and state share one folder, so a cover named "video.mp4" becomes
    // "cover-video.mp4" instead of being overwritten. The prefix test also covers the temporary
    // state file.
    if (coverName === videoName || coverName.startsWith(STATE_FILE))
      coverName = `cover-${coverName}`;
    try {
      await documents.write(`${folder}/${coverName}`, cover);
      await documents.write(`${folder}/${videoName}`, video);
    } catch (error) {
      // A failing cleanup is ignored so that the caller gets the original error.
      await documents.removeTree(folder).catch(() => {});
      // The browser's own quota error is recognised by name, since it is not a `QuotaFullError`.
      if (error instanceof QuotaFullError || (error as Error)?.name === "QuotaExceededError") {
        throw new Error(QUOTA_FULL_TEXT);
      }
      throw error;
    }
    const task = new DramaUploadTask(
      localId,
      this.collectionId,
      `/${folder}/${videoName}`,
      videoDuration,
      coverName,
      summary,
    );
    try {
      await this.saveTask(task);
    } catch (error) {
      await documents.removeTree(folder).catch(() => {});
      throw error instanceof QuotaFullError ? new Error(QUOTA_FULL_TEXT) : error;
    }
    // Listed only once its files and state are stored, so a failed add leaves no row behind.
    this.updateLists([...this.pending, task]);
    void this.runTask(task);
    return task;
  }

  /** Runs the missing halves together; a finished half is never sent again. */
  async runTask(task: DramaUploadTask): Promise<void> {
    // A cancelled task cannot be started again: its observables are disposed. The `running` test
    // makes repeated calls harmless during a run.
    if (task.running || task.cancelled) return;
    task.running = true;
    task.error.set(undefined);
    let firstFailure: string | undefined;
    const noteFailure = (error: unknown) => {
      // Keeps the text of the half that failed first, whichever it is, and rethrows so the result
      // still counts as rejected.
      firstFailure ??= toastTextOf(error);
      throw error;
    };
    // Waits for both halves even when one fails, so `running` is not cleared while the other is
    // still uploading and a retry cannot send it twice.
    const results = await Promise.allSettled([
      this.uploadVideo(task).catch(noteFailure),
      this.uploadCover(task).catch(noteFailure),
    ]);
    if (results.every((result) => result.status === "fulfilled")) {
      await this.onTaskUploaded(task);
      return;
    }
    this.markFailed(task, firstFailure ?? "上传失败");
  }

  markFailed(task: DramaUploadTask, text: string): void {
    task.running = false;
    // A cancelled task's error is already disposed, and its stopping is no failure to show.
    if (!task.cancelled) task.error.set(text);
  }

  async uploadVideo(task: DramaUploadTask): Promise<void> {
    // Done in an earlier run: count this half as 1, so the whole does not start from 0 again.
    if (task.videoUrl !== undefined) {
      task.updateUploadProgress({ video: 1 });
      return;
    }
    let blob: Blob | undefined;
    try {
      // The path may come from a state file, so it must lie in the task's own folder. A foreign
      // path and a failed read both end in the missing-video text.
      blob = this.ownsVideoPath(task)
        ? await this.deps.documents.read(task.originalVideoFilePath)
        : undefined;
    } catch {
      blob = undefined;
    }
    if (!blob) throw new Error(MISSING_VIDEO_TEXT);
    const token = new UploadCancelToken();
    task.videoCancel = token;
    try {
      const result = await this.deps.uploader.uploadFile(
        new File([blob], baseName(task.originalVideoFilePath), { type: blob.type }),
        token,
        "clipsVideo",
        OSSRequestPayloadType.video,
        (p) => task.updateUploadProgress({ video: p }),
        {
          knownEndpoint: task.videoUploadEndpoint,
          // Saved as soon as it is known, so a run after a reload can pass it back as
          // `knownEndpoint`. A failed save here does not stop the upload.
          onEndpoint: (endpoint) => {
            task.videoUploadEndpoint = endpoint;
            void this.saveTask(task).catch(() => {});
          },
        },
      );
      task.videoCancel = undefined;
      // Despite the field's name this is the stored file name, which registration sends as
      // `videoFile`.
      task.videoUrl = result.filename;
      await this.saveTask(task);
    } catch (error) {
      throw new Error(isUploadCancel(error) || token.cancelled ? "已取消视频上传" : "视频上传失败");
    }
  }

  async uploadCover(task: DramaUploadTask): Promise<void> {
    if (task.coverUrl !== undefined) {
      task.updateUploadProgress({ cover: 1 });
      return;
    }
    const token = new UploadCancelToken();
    task.coverCancel = token;
    // Reading the cover is inside the try, so a missing cover gives the general cover text, where
    // a missing video has its own.
    try {
      const blob = await this.coverFile(task);
      if (!blob) throw new Error("no cover");
      const result = await this.deps.uploader.uploadFile(
        new File([blob], task.coverFilename, { type: blob.type }),
        token,
        "videoSnapshot",
        OSSRequestPayloadType.image,
        (p) => task.updateUploadProgress({ cover: p }),
        {
          knownEndpoint: task.coverUploadEndpoint,
          onEndpoint: (endpoint) => {
            task.coverUploadEndpoint = endpoint;
            void this.saveTask(task).catch(() => {});
          },
        },
      );
      // the episode is registered by the cover's address; without one it cannot be
      if (result.url === "") throw new Error("no cover url");
      task.coverCancel = undefined;
      task.coverUrl = result.url;
      await this.saveTask(task);
    } catch (error) {
      throw new Error(isUploadCancel(error) || token.cancelled ? "已取消封面上传" : "封面上传失败");
    }
  }

  /** Registers an uploaded episode; once registered the task goes, whatever the refresh does. */
  async finishTask(task: DramaUploadTask): Promise<void> {
    if (task.videoUrl === undefined || task.coverUrl === undefined) return;
    try {
      await createDramaVideo(this.deps.requester, {
        vid: task.collectionId,
        videoFile: task.videoUrl,
        duration: task.videoDuration,
        snapshotFile: task.coverUrl,
        description: task.summary,
      });
    } catch (error) {
      // Both results stay on the task, so a retry skips the uploads and registers again.
      this.markFailed(task, toastTextOf(error));
      return;
    }
    // A failed refresh is ignored: keeping the task after its registration would let a later run
    // register it twice.
    await this.refreshProcessing().catch(() => {});
    await this.removeTask(task);
  }

  async loadQueue(): Promise<void> {
    // Not awaited and its failure dropped, so stored tasks load even when the service does not
    // answer.
    void this.refreshProcessing().catch(() => {});
    await this.ready;
    const names = await this.deps.documents.list(this.root);
    const found = await Promise.all(
      names.map(
        (name) => this.pending.find((task) => task.localId === name) ?? this.readTask(name),
      ),
    );
    const tasks = found.filter((task): task is DramaUploadTask => task !== undefined);
    // Each run proceeds up to its first wait at once, so a task with its video done already stands
    // at 0.95 when the list is published.
    for (const task of tasks) void this.runTask(task);
    this.updateLists(tasks);
  }

  /** A folder that does not hold a sound task of this queue is left as it is, unread. */
  private async readTask(name: string): Promise<DramaUploadTask | undefined> {
    if (!LOCAL_ID.test(name) || this.gone.has(name)) return undefined;
    try {
      const blob = await this.deps.documents.read(`${this.taskFolder(name)}/${STATE_FILE}`);
      if (!blob) return undefined;
      const task = DramaUploadTask.fromJson(JSON.parse(await blob.text()));
      // The state must name the folder and collection it lies in; a folder copied under another id
      // is not read.
      if (task.localId !== name || task.collectionId !== this.collectionId) return undefined;
      if (!isPlainName(task.coverFilename) || !this.ownsVideoPath(task)) return undefined;
      return task;
    } catch {
      return undefined;
    }
  }

  /**
   * For task 1700000000001 of c1 the path must begin with
   * "/DramaCollectionUploading/c1/1700000000001/" and go on with one plain name. "/etc/x.mp4"
   * fails the first test, a nested folder the second.
   */
  private ownsVideoPath(task: DramaUploadTask): boolean {
    const prefix = `/${this.taskFolder(task.localId)}/`;
    const path = task.originalVideoFilePath;
    return path.startsWith(prefix) && isPlainName(path.slice(prefix.length));
  }

  cancel(task: DramaUploadTask): void {
    if (task.cancelled) return;
    // Set before the tokens are cancelled, so the rejections that follow find it in `markFailed`.
    task.cancelled = true;
    if (task.videoCancel && !task.videoCancel.cancelled) task.videoCancel.cancel();
    if (task.coverCancel && !task.coverCancel.cancelled) task.coverCancel.cancel();
    task.progress.dispose();
    task.error.dispose();
  }

  async removeTask(task: DramaUploadTask): Promise<void> {
    this.gone.add(task.localId);
    this.updateLists(this.pending.filter((t) => t !== task));
    this.removed.add(task);
    this.cancel(task);
    // A write already under way has to end first, or it could put the state file back after the
    // folder is deleted.
    await (this.saves.get(task.localId) ?? Promise.resolve()).catch(() => {});
    await this.deps.documents.removeTree(this.taskFolder(task.localId));
  }

  /** The page closed: uploads stop, files stay for the next opening. */
  cancelAll(): void {
    // The tasks stay listed but cancelled, and `runTask` refuses them, so the next opening needs a
    // new queue.
    for (const task of this.pending) this.cancel(task);
  }
}
