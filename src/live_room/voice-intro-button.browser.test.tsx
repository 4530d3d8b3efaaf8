/*
 * Runs VoiceIntroButton in a real browser against the room's player pool and real audio elements,
 * with recordings fetched from the local test service. The mount helper registers the services the
 * buttons need and records which elements were asked to play, so the tests can check actual
 * playback beside the buttons' pressed state. They cover switching between two recordings, two
 * buttons sharing one recording, and a recording that fails to load.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, inject, it, vi } from "vitest";
import { VoiceIntroButton } from "../account";
import { ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { AudioPlayerPoolToken } from "../foundation/platform/audio-player-pool";
import { MediaVolumeBridgeToken, webMediaVolume } from "../foundation/platform/media-volume";
import { Toaster, ToasterToken } from "../foundation/ui/toaster";
import { RoomPlayerPool } from "./room-player-pool";

const urls = inject("localService");
const FIXTURE = `${urls.app}/cdn/voice/intro-2s.opus`;

afterEach(() => {
  cleanup();
  // Puts the real play back on the prototype, so the next mount wraps the browser's own method and
  // not an earlier spy.
  vi.restoreAllMocks();
});

/** The app's pool with its `<audio>` players, and the elements that were asked to play. */
function mount(intros: Array<{ url: string; seconds: number }>) {
  const played: HTMLMediaElement[] = [];
  // Taken before the spy is installed; calling the prototype's play from inside the spy would call
  // the spy again without end.
  const play = HTMLMediaElement.prototype.play;
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Each element is listed once, in the order of its first play, so the length counts elements
    // and not calls.
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  });
  const pool = new RoomPlayerPool({ createPlayer: () => ({}) as never });
  const toaster = new Toaster();
  const registry = new ServiceRegistry();
  registry.register(AudioPlayerPoolToken, pool);
  registry.register(MediaVolumeBridgeToken, webMediaVolume);
  registry.register(ToasterToken, toaster);
  render(
    <ServicesProvider registry={registry}>
      {intros.map((intro, index) => (
        <VoiceIntroButton
          key={index}
          intro={{ voiceIntroduceUrl: intro.url, voiceIntroduceSeconds: intro.seconds }}
        />
      ))}
    </ServicesProvider>,
  );
  // A function, so each call reads the toasts of that moment.
  const toasts = () => toaster.toasts.value.map((toast) => toast.text);
  return { pool, played, toasts, buttons: screen.getAllByRole("button") };
}

it("plays the recording in two buttons: starting the second stops the first, the end frees it", async () => {
  // Two addresses of the same file, so each button has an `<audio>` of its own.
  const { pool, played, toasts, buttons } = mount([
    { url: `${FIXTURE}?first`, seconds: 2 },
    { url: `${FIXTURE}?second`, seconds: 2 },
  ]);
  const [first, second] = buttons as [HTMLElement, HTMLElement];
  expect(first).toHaveTextContent("2s");

  first.click();
  // A position past 0.2 s proves that sound is really running, not merely that play was called.
  await waitFor(() => expect(played[0]?.currentTime).toBeGreaterThan(0.2));
  await waitFor(() => expect(first).toHaveAttribute("aria-pressed", "true"));

  second.click();
  await waitFor(() => expect(played[1]?.currentTime).toBeGreaterThan(0.2));
  // Checked without waiting: by the time the second recording runs, the first must already be
  // stopped.
  expect(played[0]?.paused).toBe(true);
  expect(first).toHaveAttribute("aria-pressed", "false");
  expect(second).toHaveAttribute("aria-pressed", "true");
  expect(pool.currentAudio.value?.source).toBe(`${FIXTURE}?second`);

  // The 2 s recording ends by itself and the button goes back to idle without a tap.
  await waitFor(() => expect(second).toHaveAttribute("aria-pressed", "false"), { timeout: 4000 });
  // The end clears the current audio but drops no player: both addresses keep theirs, hence the
  // size of 2 below.
  expect(pool.currentAudio.value).toBeUndefined();
  expect(pool.audioPlayers.size).toBe(2);
  expect(toasts()).toEqual([]);
});

it("shares one player between buttons of the same recording; the second takes it over", async () => {
  const { pool, played, buttons } = mount([
    { url: FIXTURE, seconds: 2 },
    { url: FIXTURE, seconds: 2 },
  ]);
  const [first, second] = buttons as [HTMLElement, HTMLElement];
  first.click();
  // Past 0.5 s on purpose: the later check for a position under 0.5 can then pass only if the
  // element went back to the start.
  await waitFor(() => expect(played[0]?.currentTime).toBeGreaterThan(0.5));
  second.click();
  await waitFor(() => expect(second).toHaveAttribute("aria-pressed", "true"));
  expect(first).toHaveAttribute("aria-pressed", "false");
  expect(pool.audioPlayers.size).toBe(1);
  // The same element starts again from the beginning.
  expect(played).toHaveLength(1);
  expect(played[0]?.currentTime).toBeLessThan(0.5);
  // A tap on the button that is playing stops it, well before the recording's end.
  second.click();
  await waitFor(() => expect(second).toHaveAttribute("aria-pressed", "false"));
  expect(played[0]?.paused).toBe(true);
});

it("returns to idle with 无法播放 when the recording cannot be loaded", async () => {
  // The length is given with the intro and not read from the file, so the button renders although
  // nothing can be loaded.
  const { toasts, buttons } = mount([{ url: `${urls.app}/cdn/voice/missing.opus`, seconds: 9 }]);
  const [button] = buttons as [HTMLElement];
  button.click();
  // Compares the whole list, so a second toast for the same failure would break the test.
  await waitFor(() => expect(toasts()).toEqual(["无法播放"]));
  expect(button).toHaveAttribute("aria-pressed", "false");
});
