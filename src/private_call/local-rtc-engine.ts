/*
 * Runs a call's channel over one WebSocket and turns its JSON messages into callbacks on the
 * registered handler. joinChannel takes the microphone if asked, then opens the socket; from there
 * onMessage reports joins and departures and builds a detached video element for a uid that
 * publishes video. Controllers from remoteVideoController put those elements on the page, so the
 * map of videos links the messages to the screen. leaveChannel lets go of socket, microphone and
 * videos, and release does so for good.
 */
import {
  type RtcConnection,
  type RtcEngine,
  RtcEngineError,
  type RtcEngineEventHandler,
  type RtcJoinOptions,
  type RtcRemoteVideoController,
} from "./rtc-engine";

/**
 * Every field is optional because the parsed JSON is only cast to this type, not checked;
 * onMessage fills in defaults such as uid 0.
 */
interface StandInMessage {
  type?: string;
  uid?: number;
  url?: string;
  mediaType?: string;
  reason?: string;
}

/**
 * The engine on the local service's call stand-in: the channel is a WebSocket, the anchor's
 * video a looping file it names, and the microphone the browser's own.
 */
export class LocalRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler | undefined;
  private socket: WebSocket | undefined;
  private microphone: MediaStream | undefined;
  private connection: RtcConnection | undefined;
  /**
   * Keyed by remote uid. An element stays here while it is off the page, until leaveChannel clears
   * the map.
   */
  private readonly videos = new Map<number, HTMLVideoElement>();
  private joinedAt = 0;
  private released = false;

  constructor(private readonly baseUrl: string) {}

  async initialize(context: { appId: string }): Promise<void> {
    if (!context.appId) throw new RtcEngineError(-2, "invalid app id");
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async setClientRole(): Promise<void> {}

  async enableAudio(): Promise<void> {}

  async joinChannel(
    token: string,
    channelId: string,
    _uid: number,
    options: RtcJoinOptions,
  ): Promise<void> {
    if (this.released) throw new RtcEngineError(-7, "engine released");
    // The microphone comes before the socket, so a refused permission rejects the join with no
    // connection left to close.
    if (options.publishMicrophoneTrack) {
      try {
        this.microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (error) {
        throw new RtcEngineError(-1, `microphone: ${String(error)}`);
      }
    }
    const url = new URL(this.baseUrl);
    url.searchParams.set("channel", channelId);
    url.searchParams.set("token", token);
    const socket = new WebSocket(url);
    this.socket = socket;
    // Taken after the permission prompt, so the elapsed times leave out the user's wait there. The
    // join resolves without waiting for the socket to open; success is reported through the
    // handler on a "joined" message.
    this.joinedAt = performance.now();
    socket.onmessage = (event) => {
      let message: StandInMessage;
      try {
        message = JSON.parse(String(event.data)) as StandInMessage;
      } catch {
        return;
      }
      this.onMessage(channelId, message);
    };
  }

  private onMessage(channelId: string, message: StandInMessage): void {
    const handler = this.handler;
    const elapsed = Math.round(performance.now() - this.joinedAt);
    if (message.type === "joined") {
      this.connection = { channelId, localUid: message.uid ?? 0 };
      handler?.onJoinChannelSuccess(this.connection, elapsed);
      return;
    }
    // An event that comes ahead of "joined" still gets a connection, with localUid 0.
    const connection = this.connection ?? { channelId, localUid: 0 };
    const uid = message.uid ?? 0;
    if (message.type === "user-joined") handler?.onUserJoined(connection, uid, elapsed);
    if (message.type === "user-left")
      handler?.onUserOffline(connection, uid, message.reason ?? "quit");
    if (message.type === "user-published" && message.mediaType === "video" && message.url) {
      const video = document.createElement("video");
      // Browsers commonly block autoplay with sound, so the element is muted.
      video.muted = true;
      video.loop = true;
      video.playsInline = true;
      video.autoplay = true;
      video.src = message.url;
      video.dataset.remoteUid = String(uid);
      video.addEventListener(
        "loadeddata",
        () =>
          handler?.onFirstRemoteVideoDecoded(
            connection,
            uid,
            video.videoWidth,
            video.videoHeight,
            Math.round(performance.now() - this.joinedAt),
          ),
        { once: true },
      );
      this.videos.set(uid, video);
      void video.play().catch(() => {});
    }
  }

  async leaveChannel(): Promise<void> {
    this.socket?.close();
    this.socket = undefined;
    for (const track of this.microphone?.getTracks() ?? []) track.stop();
    this.microphone = undefined;
    for (const video of this.videos.values()) {
      video.pause();
      // Removing src does not unload the media by itself; the load() after it makes the element
      // drop the file.
      video.removeAttribute("src");
      video.load();
    }
    this.videos.clear();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // leaveChannel has no await, so its cleanup is done before release returns.
    void this.leaveChannel();
    this.handler = undefined;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN)
      throw new RtcEngineError(-3, "not in a channel");
    // A disabled track gives silence but stays captured, so unmuting needs no new prompt. With no
    // microphone published the loop is empty and only the message goes out.
    for (const track of this.microphone?.getAudioTracks() ?? []) track.enabled = enabled;
    socket.send(JSON.stringify({ type: "audio", enabled }));
  }

  remoteVideoController(remoteUid: number): RtcRemoteVideoController {
    return {
      attach: (element) => {
        const video = this.videos.get(remoteUid);
        // A uid without a video attaches nothing, and nothing retries later, so attach only once
        // the video has been published.
        if (!video) return () => {};
        element.appendChild(video);
        // A media element pauses when it is taken out of the document, so one that is attached
        // again needs play() again.
        void video.play().catch(() => {});
        return () => video.remove();
      },
      dispose: () => {
        this.videos.get(remoteUid)?.remove();
      },
    };
  }
}
