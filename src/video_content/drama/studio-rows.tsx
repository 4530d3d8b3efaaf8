/*
 * Draws the rows of the creator's episode list, one kind each for pending uploads, episodes under
 * review and published episodes, and the dialog that edits a description. The rows report taps
 * through callbacks and change no episode themselves. A pending row follows its task's progress
 * and error observables, while the other rows depend on their props alone. The dialog keeps a
 * draft and hands it over only on confirmation.
 */
import { useEffect, useRef, useState } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import { formatMinutesSeconds } from "../../foundation/ui/format";
import type { DramaManagedEpisode, DramaUploadTask } from "./drama-upload-task";
import { uploadStatusText } from "./drama-upload-task";
import styles from "./studio-pages.module.css";

const ASSETS = "/assets/drama_collection";
/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair counts as one.
 */
export const DESCRIPTION_LIMIT = 140;

/**
 * Episode and task durations are in seconds, while the formatter takes milliseconds: 65 becomes
 * 65000.
 */
const durationText = (seconds: number) => formatMinutesSeconds(seconds * 1000);

/** The row of a pending upload: cover, status over it, summary, duration, error and actions. */
export function PendingTaskRow({
  task,
  loadCover,
  onRetry,
  onDelete,
}: {
  task: DramaUploadTask;
  /**
   * May give undefined, in which case the thumbnail stays without a picture.
   */
  loadCover: () => Promise<Blob | undefined>;
  onRetry: () => void;
  onDelete: () => void;
}) {
  const progress = useObservable(task.progress);
  const error = useObservable(task.error);
  // Keeps the last status text between renders, because the next text is worked out from the
  // previous one as well as from progress and error. A ref can be updated during the render
  // without causing another one.
  const status = useRef("等待上传");
  status.current = uploadStatusText(status.current, progress, error);
  const [url, setUrl] = useState<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one cover per task
  useEffect(() => {
    // Held outside the state so that the cleanup can reach the URL this very run of the effect
    // created. An object URL keeps its blob in memory until it is revoked.
    let made: string | undefined;
    let live = true;
    void loadCover().then((blob) => {
      // After the row is gone or has moved to another task, no URL may be created, since the
      // cleanup that would revoke it has already run.
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // Keyed on the task alone, the effect is not rerun by a new loadCover function from the
      // parent, so the picture is not reloaded and its URL stays valid across ordinary renders.
      if (made) URL.revokeObjectURL(made);
    };
  }, [task]);
  // The veil with the status goes away only when both the video and the cover have an address; one
  // finished upload is not enough.
  const done = task.videoUrl !== undefined && task.coverUrl !== undefined;
  return (
    <div className={styles.row} data-testid="pending-task" data-local-id={task.localId}>
      <div className={styles.thumb}>
        {url ? <img src={url} alt="" /> : null}
        {done ? null : <div className={styles.veil}>{status.current}</div>}
      </div>
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{task.summary}</div>
        <div className={styles.muted}>{durationText(task.videoDuration)}</div>
        {error ? <div className={styles.accent}>{error}</div> : null}
      </div>
      {error ? (
        <button type="button" className={styles.iconButton} aria-label="重试" onClick={onRetry}>
          <img src={`${ASSETS}/video_uploading_retry.png`} alt="" />
        </button>
      ) : null}
      <button type="button" className={styles.iconButton} aria-label="删除" onClick={onDelete}>
        <img src={`${ASSETS}/video_uploading_cancel.png`} alt="" />
      </button>
    </div>
  );
}

/** An episode the service still reviews. */
export function ReviewEpisodeRow({ episode }: { episode: DramaManagedEpisode }) {
  return (
    <div className={styles.row} data-testid="review-episode">
      <div className={styles.thumb}>
        <img src={episode.snapshotUrl} alt="" />
      </div>
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{episode.description}</div>
        <div className={styles.muted}>{durationText(episode.duration)}</div>
        <div className={styles.accent}>视频审核中…</div>
      </div>
    </div>
  );
}

/** A published episode; in sort mode its position shows over the cover and a handle drags it. */
export function EpisodeRow({
  episode,
  free,
  position,
  onPlay,
  onEdit,
  onDelete,
  onDragHandle,
}: {
  episode: DramaManagedEpisode;
  /**
   * Undefined leaves out the free-or-paid line altogether, which differs from false, shown as
   * paid.
   */
  free: boolean | undefined;
  /**
   * Zero-based place in the list while sorting, undefined otherwise. Its presence is what switches
   * the row to sort mode.
   */
  position: number | undefined;
  onPlay: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onDragHandle?: (event: React.PointerEvent) => void;
}) {
  // Compared with undefined because the first row has position 0, which is falsy. That row shows
  // "01" over its cover, and position 11 shows "12".
  const sorting = position !== undefined;
  // Episode 3 with the description "序章" gives "第3集 ׀ 序章"; with an empty description the separator
  // is dropped too.
  const title = `第${episode.episodes ?? ""}集${episode.description === "" ? "" : ` ׀ ${episode.description}`}`;
  return (
    <div className={styles.row} data-testid="episode-row" data-id={episode.id}>
      <button
        type="button"
        className={styles.thumb}
        style={{ border: "none", padding: 0 }}
        aria-label="播放"
        onClick={onPlay}
      >
        <img src={episode.snapshotUrl} alt="" />
        {sorting ? (
          <div className={styles.veil}>{String(position + 1).padStart(2, "0")}</div>
        ) : null}
      </button>
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{title}</div>
        <div className={styles.muted}>{durationText(episode.duration)}</div>
        {!sorting && free !== undefined ? (
          <div className={free ? styles.muted : styles.paid}>{free ? "免费观看" : "付费观看"}</div>
        ) : null}
        {sorting ? null : (
          <button
            type="button"
            className={styles.action}
            style={{ alignSelf: "flex-start" }}
            onClick={onDelete}
          >
            删除
          </button>
        )}
      </div>
      {sorting ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="拖动排序"
          onPointerDown={onDragHandle}
        >
          <img src={`${ASSETS}/video_list_move.png`} alt="" />
        </button>
      ) : (
        <button type="button" className={styles.iconButton} aria-label="编辑" onClick={onEdit}>
          <img src={`${ASSETS}/video_list_edit.png`} alt="" />
        </button>
      )}
    </div>
  );
}

/** "编辑视频信息": the episode's number and its description, returned on "确定". */
export function EpisodeInfoDialog({
  episode,
  onConfirm,
}: {
  episode: DramaManagedEpisode;
  onConfirm: (text: string) => void;
}) {
  // Takes the description only when the dialog mounts. The limit is applied on each edit by
  // spreading the text into code points and keeping the first 140, so a cut never splits a
  // surrogate pair.
  const [text, setText] = useState(episode.description);
  return (
    <div className={styles.sheet} role="dialog" aria-label="编辑视频信息">
      <h2>编辑视频信息</h2>
      <div className={styles.label}>编号</div>
      <div className={styles.muted}>第{episode.episodes ?? ""}集</div>
      <div className={styles.label}>描述</div>
      <div className={styles.field}>
        <textarea
          aria-label="描述"
          placeholder="请输入本集视频概述"
          value={text}
          onChange={(e) => setText([...e.target.value].slice(0, DESCRIPTION_LIMIT).join(""))}
        />
        <span className={styles.counter}>
          {[...text].length}/{DESCRIPTION_LIMIT}
        </span>
      </div>
      <button type="button" className={styles.wideButton} onClick={() => onConfirm(text)}>
        确定
      </button>
    </div>
  );
}
