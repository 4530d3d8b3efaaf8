/*
 * Builds a comment layer for tests in which streams, clock, catalogue and players are moved by
 * hand. commentLayerFixture() gives one feed to the layout and audience models and one clock to
 * both the comment layer and the account views, then gathers the models and fakes into the
 * services that wrap() provides to rendered children. A test emits on the feed, sets the catalogue
 * or presets, or advances the clock, and then reads what was recorded: posts, toasts, loaded URLs,
 * released views and player counts.
 */
import type { ReactNode } from "react";
import type { DecorationResources } from "../../../account";
import { addAccountViewServices } from "../../../account/testing/account-view-services";
import { ServiceRegistry, ServicesProvider } from "../../../foundation/app/service-registry";
import { Emitter } from "../../../foundation/core/emitter";
import { FakeClock } from "../../../foundation/core/fake-clock";
import { ObservableValue } from "../../../foundation/core/observable";
import {
  CommentAuthorKind,
  type GiftMessageSummary,
  type MessageUser,
  type RoomComment,
  readMessageUser,
} from "../../../foundation/messaging/room-records";
import { type RoomAudienceFeed, RoomAudienceModel } from "../../room-audience-model";
import { RoomLayoutModel } from "../../room-layout-model";
import { feedRoomMessages, type RoomMessageFeed } from "../../room-message-list-model";
import { CommentInputModel } from "../comment-input-model";
import {
  type CommentDecorationSource,
  CommentLayerProvider,
  type CommentLayerServices,
  type DecorationAnimationPlayer,
  type DecorationPlayback,
} from "../comment-layer";

/** A message user from the server's short keys. */
export function wireUser(name: string, extra: Record<string, unknown> = {}): MessageUser {
  // `extra` is spread last, so it can replace the defaults too: wireUser("a", { lvl: 9 }) passes 9
  // instead of 5.
  return readMessageUser({ nm: name, nk: `用户${name}`, lvl: 5, ...extra });
}

/**
 * Id 7 without a text gives "评论7". `extra` comes last and can override any field, the id and kind
 * included.
 */
export function userComment(
  id: number,
  author: MessageUser,
  text = `评论${id}`,
  extra: Partial<RoomComment> = {},
): RoomComment {
  return { id, kind: CommentAuthorKind.user, author, text, ...extra };
}

/** The engine's streams a room's list models listen to, driven by hand. */
export class FakeRoomFeed implements RoomMessageFeed, RoomAudienceFeed {
  readonly comments = new Emitter<RoomComment[]>();
  readonly joiners = new Emitter<MessageUser[]>();
  readonly giftSummaries = new Emitter<GiftMessageSummary[]>();
  readonly watchers = new Emitter<MessageUser[]>();
  readonly leaverNames = new Emitter<string[]>();
  /**
   * Never settles, so code that waits for the first comments keeps waiting; tests deliver comments
   * through `comments` instead.
   */
  readonly firstComments = new Promise<RoomComment[]>(() => {});
}

/**
 * Each list starts empty; a list given in `extra` replaces the empty one as a whole.
 */
export function emptyResources(extra: Partial<DecorationResources> = {}): DecorationResources {
  return {
    gifts: [],
    giftMenu: [],
    title: [],
    commentBackground: [],
    ui: [],
    userImages: [],
    pkBossResources: [],
    ...extra,
  };
}

/** The catalogue as rows read it; `release` loads of animations are counted. */
export class FakeDecorations implements CommentDecorationSource {
  /**
   * Undefined stands for a catalogue that has not arrived; findTitle() stays pending until a test
   * sets a value.
   */
  readonly resources = new ObservableValue<DecorationResources | undefined>(undefined);
  /**
   * Views in release order, repeats kept, so a double release shows up as two entries.
   */
  readonly released: object[] = [];
  readonly loads: string[] = [];
  /**
   * Read at each load, so a test can switch it between two loads.
   */
  failLoads = false;

  /**
   * With a catalogue, an unknown id is still "done", with an undefined value. Without one the
   * promise never resolves, even if the catalogue is set later, so the caller has to look the
   * title up again.
   */
  findTitle(titleId: number) {
    const held = this.resources.value;
    if (held) {
      return { state: "done" as const, value: held.title.find((title) => title.id === titleId) };
    }
    return {
      state: "pending" as const,
      result: new Promise<undefined>(() => {}),
    };
  }

  avatarFrameLookup() {
    return () => ({ state: "none" as const });
  }

  loadAnimation(_view: object, file: { url: string }): Promise<unknown> {
    this.loads.push(file.url);
    // A failed load resolves to undefined rather than rejecting. The URL is recorded in both
    // cases.
    return this.failLoads ? Promise.resolve(undefined) : Promise.resolve({ url: file.url });
  }

  releaseView(view: object): void {
    this.released.push(view);
  }
}

export class FakeAnimationPlayer implements DecorationAnimationPlayer {
  /**
   * Players not yet disposed; a paused one still counts here.
   */
  playing = 0;
  disposed = 0;
  /** Players made, and of those the ones paused now. */
  made = 0;
  paused = 0;
  aspectRatio(): number {
    return 2;
  }
  async play(): Promise<DecorationPlayback> {
    this.playing++;
    this.made++;
    // Kept per player, so pausing twice adds one to the shared count and resuming a running player
    // subtracts nothing.
    let paused = false;
    return {
      pause: () => {
        if (!paused) this.paused++;
        paused = true;
      },
      resume: () => {
        if (paused) this.paused--;
        paused = false;
      },
      dispose: () => {
        // A player disposed while paused also leaves the paused count; otherwise the count would
        // stay above zero with no player left.
        if (paused) this.paused--;
        this.disposed++;
        this.playing--;
      },
    };
  }
}

export interface CommentLayerFixture {
  clock: FakeClock;
  feed: FakeRoomFeed;
  layout: RoomLayoutModel;
  audience: RoomAudienceModel;
  input: CommentInputModel;
  decorations: FakeDecorations;
  animations: FakeAnimationPlayer;
  presets: ObservableValue<readonly string[] | undefined>;
  posted: Array<{ text: string; replyTo: RoomComment | undefined }>;
  toasts: unknown[];
  /** What the next post does; succeeds by default. */
  postResult: () => Promise<void>;
  services: CommentLayerServices;
  wrap: (children: ReactNode) => ReactNode;
}

export function commentLayerFixture(): CommentLayerFixture {
  const clock = new FakeClock();
  const feed = new FakeRoomFeed();
  const layout = new RoomLayoutModel();
  feedRoomMessages(layout, feed);
  const audience = new RoomAudienceModel(feed);
  const decorations = new FakeDecorations();
  const animations = new FakeAnimationPlayer();
  const presets = new ObservableValue<readonly string[] | undefined>(undefined);
  // The cast is needed because input, services and wrap are assigned below: their closures refer
  // to the fixture object, so it has to exist first.
  const fixture = {
    clock,
    feed,
    layout,
    audience,
    decorations,
    animations,
    presets,
    posted: [],
    toasts: [],
    postResult: () => Promise.resolve(),
  } as unknown as CommentLayerFixture;
  fixture.input = new CommentInputModel({
    post: (text, replyTo) => {
      // Recorded before the result is known, so a post that fails is listed too. The result
      // function is looked up on the fixture at each post, which lets a test replace postResult
      // after setup.
      fixture.posted.push({ text, replyTo });
      return fixture.postResult();
    },
    toast: (value) => fixture.toasts.push(value),
    presetComments: presets,
  });
  fixture.services = {
    clock,
    layout,
    audience,
    input: fixture.input,
    decorations,
    animations,
    // Level 3 gives a badge of level 3; level 0 or no level gives none.
    fansGroupBadge: (level) =>
      level !== undefined && level > 0 ? { name: "小鹿团", level, type: 1 } : undefined,
  };
  const registry = addAccountViewServices(new ServiceRegistry(), { clock });
  fixture.wrap = (children) => (
    <ServicesProvider registry={registry}>
      <CommentLayerProvider services={fixture.services}>{children}</CommentLayerProvider>
    </ServicesProvider>
  );
  return fixture;
}
