import { useCallback, useMemo } from "react";
import { ResourceServiceToken, type UserInfo } from "../../account";
import { ConfigAvailableType, InitInfoServiceToken } from "../../foundation/app/init-info";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { type ServiceRegistry, useServices } from "../../foundation/app/service-registry";
import { type Clock, systemClock } from "../../foundation/core/clock";
import { derived, type ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import type { RoomCommentUser } from "../../foundation/messaging/room-comment";
import type { RoomComment } from "../../foundation/messaging/room-records";
import { SvgaFrameStrips } from "../../foundation/platform/svga-frame-strip";
import type { SvgaMovie, SvgaRuntime } from "../../foundation/platform/svga-player";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import { FileCacheStoreToken } from "../../foundation/storage/file-cache";
import { ToasterToken } from "../../foundation/ui/toaster";
import type { LiveRoomPageState } from "../live-room-page-state";
import type { RoomAudienceModel } from "../room-audience-model";
import { useLiveRoomPage } from "../room-context";
import { RoomMessageWindowSize } from "../room-layout-model";
import { feedRoomMessages, moveRoomMessagesToLatest } from "../room-message-list-model";
import { RoomMode, roomOverlayBottom } from "../room-mode-model";
import { useRoomGiftActions } from "../room-slots";
import { roomAudienceModelOf } from "../room-views";
import { enterGameFromBar } from "../sheets/room-games";
import { openOptionsSheet, useRoomUserCardOpener } from "../sheets/room-sheets";
import { CommentBoard } from "./comment-board";
import { CommentInput } from "./comment-input";
import { CommentInputModel } from "./comment-input-model";
import {
  type CommentDecorationSource,
  CommentLayerProvider,
  type CommentLayerServices,
  type DecorationAnimationPlayer,
} from "./comment-layer";
import { commentLinkTarget } from "./comment-link";
import { postRoomComment, type RoomCommentPosting } from "./post-room-comment";
import { RoomAudienceStrip } from "./room-audience-strip";
import { RoomBottomBar } from "./room-bottom-bar";
import styles from "./room-comment-layers.module.css";
import { useKeyboardInset } from "./screen-metrics";

/**
 * Plays decoded SVGA movies in a loop, fitted into their box: from frame strips shared by the
 * room's rows, or with a player of their own where a strip cannot be had.
 */
export function svgaDecorationPlayer(runtime: SvgaRuntime): DecorationAnimationPlayer {
  const strips = new SvgaFrameStrips(runtime);
  const aspectRatio = (animation: unknown) => {
    const movie = animation as Partial<SvgaMovie> | null;
    const { width, height } = movie ?? {};
    return width && height && width > 0 && height > 0 ? width / height : undefined;
  };
  return {
    aspectRatio,
    async play(container, animation, height) {
      const box = { height, width: height * (aspectRatio(animation) ?? 1) };
      const strip = await strips.play(container, animation as SvgaMovie, box);
      if (strip) return strip;
      const player = await runtime.createPlayer(container);
      player.setContentMode("AspectFit");
      player.setMovie(animation as SvgaMovie);
      player.start(0);
      return player;
    },
  };
}

/**
 * The signed-in user as a comment names them: the account's name and token with the levels of
 * the user's record; none while signed out or before the record is loaded.
 */
export function commentUserOf(
  session: { readonly name?: string | undefined; readonly token?: string | undefined },
  user: Pick<UserInfo, "level" | "vipLevel"> | undefined,
): RoomCommentUser | undefined {
  if (!session.name || !user) return undefined;
  return { name: session.name, token: session.token, vipLevel: user.vipLevel, level: user.level };
}

/**
 * One room's comment layer: the message list fed from the room's engine, the audience list,
 * the comment input and what the rows read. Made once per room page and released with it.
 */
export class RoomCommentLayer implements CommentLayerServices {
  readonly clock: Clock;
  readonly layout: LiveRoomPageState["layoutModel"];
  readonly audience: RoomAudienceModel;
  readonly input: CommentInputModel;
  /** How this room sends the viewer's comments (the input, and the room's own reminders). */
  readonly posting: RoomCommentPosting;
  readonly decorations: CommentDecorationSource | undefined;
  readonly animations: DecorationAnimationPlayer | undefined;
  private readonly presets: {
    value: ReadonlyObservable<readonly string[] | undefined>;
    dispose(): void;
  };
  private readonly state: LiveRoomPageState;

  constructor(state: LiveRoomPageState, services: ServiceRegistry, clock: Clock) {
    this.state = state;
    this.clock = clock;
    this.layout = state.layoutModel;
    const engine = state.messageService.engine;
    feedRoomMessages(this.layout, engine);
    // The room's one audience list, shared with the room's other views.
    this.audience = roomAudienceModelOf(state);

    const session = services.get(AccountSessionToken);
    const currentUser = services.get(ChannelSwitcherToken);
    const toaster = services.get(ToasterToken);
    const initInfo = services.get(InitInfoServiceToken).info;
    this.presets = initInfo
      ? derived([initInfo], () => initInfo.value?.presetComments)
      : { value: { value: undefined, disposed: false, listen: () => () => {} }, dispose: () => {} };
    const layout = this.layout;
    this.posting = {
      engine,
      currentUser: () =>
        commentUserOf(session ?? {}, currentUser?.info.value?.user as UserInfo | undefined),
      layout: {
        get disposed() {
          return layout.disposed || state.disposed;
        },
        moveToLatest: () => moveRoomMessagesToLatest(layout),
      },
    };
    this.input = new CommentInputModel({
      post: (text, replyTo) => postRoomComment(this.posting, text, replyTo),
      toast: (value) => toaster?.show(value),
      presetComments: this.presets.value,
    });

    const store = services.get(FileCacheStoreToken);
    this.animations = store ? svgaDecorationPlayer(store.svga) : undefined;
    const catalogue = services.get(ResourceServiceToken);
    this.decorations = catalogue
      ? {
          resources: catalogue.resources,
          findTitle: (id) => catalogue.findTitle(id),
          avatarFrameLookup: () => catalogue.avatarFrameLookup(),
          releaseView: (view) => catalogue.releaseView(view),
          loadAnimation: (view, file) => catalogue.loadAnimation(view, file),
        }
      : undefined;
  }

  fansGroupBadge(level: number | undefined) {
    const group = this.state.messageService.joinReply?.fansGroupJoinMsg;
    // A missing, zero or negative level has no badge.
    if (!group || level === undefined || level <= 0) return undefined;
    return { name: group.groupName, type: group.type, level };
  }

  /** The room's scope releases the audience list itself. */
  dispose(): void {
    this.input.dispose();
    this.presets.dispose();
  }
}

/** The room's comment layer, made on first use. */
export function useRoomCommentLayer(): RoomCommentLayer {
  return roomCommentLayerOf(useLiveRoomPage(), useServices());
}

/** The room's comment layer outside a view (the room's sheets address its input). */
export function roomCommentLayerOf(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): RoomCommentLayer {
  return state.scopedModel(
    "commentLayer",
    () => new RoomCommentLayer(state, services, systemClock),
  );
}

/** The board with the room's actions: user card, reply, link, gift panel. */
function RoomCommentBoardView() {
  const layer = useRoomCommentLayer();
  const services = useServices();
  const context = useNavigationContext();
  const card = useRoomUserCardOpener();
  const gifts = useRoomGiftActions(useLiveRoomPage(), services);
  const openLink = useCallback(
    (text: string) => {
      const url = commentLinkTarget(text);
      if (!url) return;
      void navigateToPage(context, Pages.web, { args: { home: url } }).catch(() => {});
    },
    [context],
  );
  const openReply = useCallback(
    (comment: RoomComment) => {
      const name = comment.author.name;
      if (name !== undefined && name === services.get(AccountSessionToken).name) return;
      layer.input.openCommentInput(comment);
    },
    [layer, services],
  );
  return (
    <CommentLayerProvider services={layer}>
      <CommentBoard
        onUserTap={card.openMessageUser}
        onCommentTap={openReply}
        onLinkTap={openLink}
        onGiftTap={(giftId) => gifts.openGiftPanel(giftId)}
      />
    </CommentLayerProvider>
  );
}

/**
 * The room's comment board layer: at the left above the bottom bar, as wide as the screen less
 * 130; while the viewer types, 10 from the left and 100 above the keyboard.
 */
export function RoomCommentBoardLayer() {
  const state = useLiveRoomPage();
  const layer = useRoomCommentLayer();
  const typing = useObservable(layer.input.visible);
  const keyboard = useKeyboardInset();
  const bottomOffset = roomOverlayBottom(useObservable(state.modeModel.gameArea));
  return (
    <div
      className={styles.boardLayer}
      style={{
        pointerEvents: "none",
        ...(typing ? { left: 10, bottom: keyboard + 100 } : { bottom: bottomOffset }),
      }}
    >
      <RoomCommentBoardView />
    </div>
  );
}

/** The board in a private call's column: 216 high, in the flow above the call's toolbar. */
export function CallCommentBoardLayer() {
  return (
    <div className={styles.callBoardLayer} style={{ pointerEvents: "none" }}>
      <RoomCommentBoardView />
    </div>
  );
}

/**
 * The room's comment input layer, at the top of the content: the board shrinks to `mini` while
 * the viewer types (not while a game view is up), and a tap beside the bar closes it.
 */
export function RoomCommentInputLayer() {
  const state = useLiveRoomPage();
  const layer = useRoomCommentLayer();
  const visible = useObservable(layer.input.visible);
  const blocked = () => state.modeModel.gameArea.value.height > 0;
  return (
    <div className={styles.inputLayer} style={{ pointerEvents: visible ? "auto" : "none" }}>
      {visible ? (
        <div
          className={styles.outside}
          data-testid="comment-input-outside"
          onPointerDown={(event) => {
            event.preventDefault();
            layer.input.hideCommentInput();
          }}
        />
      ) : null}
      <CommentLayerProvider services={layer}>
        <CommentInput
          onFocused={() => {
            if (!blocked()) layer.layout.setWindowSize(RoomMessageWindowSize.mini);
          }}
          onUnfocused={() => {
            if (!blocked()) layer.layout.setWindowSize(layer.layout.lastShownSize);
          }}
        />
      </CommentLayerProvider>
    </div>
  );
}

/** The audience row of the room's header. */
export function RoomAudienceRowLayer() {
  const layer = useRoomCommentLayer();
  const card = useRoomUserCardOpener();
  return (
    <div className={styles.audienceLayer}>
      <CommentLayerProvider services={layer}>
        <RoomAudienceStrip onUserTap={card.openMessageUser} />
      </CommentLayerProvider>
    </div>
  );
}

/** The room's bottom bar. */
export function RoomBottomBarLayer() {
  const state = useLiveRoomPage();
  const layer = useRoomCommentLayer();
  const services = useServices();
  const mode = useObservable(state.modeModel.mode);
  const gifts = useRoomGiftActions(state, services);
  const gamesAvailable = useMemo(() => {
    const info = services.get(InitInfoServiceToken);
    return info ? () => info.isConfigAvailable(ConfigAvailableType.studioGame) : undefined;
  }, [services]);
  return (
    <CommentLayerProvider services={layer}>
      <RoomBottomBar
        mode={mode === RoomMode.game ? "game" : "watch"}
        countdown={state.countdownGift}
        gamesAvailable={gamesAvailable}
        onGift={() => gifts.openGiftPanel()}
        onMemeda={() => gifts.onFreeGiftButton()}
        onMore={() => openOptionsSheet(state, services)}
        onGames={() => enterGameFromBar(state)}
      />
    </CommentLayerProvider>
  );
}
