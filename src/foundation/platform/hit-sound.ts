import { serviceToken } from "../app/service-registry";
import type { Clock } from "../core/clock";

/** A short sound played again from its start on each call; failures never reach the caller. */
export interface HitSound {
  /** Gives the sound its file (decoded once). */
  setSource(bytes: Uint8Array): void;
  /**
   * Stops the last play and plays from the start, unless getting ready takes longer than
   * `limitMs` (then this play is silent). Answers whether it played.
   */
  restart(limitMs: number): Promise<boolean>;
  release(): void;
}

/** What the sounds need of Web Audio. */
export interface AudioContextLike {
  readonly state: string;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  readonly destination: AudioNode;
}

/** Makes hit sounds on one audio context. */
export interface HitSoundFactory {
  create(): HitSound;
  dispose(): void;
}

/**
 * Hit sounds on Web Audio. The context starts suspended until the page had a user gesture;
 * it is resumed at the first tap in the app and, where still suspended, before each play.
 */
export class WebAudioHitSounds implements HitSoundFactory {
  private context: AudioContextLike | undefined;
  private readonly stopTap: () => void;

  constructor(
    private readonly clock: Clock,
    private readonly makeContext: () => AudioContextLike | undefined = browserAudioContext,
    target: Pick<EventTarget, "addEventListener" | "removeEventListener"> | undefined = globalThis,
  ) {
    const onTap = () => {
      const context = this.audio();
      if (context?.state === "suspended") context.resume().catch(() => {});
    };
    target?.addEventListener("pointerdown", onTap, { once: true, capture: true });
    this.stopTap = () => target?.removeEventListener("pointerdown", onTap, { capture: true });
  }

  private audio(): AudioContextLike | undefined {
    if (!this.context) {
      try {
        this.context = this.makeContext();
      } catch {
        this.context = undefined;
      }
    }
    return this.context;
  }

  create(): HitSound {
    return new WebAudioHitSound(() => this.audio(), this.clock);
  }

  dispose(): void {
    this.stopTap();
  }
}

function browserAudioContext(): AudioContextLike | undefined {
  if (typeof AudioContext === "undefined") return undefined;
  return new AudioContext();
}

class WebAudioHitSound implements HitSound {
  private buffer: Promise<AudioBuffer> | undefined;
  private playing: AudioBufferSourceNode | undefined;
  private released = false;

  constructor(
    private readonly audio: () => AudioContextLike | undefined,
    private readonly clock: Clock,
  ) {}

  setSource(bytes: Uint8Array): void {
    const context = this.audio();
    if (!context || this.released) return;
    const copy = bytes.slice().buffer;
    this.buffer = context.decodeAudioData(copy);
    this.buffer.catch(() => {});
  }

  async restart(limitMs: number): Promise<boolean> {
    try {
      const context = this.audio();
      if (!context || !this.buffer || this.released) return false;
      const ready = Promise.all([
        this.buffer,
        context.state === "suspended" ? context.resume() : Promise.resolve(),
      ]);
      let cancel = () => {};
      const timedOut = new Promise<"late">((resolve) => {
        cancel = this.clock.setTimeout(() => resolve("late"), limitMs);
      });
      const outcome = await Promise.race([ready, timedOut]).finally(() => cancel());
      if (outcome === "late" || this.released) return false;
      const [buffer] = outcome;
      this.stop();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start(0);
      this.playing = source;
      return true;
    } catch {
      return false;
    }
  }

  private stop(): void {
    try {
      this.playing?.stop();
    } catch {
      // Already ended.
    }
    this.playing = undefined;
  }

  release(): void {
    this.released = true;
    this.stop();
  }
}

export const HitSoundFactoryToken = serviceToken<HitSoundFactory>("HitSoundFactory");

/** A light haptic impact where the device has one; nothing elsewhere. */
export function lightImpact(): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
      navigator.vibrate(10);
    }
  } catch {
    // Refused (no user gesture yet): nothing to feel.
  }
}
