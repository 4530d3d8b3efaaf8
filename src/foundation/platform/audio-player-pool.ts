import { serviceToken } from "../app/service-registry";
import type { ObservableValue, ReadonlyObservable } from "../core/observable";

/**
 * Where an audio player stands: `loading` until the recording can play, `ready` while it can
 * play or plays, `completed` when it played to its end, `error` when it could not be loaded.
 */
export type AudioProcessingState = "idle" | "loading" | "ready" | "completed" | "error";

/** An audio player kept by the app's player pool (a voice introduction): one source. */
export interface PoolAudioPlayer {
  readonly source: string;
  readonly processingState: ReadonlyObservable<AudioProcessingState>;
  /** Plays from the start; rejects when the recording cannot be loaded or played. */
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

/**
 * The audio side of the app's player pool: players are shared by source and kept for the pool's
 * life, and only `currentAudio` may sound. The room's pool implements it; views below the room
 * (the voice introduction button) reach it under this token.
 */
export interface AudioPlayerPool {
  readonly audioPlayers: Set<PoolAudioPlayer>;
  readonly currentAudio: ObservableValue<PoolAudioPlayer | undefined>;
  /** The first audio player of a source. */
  audioPlayerFor(source: string): PoolAudioPlayer | undefined;
  /** A new player of `source`, loading at once, not looping; the caller adds it to the pool. */
  createAudioPlayer(source: string): PoolAudioPlayer;
}

export const AudioPlayerPoolToken = serviceToken<AudioPlayerPool>("audioPlayerPool");
