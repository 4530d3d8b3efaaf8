import type { CommentBackground, DecorationAnimationFile } from "../../account";
import type { MessageUser } from "../../foundation/messaging/room-records";
import type { CommentDecorationSource, DecorationAnimationPlayer } from "./comment-layer";
import { DecorationAnimationHolder } from "./decoration-animation";

export type BubbleBackground = { readonly kind: "plain" } | { readonly kind: "image"; url: string };

/** A corner ornament of the bubble: a looping animation (with its still picture), or a picture. */
export type BubbleOrnament =
  | { readonly kind: "animation"; readonly holder: DecorationAnimationHolder; icon?: string }
  | { readonly kind: "icon"; readonly url: string };

export interface CommentDecorationPieces {
  readonly background: BubbleBackground;
  readonly top?: BubbleOrnament | undefined;
  readonly bottom?: BubbleOrnament | undefined;
}

export const PLAIN_BUBBLE: CommentDecorationPieces = { background: { kind: "plain" } };

/** The comment background id that dresses an author's bubble; a stealthy author has none. */
export function commentBackgroundId(author: MessageUser): number | undefined {
  if (author.liveStealth === true) return undefined;
  const id = author.decoration.backgroundId;
  return id === undefined || id === 0 ? undefined : id;
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * The decorations of one comment row, kept for as long as the row's author has the same
 * background id: the bubble picture and the two corner ornaments with their animation players.
 * A different id drops them all (players released) and builds them anew.
 */
export class CommentDecorationCache {
  private key: number | undefined;
  private pieces: CommentDecorationPieces | undefined;
  private isDisposed = false;

  constructor(
    private readonly decorations: CommentDecorationSource | undefined,
    private readonly animations: DecorationAnimationPlayer | undefined,
  ) {}

  /** The pieces for the author of the row's comment; the plain bubble while the catalogue loads. */
  piecesFor(author: MessageUser): CommentDecorationPieces {
    if (this.isDisposed) return PLAIN_BUBBLE;
    const id = commentBackgroundId(author);
    if (this.pieces && id === this.key) return this.pieces;
    this.drop();
    if (id === undefined) return this.keep(id, PLAIN_BUBBLE);
    const resources = this.decorations?.resources.value;
    // Not kept: the row asks again when the catalogue arrives.
    if (!resources) return PLAIN_BUBBLE;
    const item = resources.commentBackground.find((entry) => entry.id === id);
    return this.keep(id, item ? this.build(item) : PLAIN_BUBBLE);
  }

  /** Releases the ornament players; a second call does nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.drop();
  }

  private keep(id: number | undefined, pieces: CommentDecorationPieces): CommentDecorationPieces {
    this.key = id;
    this.pieces = pieces;
    return pieces;
  }

  private build(item: CommentBackground): CommentDecorationPieces {
    const image = item.commentBackgroundImage;
    return {
      background: filled(image) ? { kind: "image", url: image } : { kind: "plain" },
      top: this.ornament(item.topFileUrl, item.topIcon),
      bottom: this.ornament(item.bottomFileUrl, item.bottomIcon),
    };
  }

  private ornament(
    file: DecorationAnimationFile | undefined,
    icon: string | undefined,
  ): BubbleOrnament | undefined {
    if (file && this.decorations) {
      const holder = new DecorationAnimationHolder(file, this.decorations, this.animations);
      return filled(icon) ? { kind: "animation", holder, icon } : { kind: "animation", holder };
    }
    return filled(icon) ? { kind: "icon", url: icon } : undefined;
  }

  private drop(): void {
    const pieces = this.pieces;
    this.pieces = undefined;
    this.key = undefined;
    if (!pieces) return;
    for (const ornament of [pieces.top, pieces.bottom]) {
      if (ornament?.kind === "animation") ornament.holder.dispose();
    }
  }
}
