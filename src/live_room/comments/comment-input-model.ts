import { Emitter } from "../../foundation/core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import { COMMENT_MAX_LENGTH, commentLength } from "../../foundation/messaging/room-comment";
import {
  CommentAuthorKind,
  type MessageUser,
  type RoomComment,
} from "../../foundation/messaging/room-records";
import { STEALTH_NAME } from "./room-user-views";

export const COMMENT_HINT = "这么好看，说两句吧…";

/** The name a reply target is shown by: "神秘人" for a stealthy author, else the nickname. */
export function replyDisplayName(replyTo: RoomComment | undefined): string | undefined {
  if (!replyTo) return undefined;
  return replyTo.author.liveStealth === true ? STEALTH_NAME : (replyTo.author.nickname ?? "");
}

/** The field's hint, with or without a reply target. */
export function commentInputHint(replyTo: RoomComment | undefined): string {
  const name = replyDisplayName(replyTo);
  return name === undefined ? COMMENT_HINT : `点击@${name}可以取消回复`;
}

export interface CommentInputDeps {
  /** Sends a comment (the room's `postRoomComment`); fails with the text to show. */
  post(text: string, replyTo: RoomComment | undefined): Promise<void>;
  /** Shows a failure's text. */
  toast(textOrError: unknown): void;
  /** The start-up information's `livePresetCommentList`; none until it is loaded. */
  presetComments: ReadonlyObservable<readonly string[] | undefined>;
}

/**
 * The state of the room's comment input: hidden until the room opens it, optionally replying
 * to a comment, hidden again after every send. One per room page; the page opens it through
 * `openCommentInput`.
 */
export class CommentInputModel {
  readonly visible = new ObservableValue(false);
  readonly replyTo = new ObservableValue<RoomComment | undefined>(undefined);
  /** The field's text. */
  readonly text = new ObservableValue("");
  /** The text has reached the longest comment; the field takes no more. */
  readonly atLimit = new ObservableValue(false);
  /** Moves each time the field is asked to take the focus. */
  readonly focusRequests = new ObservableValue(0);
  /** The field gained (true) or lost (false) the focus. */
  readonly focusChanges = new Emitter<boolean>();
  private hasFocus = false;
  private isDisposed = false;

  constructor(private readonly deps: CommentInputDeps) {}

  get presetComments(): ReadonlyObservable<readonly string[] | undefined> {
    return this.deps.presetComments;
  }

  get focused(): boolean {
    return this.hasFocus;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Shows the bar, replying to `replyTo` (or to nobody), and focuses the field. */
  openCommentInput(replyTo?: RoomComment): void {
    if (this.isDisposed) return;
    this.replyTo.set(replyTo);
    this.visible.set(true);
    this.focusRequests.set(this.focusRequests.value + 1);
  }

  /** Opens the bar addressed to a user ("@"), as a reply to an empty comment of theirs. */
  mentionUser(user: MessageUser): void {
    this.openCommentInput({ kind: CommentAuthorKind.user, author: user, text: "" });
  }

  /** Hides the bar, forgets the reply target and drops the focus; nothing when already closed. */
  hideCommentInput(): void {
    if (this.isDisposed || (!this.hasFocus && !this.visible.value)) return;
    this.replyTo.set(undefined);
    this.visible.set(false);
    this.setFocused(false);
  }

  /** The reply prefix was pressed: the comment is no reply any more; the bar stays open. */
  cancelReply(): void {
    this.replyTo.set(undefined);
  }

  /** Takes the field's text, cut at the longest comment; `atLimit` says when it is reached. */
  setText(text: string): void {
    const kept =
      commentLength(text) > COMMENT_MAX_LENGTH
        ? Array.from(text).slice(0, COMMENT_MAX_LENGTH).join("")
        : text;
    this.text.set(kept);
    this.atLimit.set(commentLength(kept) >= COMMENT_MAX_LENGTH);
    // The field shows what the model kept, even when React sees the same value again.
    if (kept !== text) this.text.notify();
  }

  /** The view reports the field's focus; listeners hear of each change once. */
  setFocused(focused: boolean): void {
    if (this.isDisposed || focused === this.hasFocus) return;
    this.hasFocus = focused;
    this.focusChanges.emit(focused);
  }

  /** Sends what was typed. A failed send puts the text back into the field for another try. */
  submitField(): Promise<void> {
    return this.submitComment(this.text.value, true);
  }

  /** Sends a quick phrase at once; a failure only shows its text. */
  submitPreset(phrase: string): Promise<void> {
    return this.submitComment(phrase, false);
  }

  /**
   * Clears the field and sends a non-empty text (spaces count) with the reply target; shows any
   * failure; hides the bar last in every case.
   */
  async submitComment(text: string, typed: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (text !== "") {
      const replyTo = this.replyTo.value;
      this.setText("");
      try {
        await this.deps.post(text, replyTo);
      } catch (error) {
        if (this.isDisposed) return;
        this.deps.toast(error);
        // What the viewer typed is not lost, unless they have typed something new meanwhile.
        if (typed && this.text.value === "") this.setText(text);
      }
    }
    this.hideCommentInput();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.focusChanges.close();
    this.atLimit.dispose();
    for (const value of [this.visible, this.replyTo, this.text, this.focusRequests]) {
      value.dispose();
    }
  }
}
