import type { EffectFile } from "../../account";
import type { Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { HitSound } from "../../foundation/platform/hit-sound";
import type { PKBossBattle } from "./pk-boss-view-model";

export const HIT_SOUND_LIMIT_MS = 500;

/** The hit movie's player, once its movie is set. */
export interface HitMovie {
  restart(): void;
}

export interface PKBossLayerDeps {
  /** The hit movie's player; none until the movie has loaded. */
  hitMovie: () => HitMovie | undefined;
  sound: HitSound;
  /** The hit sound's cached file. */
  soundFile: () => Promise<Uint8Array>;
  haptic: () => void;
  /** The boss figure's local file (a URL the VAP player reads), from the effect file cache. */
  bossFile: (source: EffectFile) => Promise<string | undefined>;
  playBoss: (url: string) => void;
  /** The entrance video's local file. */
  enterFile: () => Promise<string | undefined>;
  playEnter: (url: string) => void;
  clock: Clock;
}

/**
 * The media of one shown boss battle: the boss figure looping once its resource and file came,
 * the hit sound, and on each blood update the hit movie and sound from their start with a light
 * impact; the entrance video and its avatar row. Nothing runs after release.
 */
export class PKBossLayerState {
  /** Counts the hits; the damage popup restarts on each. */
  readonly hits = new ObservableValue(0);
  /** The entrance's avatar row is shown. */
  readonly entryRowShown = new ObservableValue(false);
  private readonly stopHits: () => void;
  private readonly timers: Array<() => void> = [];
  private isDisposed = false;

  constructor(
    private readonly battle: PKBossBattle,
    private readonly deps: PKBossLayerDeps,
  ) {
    battle.resource
      .then(async (resource) => {
        if (this.isDisposed || !resource.source) return;
        const url = await deps.bossFile(resource.source);
        if (!this.isDisposed && url !== undefined) deps.playBoss(url);
      })
      .catch(() => {});
    deps
      .soundFile()
      .then((bytes) => {
        if (!this.isDisposed) deps.sound.setSource(bytes);
      })
      .catch(() => {});
    this.stopHits = battle.onHit(() => this.hit());
    this.playBossEntranceEffect();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  private hit(): void {
    if (this.isDisposed) return;
    this.deps.hitMovie()?.restart();
    this.hits.set(this.hits.value + 1);
    void this.deps.sound.restart(HIT_SOUND_LIMIT_MS);
    this.deps.haptic();
  }

  private playBossEntranceEffect(): void {
    this.deps
      .enterFile()
      .then((url) => {
        if (this.isDisposed || url === undefined) return;
        this.deps.playEnter(url);
        this.later(750, () => {
          this.entryRowShown.set(true);
          this.later(2250, () => this.entryRowShown.set(false));
        });
      })
      .catch(() => {});
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(
      this.deps.clock.setTimeout(() => {
        if (!this.isDisposed) step();
      }, ms),
    );
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopHits();
    for (const cancel of this.timers.splice(0)) cancel();
    this.deps.sound.release();
    this.hits.dispose();
    this.entryRowShown.dispose();
  }

  get shownBattle(): PKBossBattle {
    return this.battle;
  }
}
