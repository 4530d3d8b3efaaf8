/*
 * Builds a drama watching page for tests, with a scripted server, a fake clock, in-memory storage
 * and fake players. The fixture creates the real view model and the real record store and gives
 * them dependencies that write each call into arrays and counters. A test drives the model, then
 * reads those arrays, or fills choices beforehand to decide the answers. Players appear in the
 * fixture as the model asks for them.
 */
import { okBody, ScriptedRequester } from "../../../account/testing/scripted-requester";
import { FakeClock } from "../../../foundation/core/fake-clock";
import { ObservableValue } from "../../../foundation/core/observable";
import { MemoryKeyValueStore } from "../../../foundation/platform/testing/memory-key-value-store";
import type {
  NetworkVideoPlayer,
  NetworkVideoState,
} from "../../../foundation/platform/video-player";
import { PreferenceStore } from "../../../foundation/storage/preferences";
import { toastTextOf } from "../../../foundation/ui/toaster";
import { LivePortalCounter } from "../drama-environment";
import type { DramaCollectionSummary } from "../drama-records";
import { type DramaWatchDeps, DramaWatchViewModel, type UnlockChoice } from "../drama-watch-model";
import { DramaWatchRecordStore } from "../drama-watch-records";

/** A collection reply of `count` episodes for episode `n`; the first three are free. */
export function collectionJson(n: number, change: Record<string, unknown> = {}, count = 40) {
  // Episodes 1 to 3 are owned, matching the list below, and only an owned one gets videoInfo: n =
  // 4 gives own false and videoInfo null. The entries of change are spread last and replace whole
  // fields, so overriding own alone does not alter videoInfo.
  const own = n <= 3;
  return {
    vid: "d1",
    anchorName: "20001",
    title: "星河旧梦",
    likeNumber: 7,
    liked: false,
    singlePrice: 20,
    totalPrice: 300,
    episodesList: Array.from({ length: count }, (_, i) => ({
      episodes: i + 1,
      free: i < 3,
      own: i < 3,
      vip: false,
      duration: 5,
      snapshotUrl: "https://cdn.example/s.png",
      title: "",
      likeNumber: 1,
    })),
    own,
    videoInfo: own
      ? { id: n, episodes: n, duration: 5, playUrl: `https://cdn.example/${n}.mp4` }
      : null,
    ...change,
  };
}

export interface DramaFixture {
  model: DramaWatchViewModel;
  requester: ScriptedRequester;
  clock: FakeClock;
  records: DramaWatchRecordStore;
  /**
   * The storage beneath records, so a test can look at what was really written.
   */
  platform: MemoryKeyValueStore;
  toasts: string[];
  recharges: string[];
  opened: string[];
  /**
   * Answers for chooseUnlock, taken from the front; once the list is empty the answer is
   * undefined.
   */
  choices: Array<UnlockChoice | undefined>;
  wallet: { stale: number };
  players: FakeEpisodePlayer[];
}

/** A watching page on a scripted requester: "/clips/theater/watch" answers `collectionJson`. */
export function dramaFixture(
  options: {
    episode?: number;
    fromList?: DramaCollectionSummary;
    /**
     * Initial contents of the key-value storage, present before the record store first reads.
     */
    stored?: Record<string, string>;
    /**
     * The answer to the recharge question, false when left out.
     */
    recharge?: boolean;
  } = {},
): DramaFixture {
  // The reply follows the episode number in the request. A missing number becomes NaN, which is
  // not <= 3, so that reply is an unowned episode without videoInfo.
  const requester = new ScriptedRequester().on("/clips/theater/watch", (request) =>
    okBody(collectionJson(Number(request.params.episodes))),
  );
  const clock = new FakeClock();
  const platform = new MemoryKeyValueStore(options.stored ?? {});
  const records = new DramaWatchRecordStore(new PreferenceStore(platform), clock);
  // Created before the model because the dependencies below write into it. The return spreads it
  // into a new object that shares the same arrays, so later pushes are visible to the test. For
  // the same reason the stale count sits inside an object; a bare number would be copied and stay
  // 0.
  const f: Omit<DramaFixture, "model"> = {
    requester,
    clock,
    records,
    platform,
    toasts: [],
    recharges: [],
    opened: [],
    choices: [],
    wallet: { stale: 0 },
    players: [],
  };
  const deps: DramaWatchDeps = {
    vid: "d1",
    episode: options.episode,
    fromList: options.fromList,
    requester,
    records,
    portal: new LivePortalCounter(),
    clock,
    accountName: () => "10001",
    follow: async () => {},
    wallet: {
      markStale: () => {
        f.wallet.stale += 1;
      },
      refreshWhenStale: async () => {},
    },
    loading: { show() {}, hide() {} },
    toast: (text) => f.toasts.push(toastTextOf(text)),
    createPlayer: fakePlayerFactory(f.players),
    chooseUnlock: async () => f.choices.shift(),
    askRecharge: async (message) => {
      f.recharges.push(message);
      return options.recharge ?? false;
    },
    openRecharge: () => f.opened.push("walletRecharge"),
    openVip: (url) => f.opened.push(url.href),
    openLiveRoom: (vid) => f.opened.push(`liveWatch ${vid}`),
    isTopRoute: () => true,
  };
  return { ...f, model: new DramaWatchViewModel(deps) };
}

/** A stand-in for the network video player: records plays and pauses, changes state on demand. */
export class FakeEpisodePlayer {
  readonly calls: string[] = [];
  /**
   * Starts initialized and paused at the beginning of a 5 second video, the duration
   * collectionJson gives. Tests set this value themselves to imitate buffering, an error or the
   * end.
   */
  readonly state = new ObservableValue<NetworkVideoState>({
    position: 0,
    duration: 5,
    width: 180,
    height: 320,
    initialized: true,
    playing: false,
    buffering: false,
    ended: false,
    soundBlocked: false,
    error: undefined,
  });
  constructor(readonly source: string) {}
  get ended(): boolean {
    return this.state.value.ended;
  }
  async initialize(): Promise<void> {}
  /**
   * Clears ended as well, so playing after the end counts as a fresh run.
   */
  play(): void {
    this.calls.push("play");
    this.state.set({ ...this.state.value, playing: true, ended: false });
  }
  pause(): void {
    this.calls.push("pause");
    this.state.set({ ...this.state.value, playing: false });
  }
  /**
   * Only noted in calls; the position in state does not move.
   */
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }
  release(): void {
    this.calls.push("release");
  }
}

/**
 * Collects the players in the order they are made, so a test can find the one for a given source.
 */
export function fakePlayerFactory(made: FakeEpisodePlayer[]): (url: string) => NetworkVideoPlayer {
  return (url) => {
    const player = new FakeEpisodePlayer(url);
    made.push(player);
    // The cast through unknown switches off the compiler's comparison with NetworkVideoPlayer, so
    // a member the model starts to use has to be added to the fake by hand.
    return player as unknown as NetworkVideoPlayer;
  };
}
