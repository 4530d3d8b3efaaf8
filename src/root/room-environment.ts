import { AutoPipSwitch } from "../foundation/app/picture-in-picture";
import type { Clock } from "../foundation/core/clock";
import { derived, type ReadonlyObservable } from "../foundation/core/observable";
import type { RemoteEventLog } from "../foundation/logging/remote-log-types";
import type { AppLifecycle } from "../foundation/platform/app-lifecycle";
import type {
  BrowserPictureInPictureBridge,
  PictureInPictureBridge,
} from "../foundation/platform/pip";
import { videoElementOf } from "../foundation/platform/stream-player";
import { PictureInPictureStayMeter } from "../foundation/ui/format";
import { browserLiveRoomEnvironment, type LiveRoomEnvironment } from "../live_room";

export interface RoomEnvironmentInputs {
  pip: BrowserPictureInPictureBridge;
  /** The device setting for automatic picture-in-picture. */
  seamlessPip: ReadonlyObservable<{ readonly isEnableSeamlessPIP: boolean }>;
  lifecycle: AppLifecycle;
  analytics: RemoteEventLog;
  clock: Clock;
}

/**
 * The live room's platform: the browser's worker, HTTP and clock, and per open room one
 * automatic picture-in-picture switch on that room's video, with its stay meter.
 */
export function roomEnvironmentOf(inputs: RoomEnvironmentInputs): LiveRoomEnvironment {
  const { pip, lifecycle } = inputs;
  let latest = 0;
  return {
    ...browserLiveRoomEnvironment(),
    createAutoPip: (player) => {
      // The next room's switch may be made before the previous one is released; only the latest
      // room talks to the browser, so a late release cannot cancel the next room's entering.
      const ticket = ++latest;
      const own: PictureInPictureBridge = {
        enableAutoPip: (ratio, auto) =>
          ticket === latest ? pip.enableAutoPip(ratio, auto) : pip.status(),
        cancelAutoPip: () => (ticket === latest ? pip.cancelAutoPip() : Promise.resolve()),
        isAvailable: () => pip.isAvailable(),
        status: () => pip.status(),
      };
      // The player's code may still be on its way; its video is attached when it comes.
      let detach = () => {};
      let released = false;
      void videoElementOf(player.native).then((video) => {
        if (video && !released) detach = pip.attachVideo(video);
      });
      const wanted = derived(
        [inputs.seamlessPip],
        () => inputs.seamlessPip.value.isEnableSeamlessPIP,
      );
      const meter = new PictureInPictureStayMeter(lifecycle, inputs.analytics, inputs.clock);
      const autoPip = new AutoPipSwitch(wanted.value, own, lifecycle, meter);
      return {
        release: () => {
          released = true;
          autoPip.release();
          wanted.dispose();
          detach();
        },
      };
    },
    pipActive: pip.active,
  };
}
