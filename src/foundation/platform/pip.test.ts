import { describe, expect, it } from "vitest";
import { BrowserPictureInPictureBridge, PictureInPictureStatus } from "./pip";

describe("BrowserPictureInPictureBridge", () => {
  it("is unavailable without the browser's picture-in-picture", async () => {
    const bridge = new BrowserPictureInPictureBridge({} as Document);
    expect(await bridge.enableAutoPip({ numerator: 9, denominator: 16 }, true)).toBe(
      PictureInPictureStatus.unavailable,
    );
    expect(await bridge.status()).toBe(PictureInPictureStatus.unavailable);
  });

  it("turns automatic entering on and off on the attached video", async () => {
    const doc = { pictureInPictureEnabled: true, pictureInPictureElement: null } as never;
    const bridge = new BrowserPictureInPictureBridge(doc);
    const video = { autoPictureInPicture: false } as unknown as HTMLVideoElement & {
      autoPictureInPicture: boolean;
    };
    bridge.attachVideo(video);
    expect(await bridge.enableAutoPip({ numerator: 9, denominator: 16 }, true)).toBe(
      PictureInPictureStatus.enabled,
    );
    expect(video.autoPictureInPicture).toBe(true);
    expect(await bridge.status()).toBe(PictureInPictureStatus.automatic);
    await bridge.cancelAutoPip();
    expect(video.autoPictureInPicture).toBe(false);
    expect(await bridge.status()).toBe(PictureInPictureStatus.disabled);
  });
});
