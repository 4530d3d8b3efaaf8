/*
 * Imitates picture-in-picture with two flags: the test sets `available`, while `auto` follows the
 * enable and cancel calls. `status` is worked out from both.
 */
import { type PictureInPictureBridge, PictureInPictureStatus, type PipAspectRatio } from "../pip";

/** Records every call in order; `available` decides what enabling answers. */
export class FakePictureInPictureBridge implements PictureInPictureBridge {
  readonly calls: Array<
    | { op: "enable"; aspectRatio: PipAspectRatio; autoEnable: boolean }
    | { op: "cancel" }
    | { op: "isAvailable" }
  > = [];
  available = true;
  private auto = false;

  async enableAutoPip(
    aspectRatio: PipAspectRatio,
    autoEnable: boolean,
  ): Promise<PictureInPictureStatus> {
    this.calls.push({ op: "enable", aspectRatio, autoEnable });
    // The call is already logged by now, but a refused one leaves `auto` as it was.
    if (!this.available) return PictureInPictureStatus.unavailable;
    this.auto = autoEnable;
    return PictureInPictureStatus.enabled;
  }

  async cancelAutoPip(): Promise<void> {
    this.calls.push({ op: "cancel" });
    this.auto = false;
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: "isAvailable" });
    return this.available;
  }

  /**
   * Unlike the other methods, this one adds nothing to `calls`, so reading the status does not
   * disturb an expected order of operations.
   */
  async status(): Promise<PictureInPictureStatus> {
    if (!this.available) return PictureInPictureStatus.unavailable;
    // After enabling with `autoEnable` true this gives `automatic`; after a cancel, `disabled`.
    return this.auto ? PictureInPictureStatus.automatic : PictureInPictureStatus.disabled;
  }

  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }
}
