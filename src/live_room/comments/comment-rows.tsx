/*
 * Draws the entries of the comment board. commentRowFor picks a row component by the entry's kind
 * and hands it the board's callbacks; the rows keep no tap logic beyond deciding which callback a
 * tap belongs to. Viewer comments and gift lines also read the decoration catalogue from the
 * comment layer and render again when it arrives, so they must stand below a CommentLayerProvider.
 * Stealthy users are masked wherever a name is drawn, and addresses go to onLinkTap instead of
 * being followed by the browser.
 */
import type { ReactNode } from "react";
import type { DecorationResources } from "../../account";
import { type JsonMap, looseInt, looseText } from "../../foundation/core/json";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import {
  CommentAuthorKind,
  type GiftMessageSummary,
  type MessageUser,
  type RoomComment,
} from "../../foundation/messaging/room-records";
import { splitWebLinks } from "../../foundation/ui/link-text";
import { type BubbleOrnament, CommentDecorationCache } from "./comment-decoration-cache";
import { type UserTap, useCommentLayer } from "./comment-layer";
import { commentLinkTarget } from "./comment-link";
import styles from "./comment-rows.module.css";
import {
  AnimatedPicture,
  COMMENT_BADGE_TYPES,
  guardianOf,
  Picture,
  RoomUserAvatar,
  RoomUserBadges,
  STEALTH_NAME,
  userNameSpan,
} from "./room-user-views";

/** What the board hands to every row. */
export interface CommentRowCallbacks {
  /**
   * Called with the user object held by the comment or its gift summary, for taps on a name, an
   * avatar or a badge.
   */
  onUserTap: UserTap;
  /**
   * Called for taps on the bubble's content, except those that land on a badge.
   */
  onCommentTap: (comment: RoomComment) => void;
  onLinkTap: (url: string) => void;
  /**
   * Called only for gift lines whose summary has an id.
   */
  onGiftTap: (giftId: number) => void;
}

/**
 * Only an explicit true counts, so a missing user or a missing flag means not stealthy.
 */
const stealthOf = (user: MessageUser | undefined) => user?.liveStealth === true;

/** A comment's gift summary, when it is a gift line that carries one. */
export function giftSummaryOf(comment: RoomComment): GiftMessageSummary | undefined {
  // The field is read as unknown and tested at run time, so a comment of any kind may be passed
  // in. Null needs its own test because its typeof is "object" too.
  const gift = (comment as { gift?: unknown }).gift;
  return typeof gift === "object" && gift !== null ? (gift as GiftMessageSummary) : undefined;
}

/** The row for an entry, chosen by its kind. */
export function commentRowFor(comment: RoomComment, callbacks: CommentRowCallbacks) {
  // Each row gets just the callbacks it can use: a welcome line has no links, and a system line
  // has no user to open.
  switch (comment.kind) {
    case CommentAuthorKind.user:
      return <CommentRow comment={comment} {...callbacks} />;
    case CommentAuthorKind.gift:
      return <GiftCommentRow comment={comment} {...callbacks} />;
    case CommentAuthorKind.join:
      return <JoinCommentRow comment={comment} onUserTap={callbacks.onUserTap} />;
    case CommentAuthorKind.follow:
      return <FollowCommentRow comment={comment} onLinkTap={callbacks.onLinkTap} />;
    case CommentAuthorKind.system:
      return <SystemCommentRow comment={comment} onLinkTap={callbacks.onLinkTap} />;
    default:
      // An entry of any other kind takes no place on the board.
      return null;
  }
}

// --- A viewer's comment -------------------------------------------------------------------

export interface CommentRowProps {
  comment: RoomComment;
  onUserTap: UserTap;
  onCommentTap: (comment: RoomComment) => void;
}

/** A viewer's comment: avatar, badges, name, reply mention and the (decorated) bubble. */
export function CommentRow({ comment, onUserTap, onCommentTap }: CommentRowProps) {
  // Throws when no provider is above, so the row cannot be rendered on its own.
  const layer = useCommentLayer();
  const author = comment.author;
  const stealth = stealthOf(author);
  // The cache is kept between renders and rebuilt only when the catalogue source or the player
  // changes. Building it on each render would restart the corner animations, since the cache
  // supplies their holders.
  const cache = useViewModel(
    () => new CommentDecorationCache(layer.decorations, layer.animations),
    [layer.decorations, layer.animations],
  );
  // The bubble is dressed once the catalogue is there.
  useObservable(layer.decorations?.resources ?? NO_CATALOGUE);
  // Asked anew on each render, after the subscription above. That is how a row first drawn without
  // the catalogue gets its decoration later.
  const pieces = cache.piecesFor(author);
  // Shared by avatar, badges and name, so all three open the same user.
  const tapAuthor = () => onUserTap(author);
  const reply = comment.replyTo;
  // An image background becomes an inline `url(...)`, with the address quoted by JSON.stringify so
  // that a space or parenthesis in it cannot end the CSS value early. A plain one gets a class
  // instead and no inline style.
  const background = pieces.background;

  return (
    <div className={styles.commentRow}>
      <RoomUserAvatar user={author} size={30} stealth={stealth} onTap={tapAuthor} />
      <div className={styles.bubble}>
        <div
          className={`${styles.bubbleBackground} ${background.kind === "plain" ? styles.plainBubble : ""}`}
          style={
            background.kind === "image"
              ? { backgroundImage: `url(${JSON.stringify(background.url)})` }
              : undefined
          }
        />
        {pieces.top ? <Ornament ornament={pieces.top} className={styles.topOrnament} /> : null}
        {pieces.bottom ? (
          <Ornament ornament={pieces.bottom} className={styles.bottomOrnament} />
        ) : null}
        <div
          className={styles.bubbleContent}
          onClick={(event) => {
            // A badge is the author's, not the comment's.
            if ((event.target as Element).closest?.("[data-badge]")) return;
            // Reached only when neither the clicked element nor one of its ancestors carries
            // `data-badge`; closest walks up from the innermost element, so a tap on a picture
            // inside a badge is caught as well.
            onCommentTap(comment);
          }}
        >
          <RoomUserBadges
            user={author}
            types={COMMENT_BADGE_TYPES}
            guardian={guardianOf(author)}
            fansGroup={layer.fansGroupBadge(author.fgt)}
            onTap={tapAuthor}
            spanStyle={TEXT_LINE}
            extraSpans={
              <>
                {userNameSpan(author, stealth, styles.name, tapAuthor)}
                {reply ? (
                  <span className={styles.name}>
                    {" @"}
                    {stealthOf(reply) ? STEALTH_NAME : (reply.nickname ?? "")}
                  </span>
                ) : null}
                <span className={styles.gap} />
                <span className={styles.commentText}>{comment.text ?? ""}</span>
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * In CSS pixels, and shared by still and animated corners, so both kinds take up the same height.
 */
const ORNAMENT_HEIGHT = 19;
/**
 * The unitless 1.5 multiplies the font size, giving lines of 21 pixels. Being a module constant,
 * it is the same object on every render.
 */
const TEXT_LINE = { fontSize: 14, lineHeight: 1.5 } as const;

/**
 * Draws one corner of the bubble. The animation's holder comes from the row's cache and is only
 * passed on here, so this component must not dispose it.
 */
function Ornament({
  ornament,
  className,
}: {
  ornament: BubbleOrnament;
  className: string | undefined;
}) {
  if (ornament.kind === "icon") {
    return <Picture src={ornament.url} height={ORNAMENT_HEIGHT} className={className} />;
  }
  return (
    <AnimatedPicture
      holder={ornament.holder}
      height={ORNAMENT_HEIGHT}
      icon={ornament.icon}
      className={className}
    />
  );
}

/**
 * Takes the catalogue's place when the layer has none. A hook has to run on every render, so
 * useObservable needs something to read even then; this one stays undefined and its listen returns
 * an empty unsubscribe. One shared object also keeps the identity stable between renders.
 */
const NO_CATALOGUE = { value: undefined, disposed: false, listen: () => () => {} };

// --- A gift line ----------------------------------------------------------------------------

export interface GiftCommentRowProps {
  comment: RoomComment;
  onUserTap: UserTap;
  onGiftTap: (giftId: number) => void;
}

/** The picture of a gift of the catalogue: undefined while it loads, null when there is none. */
export function giftPictureOf(
  resources: DecorationResources | undefined,
  giftId: number | undefined,
): string | null | undefined {
  // Tested before the id, so a gift without an id also counts as loading until the catalogue is
  // there.
  if (!resources) return undefined;
  if (giftId === undefined) return null;
  // The id is read through looseInt because catalogue entries are raw JSON maps. If an id occurs
  // twice, the first entry wins.
  const gift = resources.gifts.find((entry: JsonMap) => looseInt(entry.id) === giftId);
  const pic = gift ? looseText(gift.pic) : undefined;
  // A known gift with an empty picture ends up like an unknown one. With only gift 1001 loaded,
  // 1001 gives its path, while 4242 finds no entry and gives null.
  return pic === undefined || pic === "" ? null : pic;
}

/** A gift message: its custom text alone, or who gave which gift how many times. */
export function GiftCommentRow({ comment, onUserTap, onGiftTap }: GiftCommentRowProps) {
  const layer = useCommentLayer();
  const resources = useObservable(layer.decorations?.resources ?? NO_CATALOGUE);
  const summary = giftSummaryOf(comment);
  const text = comment.text ?? "";
  // The summary's sender goes first; the comment's author serves lines that have no summary.
  const sender = summary?.sender ?? comment.author;
  const tap = () => {
    // Compares with undefined, not truthiness, so an id of 0 would still be passed on. The handler
    // sits on the whole box, which is why custom text opens the gift too.
    if (summary?.giftId !== undefined) onGiftTap(summary.giftId);
  };

  let content: ReactNode;
  // Custom text wins over the summary: sender, gift name and count are then not drawn at all.
  if (text !== "") {
    content = <span className={styles.name}>{text}</span>;
  } else {
    // Three outcomes matter below: a path draws the picture, undefined keeps an empty box so the
    // place is there while the catalogue loads, and null leaves the box out.
    const picture = summary ? giftPictureOf(resources, summary.giftId) : null;
    content = (
      <>
        {userNameSpan(sender, stealthOf(sender), styles.name, () => onUserTap(sender))}
        <span className={styles.giftWord}>赠送</span>
        {summary ? (
          <>
            <span className={styles.name}>{summary.giftName ?? ""}</span>
            {picture !== null ? (
              <span className={styles.giftPictureBox} data-testid="gift-picture">
                {picture ? <Picture src={picture} width={24} height={24} /> : null}
              </span>
            ) : null}
            <span className={styles.giftTimes}>x</span>
            <span className={styles.giftCount}>{summary.count ?? ""}</span>
          </>
        ) : (
          <span className={styles.giftWord}>礼物</span>
        )}
      </>
    );
  }
  return (
    <div className={styles.lineRow}>
      <div className={`${styles.lineBox} ${styles.giftBox}`} onClick={tap}>
        {content}
      </div>
    </div>
  );
}

// --- The board's own lines --------------------------------------------------------------------

/** A welcome line of a user who entered. */
export function JoinCommentRow({
  comment,
  onUserTap,
}: {
  comment: RoomComment;
  onUserTap: UserTap;
}) {
  // Only the name opens the user; the welcome text beside it has no handler.
  const author = comment.author;
  return (
    <div className={styles.lineRow}>
      <div className={styles.lineBox}>
        {userNameSpan(author, stealthOf(author), styles.name, () => onUserTap(author))}
        <span className={styles.gap} />
        <span className={styles.lineText}>{comment.text ?? ""}</span>
      </div>
    </div>
  );
}

/** A follow line: the name cut out of its "[[…]]" and the rest of the text. */
export function FollowCommentRow({
  comment,
  onLinkTap,
}: {
  comment: RoomComment;
  onLinkTap: (url: string) => void;
}) {
  const tag = comment.tag ?? "";
  // A tag that is itself a web address becomes a link showing the tag as written but opening the
  // normalised address. Other tags, such as the name 晚风 from "[[晚风]]关注了主播", are drawn as plain
  // text.
  const link = commentLinkTarget(tag);
  return (
    <div className={styles.lineRow}>
      <div className={styles.lineBox}>
        {link ? (
          <CommentLink url={link} text={tag} onLinkTap={onLinkTap} />
        ) : tag !== "" ? (
          <span className={styles.name}>{tag}</span>
        ) : null}
        <span className={styles.followText}>{comment.text ?? ""}</span>
      </div>
    </div>
  );
}

/** A notice of the room; web links inside it are tappable, nothing else is. */
export function SystemCommentRow({
  comment,
  onLinkTap,
}: {
  comment: RoomComment;
  onLinkTap: (url: string) => void;
}) {
  // The text is cut into pieces that are drawn in order. A link piece whose target is not a web
  // address falls through to a plain span, so its text stays readable but cannot be tapped.
  const pieces = splitWebLinks(comment.text ?? "");
  return (
    <div className={styles.lineRow}>
      <div className={styles.lineBox}>
        <span className={styles.systemText}>
          {pieces.map((piece, index) =>
            piece.kind === "link" && piece.target.kind === "web" ? (
              <CommentLink
                key={index}
                url={piece.target.url}
                text={piece.text}
                onLinkTap={onLinkTap}
              />
            ) : (
              <span key={index}>{piece.text}</span>
            ),
          )}
        </span>
      </div>
    </div>
  );
}

/** A web link inside a line: the page decides how it opens (never the browser itself). */
function CommentLink({
  url,
  text,
  onLinkTap,
}: {
  url: string;
  text: string;
  onLinkTap: (url: string) => void;
}) {
  return (
    <a
      href={url}
      className={styles.link}
      rel="noopener noreferrer"
      onClick={(event) => {
        // Without this the browser would follow the href and leave the room page.
        event.preventDefault();
        // Keeps the tap from also reaching a click handler on an element around the line.
        event.stopPropagation();
        onLinkTap(url);
      }}
    >
      {text}
    </a>
  );
}
