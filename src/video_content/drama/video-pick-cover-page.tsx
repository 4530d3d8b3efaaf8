/*
 * Holds one candidate image, a frame of the video or a library picture, shows it in the crop view
 * and saves the cropped part as a temporary file, which becomes the result of the page. Moving the
 * slider asks for frames through a throttle, and the last frame that arrived is remembered so that
 * it can return when the library picture is removed. Because frames arrive late, refs carry what
 * the callbacks must read at that moment.
 */
import { useEffect, useRef, useState } from "react";
import { useRouteEntry } from "../../foundation/app/navigator";
import type { DramaCollectionVideoPickCoverRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useViewModel } from "../../foundation/core/use-view-model";
import { cropAndEncode } from "../../foundation/platform/image-codec";
import { CropView, CropViewState } from "../../foundation/ui/crop-view";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import { useObjectUrl } from "./collection-create-page";
import { cellTimes, sliderAt, stripSizes } from "./cover-slider";
import { DramaEnvironmentToken } from "./drama-environment";
import { studioServicesOf } from "./drama-studio-services";
import { StudioPageFrame } from "./studio-page-frame";
import styles from "./studio-pages.module.css";
import { EPISODE_COVERS_FOLDER } from "./video-add-page";

/**
 * Shortest wait between a slider move and the frame grab it leads to; moves within it share one
 * grab.
 */
const THROTTLE_MS = 150;

/**
 * Decides whether an arriving frame may replace the displayed cover.
 */
type Source = "video" | "library";

/** Chooses an episode's cover: a frame of its video on a slider, or a gallery picture; 3 : 4. */
export function VideoPickCoverPage({ args }: { args: DramaCollectionVideoPickCoverRouteArgs }) {
  const services = useServices();
  const entry = useRouteEntry();
  const toast = useToast();
  const overlay = services.get(LoadingOverlayToken);
  const studio = studioServicesOf(services.get(DramaEnvironmentToken).studio);
  // A width of 0 falls back to 390, so the strip is not sized from nothing.
  const screen = useScreenWidth() || 390;
  const sizes = stripSizes(screen);
  const crop = useViewModel(() => new CropViewState());
  const [source, setSource] = useState<Source>("video");
  // The image that is cropped and saved. Undefined until the first frame arrives, and the save
  // button is hidden that long.
  const [cover, setCover] = useState<Blob>();
  const [cells, setCells] = useState<Array<Blob | undefined>>([]);
  // Left offset of the slider within the strip, in CSS pixels.
  const [slider, setSlider] = useState(0);
  const lastFrame = useRef<{ bytes: Blob | undefined; ms: number }>({ bytes: undefined, ms: 0 });
  // Slider offset and pointer x at the press; undefined when no drag is going on.
  const drag = useRef<{ position: number; pointer: number } | undefined>(undefined);
  const pendingTime = useRef<number | undefined>(undefined);
  const throttle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  const libraryUrl = useObjectUrl(source === "library" ? cover : undefined);
  const sliderUrl = useObjectUrl(cover);

  const grab = async (ms: number) => {
    const bytes = await studio.picker.videoFrameAt(args.video, ms, 0, 98);
    // Without a frame, or after the page has closed, the current cover stays.
    if (!bytes || !live.current) return;
    // Stored before the source is looked at, so a frame that arrives while a library picture is
    // shown is still there for leaveLibrary.
    lastFrame.current = { bytes, ms };
    // The updater form is used to read the current source: the user may have switched to the
    // library after this grab began, and the frame must not replace that picture. It returns the
    // value unchanged.
    setSource((now) => {
      if (now === "video") setCover(bytes);
      return now;
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once when the page opens
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs effects, cleanup
    // and effects again in development.
    live.current = true;
    void grab(0);
    // Frames are asked for in device pixels to stay sharp: a 30 px cell at a ratio of 3 asks for
    // 90.
    const width = Math.floor(sizes.cell * (window.devicePixelRatio || 1));
    // Promise.all keeps the order of the times, so frame i belongs to cell i; the cells fill
    // together once the last frame is there.
    void Promise.all(
      cellTimes(args.duration).map((ms) => studio.picker.videoFrameAt(args.video, ms, width, 75)),
    ).then((frames) => live.current && setCells(frames));
    return () => {
      live.current = false;
      if (throttle.current) clearTimeout(throttle.current);
    };
  }, []);

  // Calls during a running timer just replace the wanted time. With calls at 0, 50 and 120 ms, one
  // grab runs at 150 ms, for the time given at 120.
  const ask = (ms: number) => {
    if (ms === lastFrame.current.ms) return;
    pendingTime.current = ms;
    if (throttle.current) return;
    throttle.current = setTimeout(() => {
      // Cleared before the grab, so the next move can start a new timer while the frame is still
      // being read.
      throttle.current = undefined;
      const wanted = pendingTime.current;
      pendingTime.current = undefined;
      if (wanted !== undefined) void grab(wanted);
    }, THROTTLE_MS);
  };

  const pickLibrary = async () => {
    const file = await studio.picker.pick("image");
    if (!file) return;
    try {
      // Decodes the file just to learn whether it can be shown, before the current cover is given
      // up; the bitmap is closed at once to free its memory.
      await createImageBitmap(file).then((b) => b.close());
    } catch {
      toast("无法读取该图片");
      setSource("video");
      return;
    }
    setSource("library");
    setCover(file);
  };

  // Brings back the last grabbed frame without a new grab, and the slider is still at its old
  // place.
  const leaveLibrary = () => {
    setSource("video");
    setCover(lastFrame.current.bytes);
  };

  const save = async () => {
    overlay.show();
    try {
      // A missing cover takes the same path as a failed crop or save: a toast, with the page left
      // open.
      if (!cover) throw new Error("no cover");
      const encoded = await cropAndEncode(cover, crop.crop());
      // The extension comes from the encoder, so it fits the bytes.
      const file = studio.temporary.save(EPISODE_COVERS_FOLDER, encoded.bytes, encoded.extension);
      overlay.hide();
      entry?.close(file);
    } catch {
      overlay.hide();
      toast("无法保存，请尝试其他方式修改封面");
    }
  };

  return (
    <StudioPageFrame
      title="修改封面"
      onBack={() => entry?.close()}
      fixed
      testId="pick-cover"
      actions={
        cover ? (
          <button type="button" className={styles.action} onClick={() => void save()}>
            保存
          </button>
        ) : null
      }
    >
      <CropView image={cover} ratio={0.75} state={crop} />
      <div
        style={{
          flex: "none",
          borderRadius: "10px 10px 0 0",
          background: "#1f1d26",
          padding: "14px 0 28px",
        }}
      >
        <p className={styles.muted} style={{ textAlign: "center", margin: "0 0 12px" }}>
          选择合适的封面，能增加更多的曝光
        </p>
        {source === "video" ? (
          <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
            <div
              data-testid="frame-strip"
              style={{
                position: "relative",
                width: sizes.strip,
                height: sizes.cellHeight,
                touchAction: "none",
              }}
              onPointerDown={(e) => {
                // With the pointer captured, a drag goes on when the finger leaves the strip. The
                // events go to the pressed element and bubble up to these handlers.
                (e.target as Element).setPointerCapture?.(e.pointerId);
                drag.current = { position: slider, pointer: e.clientX };
              }}
              onPointerMove={(e) => {
                // A mouse also sends moves without a press; those are ignored.
                if (!drag.current) return;
                // The shift is measured from the press, not from the last move: pressed at x 200
                // with the slider at 40, a pointer at 230 means position 40 and shift 30.
                const next = sliderAt(
                  drag.current.position,
                  e.clientX - drag.current.pointer,
                  sizes.strip,
                  sizes.slider,
                  args.duration,
                );
                // The slider follows each move at once, while its frame comes later through the
                // throttle.
                setSlider(next.position);
                ask(next.timeMs);
              }}
              onPointerUp={() => {
                // A waiting grab still runs after the release, so the cover catches up with the
                // slider.
                drag.current = undefined;
              }}
            >
              <div style={{ display: "flex", borderRadius: 5, overflow: "hidden" }}>
                {Array.from({ length: 10 }, (_, i) => (
                  <StripCell
                    key={i}
                    bytes={cells[i]}
                    width={sizes.cell}
                    height={sizes.cellHeight}
                  />
                ))}
              </div>
              <div
                data-testid="cover-slider"
                style={{
                  position: "absolute",
                  left: slider,
                  top: (sizes.cellHeight - sizes.sliderHeight) / 2,
                  width: sizes.slider,
                  height: sizes.sliderHeight,
                  border: "2px solid #fff",
                  borderRadius: 4,
                  boxSizing: "border-box",
                  overflow: "hidden",
                  background: sliderUrl ? `url(${sliderUrl}) center / cover` : "#333",
                }}
              />
            </div>
            <button
              type="button"
              aria-label="从相册选择"
              onClick={() => void pickLibrary()}
              style={{ border: "none", background: "none", padding: 0 }}
            >
              <img src="/assets/drama_collection/video_cover_add.png" alt="" width={42} />
            </button>
          </div>
        ) : (
          <div
            style={{
              position: "relative",
              width: sizes.slider,
              height: sizes.sliderHeight,
              margin: "0 auto",
            }}
          >
            {libraryUrl ? (
              <img
                src={libraryUrl}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 4 }}
              />
            ) : null}
            <button
              type="button"
              aria-label="移除图片"
              onClick={leaveLibrary}
              style={{
                position: "absolute",
                top: -4,
                right: -4,
                width: 16,
                height: 16,
                border: "none",
                padding: 0,
                background: "none",
              }}
            >
              <img src="/assets/common/close.png" alt="" width={16} height={16} />
            </button>
          </div>
        )}
      </div>
    </StudioPageFrame>
  );
}

/**
 * A component of its own because useObjectUrl is a hook: each cell needs its own call. A cell
 * without a frame shows a plain dark box of the same size, so the strip does not shift when frames
 * arrive.
 */
function StripCell({
  bytes,
  width,
  height,
}: {
  bytes: Blob | undefined;
  width: number;
  height: number;
}) {
  const url = useObjectUrl(bytes);
  return (
    <div
      style={{
        width,
        height,
        flex: "none",
        background: url ? `url(${url}) center / cover` : "#2a2833",
      }}
    />
  );
}
