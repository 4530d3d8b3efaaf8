/*
 * Shows one upload queue's pending tasks above its episodes in processing, and lets the user retry
 * or delete a pending task. The queue comes in through the route and holds the state: the page
 * subscribes to `lists`, the row actions call back into the queue, and a newly published `lists`
 * value redraws the rows. Mounting, or getting another queue, starts `loadQueue`.
 */
import { useEffect } from "react";
import { useRouteEntry } from "../../foundation/app/navigator";
import type { DramaCollectionVideoPublishingRouteArgs } from "../../foundation/app/route-arguments";
import { useObservable } from "../../foundation/core/use-observable";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { useToast } from "../../foundation/ui/toast-host";
import { DramaUploadQueue } from "./drama-upload-queue";
import type { DramaUploadTask } from "./drama-upload-task";
import { StudioPageFrame } from "./studio-page-frame";
import styles from "./studio-pages.module.css";
import { PendingTaskRow, ReviewEpisodeRow } from "./studio-rows";

/** "发布列表": the collection's pending uploads, then the episodes still under review. */
export function VideoPublishingPage({ args }: { args: DramaCollectionVideoPublishingRouteArgs }) {
  const entry = useRouteEntry();
  const toast = useToast();
  const presenter = useDialogPresenter();
  // The check narrows the argument for the calls below, so a wrong object fails at the first
  // render and not at a later tap.
  if (!(args.uploader instanceof DramaUploadQueue)) throw new TypeError("uploader is not a queue");
  const queue = args.uploader;
  const lists = useObservable(queue.lists);

  useEffect(() => {
    // Opening runs the queue again: failed tasks retry, running ones go on.
    void queue.loadQueue().catch(toast);
  }, [queue, toast]);

  // Rows call this without awaiting it, so a failed removal is caught inside and ends as a toast,
  // not as an unhandled rejection.
  const remove = async (task: DramaUploadTask) => {
    const sure = await showConfirmDialog(presenter, {
      message: "确定删除该视频吗？",
      cancelText: "再想想",
      confirmText: "确定",
    });
    // Backing out of the dialog leaves the task and the queue untouched.
    if (!sure) return;
    await queue.removeTask(task).catch(() => toast("删除失败"));
  };

  // Both lists must be empty: with 0 pending tasks and 1 episode in processing the rows are still
  // drawn.
  const empty = lists.pending.length === 0 && lists.processing.length === 0;
  return (
    <StudioPageFrame title="发布列表" onBack={() => entry?.close()} testId="video-publishing">
      {empty ? (
        <div className={styles.empty}>
          <img src="/assets/drama_collection/video_empty.png" alt="" width={110} />
          <span>空空如也</span>
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 10, paddingTop: 10 }}>
          {lists.pending.map((task) => (
            <PendingTaskRow
              key={task.localId}
              task={task}
              loadCover={() => queue.coverFile(task)}
              onRetry={() => void queue.runTask(task)}
              onDelete={() => void remove(task)}
            />
          ))}
          {lists.processing.map((episode) => (
            <ReviewEpisodeRow key={episode.id} episode={episode} />
          ))}
        </div>
      )}
    </StudioPageFrame>
  );
}
