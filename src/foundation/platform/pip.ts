import { ObservableValue, type ReadonlyObservable } from "../core/observable";

export enum PictureInPictureStatus {
  enabled = "enabled",
  disabled = "disabled",
  unavailable = "unavailable",
  automatic = "automatic",
}

export interface PipAspectRatio {
  numerator: number;
  denominator: number;
}

/** The platform's picture-in-picture: the live room keeps automatic entering on while open. */
export interface PictureInPictureBridge {
  /** Turns on automatic entering when the app is left; answers enabled or unavailable. */
  enableAutoPip(aspectRatio: PipAspectRatio, autoEnable: boolean): Promise<PictureInPictureStatus>;
  cancelAutoPip(): Promise<void>;
  /** Asked of the platform once, then remembered. */
  isAvailable(): Promise<boolean>;
  status(): Promise<PictureInPictureStatus>;
}

type PipVideo = HTMLVideoElement & {
  autoPictureInPicture?: boolean;
  requestPictureInPicture?: () => Promise<unknown>;
};

type PipDocument = Document & {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: Element | null;
};

type MediaSessionWithPip = MediaSession & {
  setActionHandler(action: string, handler: (() => void) | null): void;
};

/**
 * The browser's picture-in-picture works on one video element, which the playing room hands in.
 * Automatic entering uses the video's `autoPictureInPicture` and the media session's
 * "enterpictureinpicture" action where the browser has them; without the API it is unavailable.
 */
export class BrowserPictureInPictureBridge implements PictureInPictureBridge {
  private video: PipVideo | undefined;
  private stopVideoEvents: () => void = () => {};
  private auto = false;
  private available: boolean | undefined;
  private readonly showing = new ObservableValue(false);

  constructor(private readonly doc: PipDocument | undefined = globalThis.document) {}

  /** Whether the browser's picture-in-picture window shows the attached video. */
  get active(): ReadonlyObservable<boolean> {
    return this.showing;
  }

  /**
   * The video that enters picture-in-picture (the current room's). Answers the detach, which
   * does nothing once another video was attached: the next room may attach before the previous
   * one is released.
   */
  attachVideo(video: HTMLVideoElement): () => void {
    this.stopVideoEvents();
    this.video = video as PipVideo;
    const enter = () => this.showing.set(true);
    const leave = () => this.showing.set(false);
    video.addEventListener("enterpictureinpicture", enter);
    video.addEventListener("leavepictureinpicture", leave);
    this.stopVideoEvents = () => {
      video.removeEventListener("enterpictureinpicture", enter);
      video.removeEventListener("leavepictureinpicture", leave);
    };
    this.showing.set(this.doc?.pictureInPictureElement === video);
    if (this.auto) this.applyAuto(true);
    return () => {
      if (this.video !== video) return;
      if ("autoPictureInPicture" in video) (video as PipVideo).autoPictureInPicture = false;
      this.stopVideoEvents();
      this.stopVideoEvents = () => {};
      this.video = undefined;
      this.showing.set(false);
    };
  }

  async isAvailable(): Promise<boolean> {
    if (this.available === undefined) this.available = this.doc?.pictureInPictureEnabled === true;
    return this.available;
  }

  async enableAutoPip(
    _aspectRatio: PipAspectRatio,
    autoEnable: boolean,
  ): Promise<PictureInPictureStatus> {
    // The browser takes the aspect ratio from the video itself.
    if (!(await this.isAvailable())) return PictureInPictureStatus.unavailable;
    this.auto = autoEnable;
    this.applyAuto(autoEnable);
    return PictureInPictureStatus.enabled;
  }

  async cancelAutoPip(): Promise<void> {
    this.auto = false;
    this.applyAuto(false);
  }

  async status(): Promise<PictureInPictureStatus> {
    if (!(await this.isAvailable())) return PictureInPictureStatus.unavailable;
    if (this.doc?.pictureInPictureElement) return PictureInPictureStatus.enabled;
    return this.auto ? PictureInPictureStatus.automatic : PictureInPictureStatus.disabled;
  }

  private applyAuto(on: boolean): void {
    const video = this.video;
    if (video && "autoPictureInPicture" in video) video.autoPictureInPicture = on;
    const session = globalThis.navigator?.mediaSession as MediaSessionWithPip | undefined;
    if (!session || typeof session.setActionHandler !== "function") return;
    try {
      session.setActionHandler(
        "enterpictureinpicture",
        on
          ? () => {
              void this.video?.requestPictureInPicture?.().catch(() => {});
            }
          : null,
      );
    } catch {
      // Browsers without the action throw on an unknown action name.
    }
  }
}
