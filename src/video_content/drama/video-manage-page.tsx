/*
 * Shows the episodes of a collection for managing: paging, reordering, editing, deleting and
 * adding. The model holds the list and its order, the queue holds the uploads, and the page
 * renders again from the observables of both. A changed order is not dropped without a question,
 * whether the user goes back, cancels or starts adding a video. A new episode comes back as the
 * result of the add page and goes into the queue, which the publishing page receives as well.
 */
import { useRef } from "react";
import { navigateToPage, showModalPage } from "../../foundation/app/navigation";
import { useBackGuard, useNavigationContext, useRouteEntry } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import type { DramaCollectionVideoManageRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import {
  RefreshableListController,
  type RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { useToast } from "../../foundation/ui/toast-host";
import { DramaEnvironmentToken } from "./drama-environment";
import { studioServicesOf } from "./drama-studio-services";
import { QUEUE_LIMIT } from "./drama-upload-queue";
import type { DramaManagedEpisode } from "./drama-upload-task";
import { StudioPageFrame, TwoButtonDialog } from "./studio-page-frame";
import styles from "./studio-pages.module.css";
import { EpisodeInfoDialog, EpisodeRow } from "./studio-rows";
import { VideoManageModel } from "./video-manage-model";

const ASSETS = "/assets/drama_collection";

/** What the add page returns. */
interface AddedEpisode {
  /**
   * These keys must match the object that the add page closes with; a missing summary is queued as
   * an empty text.
   */
  video: File;
  videoDuration: number;
  cover: File;
  summary?: string;
}

export function VideoManagePage({ args }: { args: DramaCollectionVideoManageRouteArgs }) {
  const services = useServices();
  const context = useNavigationContext();
  const entry = useRouteEntry();
  const presenter = useDialogPresenter();
  const toast = useToast();
  const overlay = services.get(LoadingOverlayToken);
  const studio = studioServicesOf(services.get(DramaEnvironmentToken).studio);
  const { clock } = services.get(DramaEnvironmentToken);
  const model = useViewModel(
    () =>
      new VideoManageModel(args.id, args.freeNum, {
        requester: services.get(RequesterToken),
        toast,
      }),
  );
  // The stored queue is read without waiting for it, and a failure becomes a toast. Object.assign
  // puts dispose on the queue object itself, so this is still the same instance that is handed to
  // the publishing page.
  const queue = useViewModel(() => {
    const made = studio.newQueue(args.id);
    void made.loadQueue().catch(toast);
    // Closing stops the uploads; their folders stay for the next opening.
    return Object.assign(made, { dispose: () => made.cancelAll() });
  });
  const controller = useViewModel(() => new RefreshableListController(clock));
  const loaded = useObservable(model.loaded);
  // The rows are drawn from this list, so the index given to a drag handle is a position in the
  // very list that model.move changes.
  const shown = useObservable(model.shown);
  // While true, the list view gets no refresh or load callback, because a load would overwrite the
  // unsaved order.
  const editing = useObservable(model.editing);
  const count = useObservable(queue.count);
  // Lets a drag find and measure the rendered rows.
  const listRef = useRef<HTMLDivElement>(null);

  const ask = (message: string) =>
    showConfirmDialog(presenter, { message, cancelText: "再想想", confirmText: "确定" });

  // Answers false when there is no order to lose. Otherwise it answers true at once, with the
  // question still open, and the page is closed later if the user agrees.
  useBackGuard(() => {
    if (!model.editing.value) return false;
    if (!model.orderChanged) return false;
    void ask("退出后变动将不会保留，\n确定退出吗？").then((leave) => leave && entry?.close());
    return true;
  });

  // Passes the live queue, not a copy, so both pages work on the same tasks.
  const openPublishing = () =>
    void navigateToPage(context, Pages.dramaCollectionVideoPublishing, {
      args: { uploader: queue },
    }).catch(toast);

  const add = async () => {
    // Checked first, so that a full queue costs the user neither an unsaved order nor a filled-in
    // form.
    if (queue.pending.length >= QUEUE_LIMIT) {
      const look = await presenter.present<boolean>((close) => (
        <TwoButtonDialog
          message={"当前发布列表队列已满，\n请稍后再尝试"}
          cancelText="关闭"
          confirmText="去看看"
          onAnswer={close}
        />
      ));
      if (look) openPublishing();
      return;
    }
    // An unchanged order leaves editing without a question; a refusal ends the adding here and
    // keeps the new order.
    if (model.editing.value && !(await model.cancelEdit(false, () => ask("确定取消编辑吗？"))))
      return;
    // A failed navigation counts as going back: nothing is added.
    const added = await navigateToPage<AddedEpisode>(context, Pages.dramaCollectionVideoAdd, {
      args: { collectionId: args.id },
    }).catch(() => undefined);
    if (!added) return;
    await queue
      .addTask(added.video, added.videoDuration, added.cover, added.summary ?? "")
      .catch(toast);
  };

  // The overlay covers both the sort request and the reload after it. The result is not needed
  // here: the model shows its own toast, and editing stays on when the sort request fails.
  const save = async () => {
    overlay.show();
    try {
      await model.save();
    } finally {
      overlay.hide();
    }
  };

  const remove = async (episode: DramaManagedEpisode) => {
    if (await ask("确定删除该视频吗？")) await model.remove(episode);
  };

  const edit = async (episode: DramaManagedEpisode) => {
    const text = await showModalPage<string>(
      context,
      () => <EpisodeInfoSheet episode={episode} />,
      { placement: "bottom" },
    );
    // Compared with undefined and not by truthiness, since an empty text is a valid answer that
    // clears the description; undefined means the sheet gave no text.
    if (text !== undefined) await model.describe(episode, text);
  };

  // Dragging a row by its handle: the slot under the pointer is where it goes.
  const drag = (from: number) => (event: React.PointerEvent) => {
    event.preventDefault();
    // The rows are collected at the press but measured at the release, so scrolling in between is
    // taken into account.
    const rows = [...(listRef.current?.querySelectorAll("[data-testid=episode-row]") ?? [])];
    // Listens on the window because the release may happen outside the row, and removes itself
    // first, so that one press leads to at most one move.
    const up = (done: PointerEvent) => {
      window.removeEventListener("pointerup", up);
      // Counts the rows whose middle lies above the pointer, from 0 up to the number of rows. With
      // middles at 140, 220 and 300, a release at 250 gives slot 2, between the second and third
      // row.
      const slot = rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top + box.height / 2 < done.clientY;
      }).length;
      // The slots just before and just after a row both leave it where it is: for row 1 these are
      // 1 and 2.
      if (slot !== from && slot !== from + 1) model.move(from, slot);
    };
    window.addEventListener("pointerup", up);
  };

  // False before the first load as well as for an empty collection. The empty picture needs a
  // loaded list of length 0, so until then the list view is shown and can load.
  const hasEpisodes = loaded !== undefined && loaded.length > 0;
  return (
    <StudioPageFrame
      title="管理视频"
      onBack={() => {
        // The same condition as in the back guard, for the button in the page's own header.
        // Editing without a changed order closes straight away.
        if (model.editing.value && model.orderChanged) {
          void ask("退出后变动将不会保留，\n确定退出吗？").then((leave) => leave && entry?.close());
        } else entry?.close();
      }}
      fixed
      testId="video-manage"
      actions={
        hasEpisodes ? (
          editing ? (
            <>
              <button
                type="button"
                className={styles.action}
                onClick={() => void model.cancelEdit(false, () => ask("确定取消编辑吗？"))}
              >
                取消
              </button>
              <button type="button" className={styles.action} onClick={() => void save()}>
                保存
              </button>
            </>
          ) : (
            <button type="button" className={styles.action} onClick={() => model.editing.set(true)}>
              编辑
            </button>
          )
        ) : null
      }
    >
      <div style={{ padding: "0 16px" }}>
        {count >= 1 ? (
          <button type="button" className={styles.banner} onClick={openPublishing}>
            <img src={`${ASSETS}/video_uploading_mark.png`} alt="" width={14} height={14} />
            <span>{count}条视频上传中…</span>
            <img src="/assets/common/more_arrow_300px.png" alt="" width={12} height={12} />
          </button>
        ) : null}
      </div>
      {loaded !== undefined && loaded.length === 0 ? (
        <div className={styles.empty} style={{ flex: 1 }}>
          <img src={`${ASSETS}/video_empty.png`} alt="" width={110} />
          <span>恭喜您合集创建成功</span>
          <span>可以开始添加有趣的视频了~</span>
        </div>
      ) : (
        <RefreshableListView
          controller={controller}
          label="视频列表"
          style={{ flex: 1, minHeight: 0 }}
          onRefresh={editing ? undefined : () => model.load(true) as Promise<RefreshResult>}
          onLoad={editing ? undefined : () => model.load(false) as Promise<RefreshResult>}
          childBuilder={() => (
            <div ref={listRef} style={{ padding: "0 16px" }}>
              {shown.map((episode, i) => (
                <EpisodeRow
                  // keyed by position, as the list reorders in place
                  key={i}
                  episode={episode}
                  free={model.freeMark(episode)}
                  position={editing ? i : undefined}
                  onPlay={() =>
                    void navigateToPage(context, Pages.dramaCollectionDrama, {
                      args: { vid: episode.vid, episode: episode.episodes, dramaFromList: null },
                    }).catch(toast)
                  }
                  onEdit={() => void edit(episode)}
                  onDelete={() => void remove(episode)}
                  onDragHandle={drag(i)}
                />
              ))}
            </div>
          )}
        />
      )}
      <button
        type="button"
        className={styles.wideButton}
        style={{ flex: "none" }}
        onClick={() => void add()}
      >
        {hasEpisodes ? "继续添加视频" : "添加视频"}
      </button>
    </StudioPageFrame>
  );
}

/** The information dialog in its sheet; "确定" closes the sheet with the text. */
function EpisodeInfoSheet({ episode }: { episode: DramaManagedEpisode }) {
  // Read inside the sheet, so this is the entry of the sheet and not that of the page; closing it
  // settles the promise that edit waits for.
  const entry = useRouteEntry();
  return <EpisodeInfoDialog episode={episode} onConfirm={(text) => entry?.close(text)} />;
}
