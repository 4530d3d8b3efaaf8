/*
 * Drives the browser picture-in-picture bridge with stub documents and video elements, so no real
 * window opens. Each test builds its own bridge, attaches videos where it needs them, and checks
 * the reported status, the video's own flag and the observable that follows the enter and leave
 * events.
 */
import { describe, expect, it } from "vitest";
import { BrowserPictureInPictureBridge, PictureInPictureStatus } from "./pip";

describe("BrowserPictureInPictureBridge", () => {
  it("is unavailable without the browser's picture-in-picture", async () => {
    // An empty document has no `pictureInPictureEnabled`, so the bridge answers before it records
    // the request or touches a video.
    const bridge = new BrowserPictureInPictureBridge({} as Document);
    expect(await bridge.enableAutoPip({ numerator: 9, denominator: 16 }, true)).toBe(
      PictureInPictureStatus.unavailable,
    );
    expect(await bridge.status()).toBe(PictureInPictureStatus.unavailable);
  });

  it("turns automatic entering on and off on the attached video", async () => {
    const doc = { pictureInPictureEnabled: true, pictureInPictureElement: null } as never;
    const bridge = new BrowserPictureInPictureBridge(doc);
    // The bridge sets the flag only when the property exists on the element, so it is added here
    // whatever the test DOM offers.
    const video = Object.assign(document.createElement("video"), { autoPictureInPicture: false });
    const detach = bridge.attachVideo(video);
    expect(await bridge.enableAutoPip({ numerator: 9, denominator: 16 }, true)).toBe(
      PictureInPictureStatus.enabled,
    );
    expect(video.autoPictureInPicture).toBe(true);
    // With no element in the window, the status falls through to the remembered request: automatic
    // while it is on, disabled once cancelled.
    expect(await bridge.status()).toBe(PictureInPictureStatus.automatic);
    await bridge.cancelAutoPip();
    expect(video.autoPictureInPicture).toBe(false);
    expect(await bridge.status()).toBe(PictureInPictureStatus.disabled);
    detach();
  });

  it("tells while the window shows the video; a stale detach leaves the next room's video", async () => {
    const doc = { pictureInPictureEnabled: true, pictureInPictureElement: null } as never;
    const bridge = new BrowserPictureInPictureBridge(doc);
    const first = Object.assign(document.createElement("video"), { autoPictureInPicture: false });
    const second = Object.assign(document.createElement("video"), { autoPictureInPicture: false });
    const detachFirst = bridge.attachVideo(first);
    await bridge.enableAutoPip({ numerator: 9, denominator: 16 }, true);
    first.dispatchEvent(new Event("enterpictureinpicture"));
    expect(bridge.active.value).toBe(true);
    first.dispatchEvent(new Event("leavepictureinpicture"));
    expect(bridge.active.value).toBe(false);

    // Attaching the second video drops the first one's listeners and, as automatic entering is
    // still on, sets the flag on the second at once.
    const detachSecond = bridge.attachVideo(second);
    detachFirst();
    expect(second.autoPictureInPicture).toBe(true);
    second.dispatchEvent(new Event("enterpictureinpicture"));
    first.dispatchEvent(new Event("enterpictureinpicture"));
    expect(bridge.active.value).toBe(true);
    // This detach belongs to the current video, so it clears the flag and resets `active` without
    // waiting for a leave event.
    detachSecond();
    expect(second.autoPictureInPicture).toBe(false);
    expect(bridge.active.value).toBe(false);
  });
});
