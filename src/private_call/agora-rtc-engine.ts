/*
 * Fits the vendor's web SDK to the app's RtcEngine interface. initialize must finish before
 * setClientRole or joinChannel, since it loads the SDK and creates the client they use.
 * joinChannel hooks the client's events up to the one registered handler and files each remote
 * video track under its uid, where the video controllers look it up. Events that arrive while no
 * handler is registered are dropped.
 */
import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
} from "agora-rtc-sdk-ng";
import {
  type RtcConnection,
  type RtcEngine,
  RtcEngineError,
  type RtcEngineEventHandler,
  type RtcJoinOptions,
  type RtcRemoteVideoController,
} from "./rtc-engine";

/**
 * A type-only import, which adds nothing to the bundle; the SDK itself is loaded in initialize.
 */
type AgoraModule = typeof import("agora-rtc-sdk-ng")["default"];

/** The engine on the vendor's SDK, loaded with the first call page that sets up. */
export class AgoraRtcEngine implements RtcEngine {
  private sdk: AgoraModule | undefined;
  private client: IAgoraRTCClient | undefined;
  /**
   * Kept from initialize because the SDK wants it at join, not when the client is created.
   */
  private appId = "";
  private handler: RtcEngineEventHandler | undefined;
  private microphone: IMicrophoneAudioTrack | undefined;
  private readonly remoteVideos = new Map<number, IRemoteVideoTrack>();

  async initialize(context: { appId: string }): Promise<void> {
    this.sdk = (await import("agora-rtc-sdk-ng")).default;
    this.appId = context.appId;
    this.client = this.sdk.createClient({ mode: "live", codec: "vp8" });
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  private requireClient(): IAgoraRTCClient {
    if (!this.client) throw new RtcEngineError(-7, "not initialized");
    return this.client;
  }

  async setClientRole(): Promise<void> {
    // In the SDK's live mode only a host may publish, and joinChannel may publish the microphone.
    await this.requireClient().setClientRole("host");
  }

  /**
   * Nothing to do here: the microphone track is created in joinChannel when it is to be published.
   */
  async enableAudio(): Promise<void> {}

  async joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void> {
    const client = this.requireClient();
    const sdk = this.sdk as AgoraModule;
    const started = performance.now();
    // Whole milliseconds since joinChannel was called, also for events long after the join.
    const elapsed = () => Math.round(performance.now() - started);
    // The listeners below read this variable when they fire, so they report localUid 0 until the
    // join returns and the real uid afterwards.
    let connection: RtcConnection = { channelId, localUid: 0 };
    // Listeners go on before the join, so users already in the channel are not missed.
    client.on("user-joined", (user: IAgoraRTCRemoteUser) =>
      this.handler?.onUserJoined(connection, Number(user.uid), elapsed()),
    );
    client.on("user-left", (user: IAgoraRTCRemoteUser, reason: string) =>
      this.handler?.onUserOffline(connection, Number(user.uid), reason),
    );
    client.on(
      "user-published",
      async (user: IAgoraRTCRemoteUser, mediaType: "audio" | "video" | "datachannel") => {
        if (mediaType === "datachannel") return;
        if (mediaType === "audio" ? !options.autoSubscribeAudio : !options.autoSubscribeVideo)
          return;
        // The user's tracks can be used only once the subscription has completed.
        await client.subscribe(user, mediaType);
        if (mediaType === "audio") user.audioTrack?.play();
        const track = user.videoTrack;
        if (mediaType === "video" && track) {
          // Filed before the first frame is decoded, so a view can already attach when the handler
          // hears of the picture.
          this.remoteVideos.set(Number(user.uid), track);
          track.once("first-frame-decoded", () => {
            const stats = track.getStats();
            this.handler?.onFirstRemoteVideoDecoded(
              connection,
              Number(user.uid),
              stats.receiveResolutionWidth,
              stats.receiveResolutionHeight,
              elapsed(),
            );
          });
        }
      },
    );
    // A uid of 0 asks the SDK to choose: null is passed, and the number it returns becomes
    // localUid.
    const localUid = await client.join(this.appId, channelId, token, uid === 0 ? null : uid);
    connection = { channelId, localUid: Number(localUid) };
    // Reported before the microphone is opened, so a refused microphone rejects joinChannel after
    // the handler has heard of success.
    this.handler?.onJoinChannelSuccess(connection, elapsed());
    if (options.publishMicrophoneTrack) {
      this.microphone = await sdk.createMicrophoneAudioTrack();
      await client.publish([this.microphone as IMicrophoneAudioTrack | ICameraVideoTrack]);
    }
  }

  async leaveChannel(): Promise<void> {
    // Closing the track frees the device; clearing the field makes enableLocalAudio throw until
    // another join publishes one.
    this.microphone?.close();
    this.microphone = undefined;
    await this.client?.leave();
  }

  release(): void {
    this.microphone?.close();
    // Removed before leaving, so the departure itself raises no more handler calls. The leave is
    // not awaited and its failure is swallowed, as release is synchronous.
    this.client?.removeAllListeners();
    void this.client?.leave().catch(() => {});
    this.client = undefined;
    this.handler = undefined;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    if (!this.microphone) throw new RtcEngineError(-3, "no microphone");
    await this.microphone.setEnabled(enabled);
  }

  remoteVideoController(remoteUid: number): RtcRemoteVideoController {
    return {
      attach: (element) => {
        // Looked up on attach, so a controller may be created before the user publishes. The
        // returned function stops this very track, even if a newer one has been filed since.
        const track = this.remoteVideos.get(remoteUid);
        track?.play(element, { fit: "cover" });
        return () => track?.stop();
      },
      dispose: () => this.remoteVideos.get(remoteUid)?.stop(),
    };
  }
}
