import { ObservableValue } from "../../foundation/core/observable";
import type { AudioPlayerPool, PoolAudioPlayer } from "../../foundation/platform/audio-player-pool";
import type { MediaVolumeBridge } from "../../foundation/platform/media-volume";
import type { UserVoiceIntro } from "../user-info";

export const CANNOT_PLAY = "无法播放";
export const VOLUME_TOO_LOW = "声音太小，可能听不清哦";

export interface VoiceIntroButtonDeps {
  pool: AudioPlayerPool;
  volume: MediaVolumeBridge;
  toast: (text: string) => void;
}

/** Only http(s) recordings play; another user's address is never trusted further. */
function playableAddress(text: string): string | undefined {
  if (text === "") return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function sameIntro(a: UserVoiceIntro, b: UserVoiceIntro): boolean {
  return (
    a.voiceIntroduceUrl === b.voiceIntroduceUrl &&
    a.voiceIntroduceSeconds === b.voiceIntroduceSeconds
  );
}

/**
 * One voice introduction button. The pool's players are shared by address and only the pool's
 * `currentAudio` may sound: a button that sees another player become current stops. A recording
 * that cannot be loaded or played returns the button to idle with "无法播放".
 */
export class VoiceIntroButtonModel {
  readonly wave = new ObservableValue(false);
  readonly playing = new ObservableValue(false);
  private player: PoolAudioPlayer | undefined;
  private stateSubscription: (() => void) | undefined;
  private readonly stopCurrent: () => void;
  private disposed = false;

  constructor(
    private readonly deps: VoiceIntroButtonDeps,
    private intro: UserVoiceIntro,
  ) {
    this.stopCurrent = deps.pool.currentAudio.listen((current) => {
      if (current === this.player && current !== undefined) return;
      this.player?.pause();
      this.becomeIdle();
    });
  }

  get settings(): UserVoiceIntro {
    return this.intro;
  }

  tap(): void {
    if (this.disposed) return;
    if (this.playing.value) this.stop();
    else this.play();
  }

  /** An equal recording keeps everything; another one leaves the button idle. */
  setIntro(intro: UserVoiceIntro): void {
    if (this.disposed || sameIntro(intro, this.intro)) return;
    this.intro = intro;
    // The old recording must not go on sounding with no button to stop it.
    if (this.playing.value) this.stop();
    this.forgetPlayer();
    this.becomeIdle();
  }

  dispose(): void {
    if (this.disposed) return;
    const { pool } = this.deps;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    // A button that is not playing leaves a shared player to the button that plays it.
    if (this.playing.value && pool.currentAudio.value === this.player)
      pool.currentAudio.set(undefined);
    this.disposed = true;
    this.stopCurrent();
    this.wave.dispose();
    this.playing.dispose();
  }

  private play(): void {
    const { pool, volume, toast } = this.deps;
    const address = playableAddress(this.intro.voiceIntroduceUrl);
    if (address === undefined) {
      toast(CANNOT_PLAY);
      return;
    }
    volume.mediaVolume().then(
      (level) => {
        if (!this.disposed && level !== undefined && level <= 0.2) toast(VOLUME_TOO_LOW);
      },
      () => {},
    );
    const player = this.player ?? this.takePlayer(address);
    // Another button on the same player sees it leave and come back, and stops.
    pool.currentAudio.set(undefined);
    pool.currentAudio.set(player);
    this.wave.set(true);
    this.playing.set(true);
    player.play().catch(() => this.failed(player));
  }

  private stop(): void {
    this.deps.pool.currentAudio.set(undefined);
  }

  private takePlayer(address: string): PoolAudioPlayer {
    const { pool } = this.deps;
    let player = pool.audioPlayerFor(address);
    if (!player) {
      player = pool.createAudioPlayer(address);
      pool.audioPlayers.add(player);
    }
    const taken = player;
    this.stateSubscription = taken.processingState.listen((state) => {
      if (state === "completed" && pool.currentAudio.value === taken) {
        pool.currentAudio.set(undefined);
      }
      if (state === "error") this.failed(taken);
    });
    this.player = taken;
    return taken;
  }

  /** The wave would run over silence: back to idle, with the reason. */
  private failed(player: PoolAudioPlayer): void {
    if (this.disposed || !this.playing.value || player !== this.player) return;
    if (this.deps.pool.currentAudio.value === player) this.deps.pool.currentAudio.set(undefined);
    this.becomeIdle();
    this.deps.toast(CANNOT_PLAY);
  }

  private forgetPlayer(): void {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.player = undefined;
  }

  private becomeIdle(): void {
    if (this.disposed) return;
    this.wave.set(false);
    this.playing.set(false);
  }
}
