import { createContext, type ReactNode, useContext } from "react";
import type {
  AvatarFrameLookup,
  CatalogueLookup,
  DecorationAnimationFile,
  DecorationResources,
  DecorationTitle,
  FansGroupBadgeInfo,
} from "../../account";
import type { Clock } from "../../foundation/core/clock";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { MessageUser } from "../../foundation/messaging/room-records";
import type { CommentListSource } from "./comment-board-model";
import type { CommentInputModel } from "./comment-input-model";
import type { AudienceListSource } from "./room-audience-strip-model";

/** What the rows read of the decoration catalogue (the account's `ResourceService` fits it). */
export interface CommentDecorationSource {
  readonly resources: ReadonlyObservable<DecorationResources | undefined>;
  findTitle(titleId: number): CatalogueLookup<DecorationTitle>;
  avatarFrameLookup(): AvatarFrameLookup;
  /** A decoded animation for a view, shared between views; none when it cannot be loaded. */
  loadAnimation(view: object, file: DecorationAnimationFile): Promise<unknown>;
  /** Drops a view's animations. */
  releaseView(view: object): void;
}

/** One running decoration animation. */
export interface DecorationPlayback {
  /** Holds the current frame; `resume` plays on from it. */
  pause(): void;
  resume(): void;
  /** Stops and removes it. */
  dispose(): void;
}

/** Plays the decoded animations of the catalogue (SVGA movies on the web). */
export interface DecorationAnimationPlayer {
  /** Width over height of a decoded animation, when it has one. */
  aspectRatio(animation: unknown): number | undefined;
  /** Starts a looping player filling the container, a box `height` CSS pixels high. */
  play(container: HTMLElement, animation: unknown, height: number): Promise<DecorationPlayback>;
}

/** The message list as the comment layer uses it (the room's `RoomLayoutModel` fits it). */
export interface CommentLayoutSource extends CommentListSource {
  readonly lastShownSize: number;
  setWindowSize(size: number): void;
}

/**
 * What the room page hands to its comment views: the room's list models, the comment input's
 * state, the decoration catalogue and the room's fans-group badge. One per room page.
 */
export interface CommentLayerServices {
  readonly clock: Clock;
  readonly layout: CommentLayoutSource;
  readonly audience?: AudienceListSource | undefined;
  readonly input: CommentInputModel;
  readonly decorations?: CommentDecorationSource | undefined;
  readonly animations?: DecorationAnimationPlayer | undefined;
  /**
   * The room's fans-group badge for a fans level: none when the level is missing or 0, or when
   * the room has no fans group.
   */
  fansGroupBadge(level: number | undefined): FansGroupBadgeInfo | undefined;
}

/** A user tapped on the board or the strip. */
export type UserTap = (user: MessageUser) => void;

const CommentLayerContext = createContext<CommentLayerServices | null>(null);

export function CommentLayerProvider({
  services,
  children,
}: {
  services: CommentLayerServices;
  children: ReactNode;
}) {
  return <CommentLayerContext.Provider value={services}>{children}</CommentLayerContext.Provider>;
}

export function useCommentLayer(): CommentLayerServices {
  const services = useContext(CommentLayerContext);
  if (!services) throw new Error("no comment layer above this view");
  return services;
}
