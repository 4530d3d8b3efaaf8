/*
 * Drives the voice button model without a browser, using a fake player and a small pool that
 * shares players by address. Taps change the model synchronously, so most state is read right
 * after them; the volume query and a rejected play arrive through promises and need a flush first.
 * Several tests put two buttons on one address, because the pool's current player alone decides
 * which of them is playing.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../foundation/core/observable";
import type {
  AudioPlayerPool,
  AudioProcessingState,
  PoolAudioPlayer,
} from "../../foundation/platform/audio-player-pool";
import { VoiceIntroButtonModel } from "./voice-intro-button-model";

class FakeAudioPlayer implements PoolAudioPlayer {
  readonly processingState = new ObservableValue<AudioProcessingState>("loading");
  sounding = false;
  plays = 0;
  /**
   * Stays set once turned on, so every later play of this player fails too.
   */
  failNextPlay = false;
  constructor(readonly source: string) {}
  async play(): Promise<void> {
    this.plays++;
    // Inside an async method the throw becomes a rejected promise, which is the path the model
    // handles with catch. The attempt is already counted by then.
    if (this.failNextPlay) throw new DOMException("no source", "NotSupportedError");
    this.sounding = true;
  }
  pause(): void {
    this.sounding = false;
  }
  dispose(): void {}
}

const A = "https://cdn.test/a.opus";
const B = "https://cdn.test/b.opus";

function setup(volume: number | undefined = undefined) {
  const created: FakeAudioPlayer[] = [];
  // The room's pool keeps its audio players the same way (its browser test plays real ones).
  const pool: AudioPlayerPool = {
    audioPlayers: new Set(),
    currentAudio: new ObservableValue<PoolAudioPlayer | undefined>(undefined),
    // The match is on the exact address, so two buttons with the same recording get one player.
    audioPlayerFor: (source) => [...pool.audioPlayers].find((p) => p.source === source),
    createAudioPlayer: (source) => {
      // The player is only recorded here; adding it to the pool's set is the model's job, and
      // without that the next lookup would miss it.
      const player = new FakeAudioPlayer(source);
      created.push(player);
      return player;
    },
  };
  const toasts: string[] = [];
  const deps = {
    pool,
    volume: { mediaVolume: async () => volume },
    toast: (t: string) => toasts.push(t),
  };
  const button = (url: string, seconds = 5) =>
    new VoiceIntroButtonModel(deps, { voiceIntroduceUrl: url, voiceIntroduceSeconds: seconds });
  return { pool, created, toasts, button };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the volume answer and a
 * failed play have been handled when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("voice introduction button", () => {
  it("a tap while playing stops; a recording that ends by itself leaves it idle", async () => {
    const { pool, created, button } = setup();
    const one = button(A);
    one.tap();
    const player = created[0] as FakeAudioPlayer;
    expect([one.playing.value, one.wave.value, player.sounding]).toEqual([true, true, true]);
    one.tap();
    expect([one.playing.value, one.wave.value, player.sounding]).toEqual([false, false, false]);
    one.tap();
    // The second start reuses the player the button already holds, so the count rises on the same
    // object.
    expect(player.plays).toBe(2);
    player.processingState.set("completed");
    // Completion clears the pool's current player, and the button goes idle through its listener
    // on that value.
    expect(one.playing.value).toBe(false);
    expect(pool.currentAudio.value).toBeUndefined();
    await flush();
  });

  it.each([
    ["", "empty"],
    ["not an address", "not parsed"],
    ["ftp://cdn.test/a.opus", "another scheme"],
    ["javascript:alert(1)", "a script"],
  ])("%j (%s) toasts 无法播放 and plays nothing", async (url) => {
    // The volume of 0.1 would bring its own warning, so the single toast below shows that the
    // address is checked before the volume is asked.
    const { pool, toasts, button } = setup(0.1);
    const one = button(url);
    one.tap();
    await flush();
    expect(toasts).toEqual(["无法播放"]);
    expect(pool.audioPlayers.size).toBe(0);
    expect(one.playing.value).toBe(false);
  });

  // The limit is inclusive: 0.2 still warns. An undefined volume means it is not known and gives
  // no warning.
  it.each([
    [0.1, ["声音太小，可能听不清哦"]],
    [0.2, ["声音太小，可能听不清哦"]],
    [0.5, []],
    [undefined, []],
  ])("a media volume of %s gives %j, and plays either way", async (volume, expected) => {
    const { toasts, button } = setup(volume);
    const one = button(A);
    one.tap();
    await flush();
    expect(toasts).toEqual(expected);
    expect(one.playing.value).toBe(true);
  });

  it("a player that fails to play returns the button to idle with 无法播放", async () => {
    const { pool, created, toasts, button } = setup();
    const one = button(A);
    one.tap();
    // The player exists only after the first tap. The second tap then stops it, and the third
    // starts the play that fails.
    (created[0] as FakeAudioPlayer).failNextPlay = true;
    one.tap();
    one.tap();
    await flush();
    expect(toasts).toEqual(["无法播放"]);
    expect(one.playing.value).toBe(false);
    expect(pool.currentAudio.value).toBeUndefined();
  });

  it("a load error reported later toasts only on the button that plays the shared player", () => {
    const { created, toasts, button } = setup();
    const idle = button(A);
    const active = button(A);
    idle.tap();
    // The model sets the current player to undefined before setting it again; that step makes the
    // idle button stop although both hold the same player.
    active.tap();
    expect(created).toHaveLength(1);
    expect([idle.playing.value, active.playing.value]).toEqual([false, true]);
    // Both buttons listen to this player, but the one that is not playing ignores the error, hence
    // one toast.
    (created[0] as FakeAudioPlayer).processingState.set("error");
    expect(toasts).toEqual(["无法播放"]);
    expect(active.playing.value).toBe(false);
  });

  it("another recording while playing stops the old one; an equal one keeps playing", () => {
    const { created, button } = setup();
    const one = button(A, 5);
    one.tap();
    // A new object with equal fields counts as the same recording, so a parent rendering again
    // does not interrupt playback.
    one.setIntro({ voiceIntroduceUrl: A, voiceIntroduceSeconds: 5 });
    expect(one.playing.value).toBe(true);
    one.setIntro({ voiceIntroduceUrl: B, voiceIntroduceSeconds: 7 });
    expect(one.playing.value).toBe(false);
    expect((created[0] as FakeAudioPlayer).sounding).toBe(false);
    one.tap();
    // Changing the recording dropped the held player, so this tap looks up B and creates a second
    // one.
    expect(created.map((player) => player.source)).toEqual([A, B]);
    expect((created[1] as FakeAudioPlayer).sounding).toBe(true);
  });

  it("disposing the playing button silences it; disposing an idle one leaves the other playing", () => {
    const { pool, created, button } = setup();
    const idle = button(A);
    const active = button(A);
    idle.tap();
    active.tap();
    idle.dispose();
    expect(active.playing.value).toBe(true);
    expect((created[0] as FakeAudioPlayer).sounding).toBe(true);
    active.dispose();
    // Clearing the current player happens while the button still listens, and that listener is
    // what pauses the sound.
    expect(pool.currentAudio.value).toBeUndefined();
    expect((created[0] as FakeAudioPlayer).sounding).toBe(false);
  });
});
