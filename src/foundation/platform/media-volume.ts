import { serviceToken } from "../app/service-registry";

/** The device's media volume (0..1), where the platform can tell it. */
export interface MediaVolumeBridge {
  /** Undefined when the platform cannot tell. */
  mediaVolume(): Promise<number | undefined>;
}

/** A web page cannot read the device's volume, so it answers unknown. */
export const webMediaVolume: MediaVolumeBridge = { mediaVolume: async () => undefined };

export const MediaVolumeBridgeToken = serviceToken<MediaVolumeBridge>("mediaVolumeBridge");
