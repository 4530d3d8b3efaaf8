/*
 * Renders the form that collects one new episode and hands it back as the result of its route
 * entry. Picking a video checks its length and takes a frame from its start; that frame serves as
 * the preview and as the cover until one from the cover page replaces it. Confirming closes the
 * entry with the video, its length, a cover file and the description, while going back closes it
 * with no value.
 */
import { useRef, useState } from "react";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext, useRouteEntry } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { useToast } from "../../foundation/ui/toast-host";
import { useObjectUrl } from "./collection-create-page";
import { DramaEnvironmentToken } from "./drama-environment";
import { studioServicesOf } from "./drama-studio-services";
import { StudioPageFrame } from "./studio-page-frame";
import styles from "./studio-pages.module.css";
import { DESCRIPTION_LIMIT } from "./studio-rows";

const ASSETS = "/assets/drama_collection";
export const EPISODE_COVERS_FOLDER = "/DramaVideoPickedCovers";
/**
 * Both bounds are inclusive: 5 and 600 pass, 4.9 and 600.5 are refused.
 */
export const MIN_VIDEO_SECONDS = 5;
export const MAX_VIDEO_SECONDS = 600;

/**
 * Kept as one state value so that file, length and thumbnail belong to the same video. Without a
 * thumbnail, confirm has no fallback cover.
 */
interface ChosenVideo {
  file: File;
  duration: number;
  thumbnail: Blob | undefined;
}

/** Whether a video of this length may be added (5 … 600 s). */
export const acceptsVideoLength = (seconds: number) =>
  seconds >= MIN_VIDEO_SECONDS && seconds <= MAX_VIDEO_SECONDS;

/** One new episode: description, video and cover; it uploads nothing itself. */
export function VideoAddPage() {
  const services = useServices();
  const context = useNavigationContext();
  const entry = useRouteEntry();
  const toast = useToast();
  const overlay = services.get(LoadingOverlayToken);
  const studio = studioServicesOf(services.get(DramaEnvironmentToken).studio);
  const [video, setVideo] = useState<ChosenVideo>();
  // A picked file, or none for the video's own thumbnail.
  const [cover, setCover] = useState<File>();
  // The textarea cuts this to DESCRIPTION_LIMIT code points, not UTF-16 units. Spreading the
  // string makes most emoji count as one, and the cut cannot split a surrogate pair.
  const [summary, setSummary] = useState("");
  // Cleared by confirm. A ref, because pickCover resumes after an await and must read the value of
  // that moment, not the one from its render.
  const open = useRef(true);
  const videoUrl = useObjectUrl(video?.thumbnail);
  const coverUrl = useObjectUrl(cover ?? video?.thumbnail);

  // A refused video returns before setVideo, so an earlier choice and its cover stay in place; the
  // finally block hides the overlay on those returns too.
  const pickVideo = async () => {
    const file = await studio.picker.pick("video");
    if (!file) return;
    overlay.show();
    try {
      let info: { duration: number };
      try {
        info = await studio.picker.videoInfo(file);
      } catch {
        toast("无法获取资源，请选择其他视频");
        return;
      }
      if (!acceptsVideoLength(info.duration)) {
        toast("该视频暂不支持上传");
        return;
      }
      // The second argument is the time, so this is the frame at the start of the video.
      const thumbnail = await studio.picker.videoFrameAt(file, 0, 0, 98);
      setVideo({ file, duration: info.duration, thumbnail });
      // A cover picked for the previous video must not be sent with this one, so the new thumbnail
      // takes over.
      setCover(undefined);
    } finally {
      overlay.hide();
    }
  };

  const pickCover = async () => {
    if (!video) return;
    // Going back and a failed navigation both end as undefined, which keeps the current cover.
    const file = await navigateToPage<File>(context, Pages.dramaCollectionVideoPickCover, {
      args: { video: video.file, duration: video.duration },
    }).catch(() => undefined);
    if (file && open.current) setCover(file);
  };

  const confirm = () => {
    if (!video) {
      toast("请上传视频");
      return;
    }
    // The picked cover wins, then the thumbnail. The thumbnail is a Blob while the result needs a
    // File, so it is first saved to the temporary folder. With neither, the page stays open and
    // asks for a cover.
    let file = cover;
    if (!file && video.thumbnail) {
      file = studio.temporary.save(EPISODE_COVERS_FOLDER, video.thumbnail, "jpg");
    }
    if (!file) {
      toast("请选择视频封面");
      return;
    }
    // Set before closing, so that a cover arriving later is ignored.
    open.current = false;
    entry?.close({ video: video.file, videoDuration: video.duration, cover: file, summary });
  };

  return (
    <StudioPageFrame title="添加视频" onBack={() => entry?.close()} testId="video-add">
      <div className={styles.label}>描述</div>
      <div className={styles.field} style={{ height: 137, alignItems: "stretch", borderRadius: 5 }}>
        <textarea
          aria-label="描述"
          placeholder="请输入本集视频概述"
          enterKeyHint="done"
          value={summary}
          onChange={(e) => setSummary([...e.target.value].slice(0, DESCRIPTION_LIMIT).join(""))}
        />
        <span className={styles.counter}>
          {[...summary].length}/{DESCRIPTION_LIMIT}
        </span>
      </div>
      <div className={styles.label}>上传视频</div>
      {video ? (
        <div className={styles.boxes}>
          <button
            type="button"
            className={styles.coverBox}
            aria-label="视频封面"
            onClick={() => void pickCover()}
          >
            {coverUrl ? <img className={styles.fill} src={coverUrl} alt="" /> : null}
            <span className={styles.coverBar}>修改封面</span>
          </button>
          <div className={styles.coverBox} style={{ borderRadius: 7 }}>
            <button
              type="button"
              aria-label="重新选择视频"
              onClick={() => void pickVideo()}
              style={{
                position: "absolute",
                inset: 0,
                border: "none",
                padding: 0,
                background: "none",
              }}
            >
              {videoUrl ? (
                <img
                  className={styles.fill}
                  src={videoUrl}
                  alt=""
                  style={{ filter: "brightness(0.7)" }}
                />
              ) : null}
            </button>
            <button
              type="button"
              className={styles.closeButton}
              aria-label="移除视频"
              onClick={() => {
                // The cover goes with its video; only the description survives the removal.
                setVideo(undefined);
                setCover(undefined);
              }}
            >
              <img src="/assets/common/close.png" alt="" width={10} height={10} />
            </button>
          </div>
        </div>
      ) : (
        <button
          type="button"
          className={styles.coverBox}
          style={{ borderRadius: 7, flexDirection: "column", gap: 8 }}
          onClick={() => void pickVideo()}
        >
          <img src={`${ASSETS}/video_add.png`} alt="" width={38} height={38} />
          <span>上传视频</span>
        </button>
      )}
      <p className={styles.notice}>视频时长请控制在10分钟内</p>
      <button type="button" className={styles.wideButton} onClick={confirm}>
        确定添加
      </button>
    </StudioPageFrame>
  );
}
