/*
 * Draws the common frame of a page: a bar with title and optional trailing view, and a body that
 * takes the caller's content. The back arrow watches the navigator's entries and decides for
 * itself whether to appear, so a page passes nothing for it.
 */
import type { CSSProperties, ReactNode } from "react";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useObservable } from "../../foundation/core/use-observable";
import styles from "./page-frame.module.css";

/** The back arrow of a page bar: closes the page when there is one under it. */
export function BackButton() {
  const context = useNavigationContext();
  const entries = useObservable(context.navigator.entries);
  const entry = context.entry;
  // Index 0 is the bottom page and -1 an entry no longer in the list; both hide the arrow. With
  // entries [a, b], page b has index 1 and shows it, page a does not.
  if (!entry || entries.indexOf(entry) <= 0) return null;
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => entry.close()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  );
}

/** A page with a title bar (back arrow, title, trailing action) above a scrolling body. */
export function AccountPageFrame({
  title,
  trailing,
  children,
  background,
  colour,
  bodyStyle,
  scrolls = true,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
  background?: string;
  colour?: string;
  bodyStyle?: CSSProperties;
  scrolls?: boolean;
}) {
  // Empty or missing colours are left out of the inline style, so the stylesheet's own values stay
  // in force.
  return (
    <div
      className={styles.page}
      style={{
        ...(background ? { background } : {}),
        ...(colour ? { color: colour } : {}),
      }}
    >
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title}>{title}</h1>
        {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
      </header>
      <div className={scrolls ? styles.body : styles.fixedBody} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
