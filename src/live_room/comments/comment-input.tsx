import { useEffect, useLayoutEffect, useRef } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import { COMMENT_MAX_LENGTH, COMMENT_TOO_LONG } from "../../foundation/messaging/room-comment";
import styles from "./comment-input.module.css";
import { type CommentInputModel, commentInputHint, replyDisplayName } from "./comment-input-model";
import { useCommentLayer } from "./comment-layer";
import { useKeyboardInset } from "./screen-metrics";

export interface CommentInputProps {
  /** The field took the focus (the room page shrinks the board while the viewer types). */
  onFocused: () => void;
  /** The field lost the focus. */
  onUnfocused: () => void;
  /** The input's state; the room's own by default. */
  model?: CommentInputModel | undefined;
}

/**
 * The bar in which the viewer writes a comment, on top of the keyboard, with the room's quick
 * phrases below the field. Hidden (taking no space) until the room opens it.
 */
export function CommentInput(props: CommentInputProps) {
  const layer = useCommentLayer();
  const model = props.model ?? layer.input;
  const visible = useObservable(model.visible);
  const replyTo = useObservable(model.replyTo);
  const text = useObservable(model.text);
  const atLimit = useObservable(model.atLimit);
  const focusTicket = useObservable(model.focusRequests);
  const presets = useObservable(model.presetComments);
  const keyboard = useKeyboardInset();
  const field = useRef<HTMLInputElement | null>(null);

  const latest = useRef(props);
  latest.current = props;
  useEffect(
    () =>
      model.focusChanges.on((focused) => {
        if (focused) latest.current.onFocused();
        else latest.current.onUnfocused();
      }),
    [model],
  );

  useLayoutEffect(() => {
    // The room does not scroll to the field: the bar already sits on the keyboard.
    if (visible && focusTicket > 0) field.current?.focus({ preventScroll: true });
  }, [visible, focusTicket]);

  if (!visible) return null;
  const replyName = replyDisplayName(replyTo);

  return (
    <div className={styles.bar} style={{ bottom: keyboard }} data-testid="comment-input">
      <form
        className={styles.inputRow}
        onSubmit={(event) => {
          event.preventDefault();
          void model.submitField();
        }}
      >
        <div className={styles.field}>
          {replyName !== undefined ? (
            <button
              type="button"
              className={styles.prefix}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => model.cancelReply()}
            >
              @{replyName}
            </button>
          ) : null}
          <input
            ref={field}
            className={styles.text}
            type="text"
            enterKeyHint="send"
            autoComplete="off"
            value={text}
            placeholder={commentInputHint(replyTo)}
            aria-label="评论"
            maxLength={COMMENT_MAX_LENGTH * 2}
            onChange={(event) => model.setText(event.currentTarget.value)}
            onFocus={() => model.setFocused(true)}
            onBlur={() => model.setFocused(false)}
          />
        </div>
      </form>
      {atLimit ? (
        <div className={styles.limit} role="status">
          {COMMENT_TOO_LONG}
        </div>
      ) : null}
      {presets && presets.length > 0 ? (
        <div className={styles.presets}>
          {presets.map((phrase, index) => (
            <button
              key={`${index}:${phrase}`}
              type="button"
              className={styles.chip}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => void model.submitPreset(phrase)}
            >
              {phrase}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
