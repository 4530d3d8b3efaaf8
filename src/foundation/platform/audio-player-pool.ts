import { serviceToken } from "../app/service-registry";
import type { ObservableValue } from "../core/observable";

/** An audio player kept by the app's player pool (a voice introduction): one source. */
export interface PoolAudioPlayer {
  readonly source: string;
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
}

export const AudioPlayerPoolToken = serviceToken<AudioPlayerPool>("audioPlayerPool");
