/*
 * Holds the shared look of the creator pages: a frame with a title bar, and a two-button question.
 * Neither part keeps state; back taps and answers go straight to the caller's callbacks, and the
 * caller decides what is shown next.
 */
import type { ReactNode } from "react";
import styles from "./studio-pages.module.css";

/** A creator page: title bar with its own back handling, then the body. */
export function StudioPageFrame({
  title,
  onBack,
  actions,
  children,
  fixed = false,
  background,
  testId,
}: {
  title: string;
  /**
   * The back button does nothing but call this, so a page can ask about unsaved work before it
   * leaves.
   */
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
  fixed?: boolean;
  /**
   * Goes unquoted into a CSS url(), so it must hold no spaces, quotes or parentheses. Without it
   * the inline style is left out and the stylesheet alone applies.
   */
  background?: string;
  testId?: string;
}) {
  return (
    <div
      className={styles.page}
      data-testid={testId}
      style={
        background
          ? { background: `url(${background}) top / 100% auto no-repeat, #141218` }
          : undefined
      }
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </header>
      <div className={fixed ? styles.fixedBody : styles.body}>{children}</div>
    </div>
  );
}

/** A question with two answers, as the creator pages ask it; true for the second. */
export function TwoButtonDialog({
  message,
  picture,
  cancelText,
  confirmText,
  onAnswer,
}: {
  /**
   * Line breaks in the text are kept by the pre-line style; the same text names the dialog for
   * screen readers.
   */
  message: string;
  picture?: string;
  cancelText: string;
  confirmText: string;
  /**
   * Called on each tap; the dialog does not hide itself, so the caller has to remove it.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <div className={styles.dialog} role="dialog" aria-label={message}>
      {picture ? (
        <img src={picture} alt="" width={288} height={271} />
      ) : (
        <div style={{ height: 24 }} />
      )}
      <p style={{ whiteSpace: "pre-line" }}>{message}</p>
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => onAnswer(false)}>
          {cancelText}
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
