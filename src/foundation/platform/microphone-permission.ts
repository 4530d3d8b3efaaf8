/** The states a platform permission can be in. */
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The platform's microphone permission: its status, and the one question to the user. */
export interface MicrophonePermissionBridge {
  status(): Promise<PermissionStatus>;
  /** Asks the user; undefined when no answer came. */
  request(): Promise<PermissionStatus | undefined>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}
interface MediaDevicesLike {
  getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): Array<{ stop(): void }> }>;
}

/**
 * The browser's view. "prompt" is a question not yet asked ("denied" here); a browser's "denied"
 * is for good. Asking opens the microphone once and closes it at once.
 */
export class BrowserMicrophonePermission implements MicrophonePermissionBridge {
  constructor(
    private readonly permissions: PermissionsLike | undefined = globalThis.navigator?.permissions as
      | PermissionsLike
      | undefined,
    private readonly media: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices as
      | MediaDevicesLike
      | undefined,
  ) {}

  async status(): Promise<PermissionStatus> {
    if (!this.media) return "restricted";
    try {
      const state = (await this.permissions?.query({ name: "microphone" }))?.state;
      if (state === "granted") return "granted";
      if (state === "denied") return "permanentlyDenied";
      return "denied";
    } catch {
      // Browsers that cannot tell are asked.
      return "denied";
    }
  }

  async request(): Promise<PermissionStatus | undefined> {
    if (!this.media) return "restricted";
    try {
      const stream = await this.media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      return error instanceof DOMException && error.name === "NotAllowedError"
        ? "permanentlyDenied"
        : undefined;
    }
  }
}
