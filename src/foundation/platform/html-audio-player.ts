/*
 * Plays one source on a private audio element and turns the element's events into an observable
 * processing state. The constructor attaches the listeners before it sets the source, so no early
 * event is missed. A normal run goes from loading to ready to completed, and the next play rewinds
 * and returns to ready. Disposal is final: later plays return at once.
 */
import { ObservableValue } from "../core/observable";
import type { AudioProcessingState, PoolAudioPlayer } from "./audio-player-pool";

/** A pool audio player on one `<audio>` element of its own. */
export class HtmlAudioPlayer implements PoolAudioPlayer {
  readonly processingState = new ObservableValue<AudioProcessingState>("loading");
  private readonly audio = new Audio();
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(readonly source: string) {
    const audio = this.audio;
    audio.preload = "auto";
    audio.loop = false;
    const onReady = () => {
      // canplay can fire again, for instance after a rewind, so only a loading player becomes
      // ready.
      if (this.processingState.value === "loading") this.processingState.set("ready");
    };
    const onEnded = () => this.processingState.set("completed");
    const onError = () => this.processingState.set("error");
    audio.addEventListener("canplay", onReady);
    audio.addEventListener("ended", onEnded);
    audio.addEventListener("error", onError);
    this.stopListening = () => {
      audio.removeEventListener("canplay", onReady);
      audio.removeEventListener("ended", onEnded);
      audio.removeEventListener("error", onError);
    };
    audio.src = source;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const audio = this.audio;
    // A load that failed (a dropped connection, say) is tried again at the next play.
    if (audio.error) {
      this.processingState.set("loading");
      audio.load();
    } else {
      audio.currentTime = 0;
      if (this.processingState.value === "completed") this.processingState.set("ready");
    }
    try {
      await audio.play();
    } catch (error) {
      // A pause before playback began interrupts the play; that is a stop, not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      // Disposal may come while the play is pending, and by then the state is disposed too.
      if (!this.disposed) this.processingState.set("error");
      throw error;
    }
  }

  pause(): void {
    this.audio.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The listeners go first, so no event from the teardown below reaches the state.
    this.stopListening();
    this.audio.pause();
    this.audio.removeAttribute("src");
    // Without a source, load makes the element let go of its media, which a pause alone would
    // keep.
    this.audio.load();
    this.processingState.dispose();
  }
}

export function createHtmlAudioPlayer(source: string): PoolAudioPlayer {
  return new HtmlAudioPlayer(source);
}
