/**
 * Our own face of the real-time audio/video engine: the operations a call uses, in the order it
 * uses them, and the four events it listens to. The vendor's SDK and the local service's
 * stand-in both stand behind it; each is imported only when a call page sets up.
 */
export interface RtcConnection {
  readonly channelId: string;
  readonly localUid: number;
}

export interface RtcEngineEventHandler {
  onJoinChannelSuccess(connection: RtcConnection, elapsed: number): void;
  onFirstRemoteVideoDecoded(
    connection: RtcConnection,
    remoteUid: number,
    width: number,
    height: number,
    elapsed: number,
  ): void;
  onUserJoined(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline(connection: RtcConnection, remoteUid: number, reason: string): void;
}

export interface RtcJoinOptions {
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
}

/** Shows one remote user's video in an element. */
export interface RtcRemoteVideoController {
  attach(element: HTMLElement): () => void;
  dispose(): void;
}

export interface RtcEngine {
  initialize(context: { appId: string; channelProfile: "liveBroadcasting" }): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  setClientRole(role: "broadcaster"): Promise<void>;
  enableAudio(): Promise<void>;
  joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: RtcJoinOptions,
  ): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Synchronous: frees everything; the engine is not used again. */
  release(): void;
  enableLocalAudio(enabled: boolean): Promise<void>;
  remoteVideoController(remoteUid: number, channelId: string): RtcRemoteVideoController;
}

/** A failed engine call: its negative result is the code. */
export class RtcEngineError extends Error {
  override readonly name = "RtcEngineError";
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export type RtcEngineFactory = () => Promise<RtcEngine>;
