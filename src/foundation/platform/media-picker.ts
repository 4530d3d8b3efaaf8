export class MediaReadError extends Error {
  override readonly name = "MediaReadError";
}

/** The gallery picker and the video facilities the cover pages need. */
export interface MediaPicker {
  /** One picture or video, or none when the creator backs out. */
  pick(kind: "image" | "video"): Promise<File | undefined>;
  /** A video's length and size; fails for a file no player reads. */
  videoInfo(file: Blob): Promise<{ duration: number; width: number; height: number }>;
  /** The frame at a time as JPEG bytes, at most `maxWidth` wide (0: full size). */
  videoFrameAt(
    file: Blob,
    ms: number,
    maxWidth: number,
    quality: number,
  ): Promise<Blob | undefined>;
}

/** The browser's file input and a `<video>` element. */
export class BrowserMediaPicker implements MediaPicker {
  pick(kind: "image" | "video"): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = kind === "image" ? "image/*" : "video/*";
      input.dataset.testid = `pick-${kind}`;
      input.style.display = "none";
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async videoInfo(file: Blob) {
    const video = await openVideo(file);
    try {
      return {
        duration: Math.round(video.duration),
        width: video.videoWidth,
        height: video.videoHeight,
      };
    } finally {
      closeVideo(video);
    }
  }

  async videoFrameAt(file: Blob, ms: number, maxWidth: number, quality: number) {
    let video: HTMLVideoElement;
    try {
      video = await openVideo(file);
    } catch {
      return undefined;
    }
    try {
      const time = Math.min(Math.max(0, ms / 1000), Math.max(0, video.duration - 0.05));
      await new Promise<void>((resolve, reject) => {
        video.addEventListener("seeked", () => resolve(), { once: true });
        video.addEventListener("error", () => reject(new MediaReadError("seek")), { once: true });
        video.currentTime = time;
      });
      const scale = maxWidth > 0 && video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await new Promise<Blob | undefined>((resolve) =>
        canvas.toBlob((b) => resolve(b ?? undefined), "image/jpeg", quality / 100),
      );
    } catch {
      return undefined;
    } finally {
      closeVideo(video);
    }
  }
}

function openVideo(file: Blob): Promise<HTMLVideoElement> {
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  video.src = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    video.addEventListener("loadeddata", () => resolve(video), { once: true });
    video.addEventListener(
      "error",
      () => {
        closeVideo(video);
        reject(new MediaReadError("unreadable video"));
      },
      { once: true },
    );
  });
}

function closeVideo(video: HTMLVideoElement): void {
  URL.revokeObjectURL(video.src);
  video.removeAttribute("src");
  video.load();
}

/**
 * Picked covers live in memory for the app run, under the temporary folder's names
 * ("/DramaCollectionPickedCovers/<ms>.jpg"); a reload drops them.
 */
export class TemporaryFolder {
  private readonly files = new Map<string, File>();

  constructor(private readonly now: () => number) {}

  /** Saves bytes as a new file named by the time in milliseconds, one up while taken. */
  save(folder: string, bytes: Blob, extension: string): File {
    let ms = Math.floor(this.now());
    while (this.files.has(`${folder}/${ms}.${extension}`)) ms += 1;
    const name = `${ms}.${extension}`;
    const file = new File([bytes], name, { type: bytes.type || "image/jpeg" });
    this.files.set(`${folder}/${name}`, file);
    return file;
  }
}
