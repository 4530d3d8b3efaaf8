import type { ReactNode } from "react";
import { ObservableValue } from "../../core/observable";
import { useObservable } from "../../core/use-observable";
import type { DialogBuilder, DialogOptions, DialogPresenter } from "../dialog-presenter";
import styles from "./overlay-dialog-presenter.module.css";

interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly finish: (result: unknown) => void;
}

/**
 * Dialogs drawn in a layer over the page, newest on top. A dialog ends once: the first
 * `close` (or dismissal) wins, later ones do nothing.
 */
export class OverlayDialogPresenter implements DialogPresenter {
  readonly entries = new ObservableValue<readonly OverlayEntry[]>([]);
  private nextId = 1;

  present<R>(build: DialogBuilder<R>, options: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const finish = (result: unknown) => {
        if (done) return;
        done = true;
        this.entries.set(this.entries.value.filter((entry) => entry.id !== id));
        resolve(result as R | undefined);
      };
      const content = build((result?: R) => finish(result));
      this.entries.set([
        ...this.entries.value,
        {
          id,
          content,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.5)",
          finish,
        },
      ]);
    });
  }

  /** The system back action: closes the top dialog without a result; false when none is open. */
  dismissTop(): boolean {
    const top = this.entries.value.at(-1);
    if (!top) return false;
    top.finish(undefined);
    return true;
  }

  get openCount(): number {
    return this.entries.value.length;
  }
}

/** Draws the presenter's dialogs; place it over the page content. */
export function DialogLayer({ presenter }: { presenter: OverlayDialogPresenter }) {
  const entries = useObservable(presenter.entries);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} className={styles.layer} role="dialog" aria-modal="true">
          <div
            className={styles.barrier}
            data-testid="dialog-barrier"
            style={{ background: entry.barrierColor }}
            onClick={() => {
              if (entry.barrierDismissible) entry.finish(undefined);
            }}
          />
          <div className={styles.content}>{entry.content}</div>
        </div>
      ))}
    </>
  );
}
