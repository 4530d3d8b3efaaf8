import type { CSSProperties, ReactNode } from "react";
import styles from "./confirm-dialog.module.css";
import type { DialogPresenter } from "./dialog-presenter";
import { useScreenWidth } from "./screen-size";
import { argbToCss } from "./theme";

/** The content of one confirm dialog; every caller uses the defaults except where noted. */
export interface ConfirmDialogSpec {
  /** Replaces the default card background. */
  background?: ReactNode;
  /** Space above the content: 40, or 30 in the drama editing dialogs. */
  topInset?: number;
  message?: string;
  /** Shown instead of `message` when present. */
  content?: ReactNode;
  sideInset?: number;
  cancelText?: string;
  confirmText?: string;
  /** ARGB. */
  cardColour?: string;
  /** ARGB. */
  confirmColour?: string;
}

/** The width of dialogs and wide buttons for a screen width. */
export function dialogWidth(screenWidth: number): number {
  if (screenWidth <= 0) return 280;
  if (screenWidth < 320) return screenWidth - 40;
  return 0.9 * Math.min(screenWidth, 520);
}

export const CONFIRM_DIALOG_CANCELLED = 0;
export const CONFIRM_DIALOG_CONFIRMED = 1;

/**
 * The two-button confirm dialog: the card 64 above the bottom of the dialog area, the content
 * (or message) and a row of two pill buttons, cancel then confirm.
 */
export function ConfirmDialog({
  spec,
  onCancel,
  onConfirm,
  screenWidth,
}: {
  spec: ConfirmDialogSpec;
  onCancel: () => void;
  onConfirm: () => void;
  screenWidth?: number;
}) {
  const measured = useScreenWidth();
  const width = dialogWidth(screenWidth ?? measured);
  const side = spec.sideInset ?? 25;
  const card: CSSProperties = {
    width,
    padding: `${spec.topInset ?? 40}px ${side}px 30px ${side}px`,
    ...(spec.background
      ? {}
      : { background: argbToCss(spec.cardColour ?? "#FF141218"), borderRadius: 30 }),
  };
  return (
    <div className={styles.area} style={{ pointerEvents: "none" }}>
      <div
        className={styles.card}
        data-testid="confirm-dialog-card"
        style={{ ...card, pointerEvents: "auto" }}
      >
        {spec.background ? <div className={styles.background}>{spec.background}</div> : null}
        <div className={styles.body}>
          {spec.content ?? <div className={styles.message}>{spec.message ?? ""}</div>}
          <div className={styles.buttons}>
            <button
              type="button"
              className={`${styles.button} ${styles.cancel}`}
              onClick={onCancel}
            >
              {spec.cancelText ?? "取消"}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.confirm}`}
              style={{ background: argbToCss(spec.confirmColour ?? "#FFFE2C55") }}
              onClick={onConfirm}
            >
              {spec.confirmText ?? "确定"}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the confirm dialog as a modal page; true exactly when it closed with the result 1.
 * Any other result, and a dismissal (barrier, back), answer false.
 */
export async function showConfirmDialog(
  presenter: DialogPresenter,
  spec: ConfirmDialogSpec,
): Promise<boolean> {
  const result = await presenter.present<unknown>((close) => (
    <ConfirmDialog
      spec={spec}
      onCancel={() => close(CONFIRM_DIALOG_CANCELLED)}
      onConfirm={() => close(CONFIRM_DIALOG_CONFIRMED)}
    />
  ));
  return result === CONFIRM_DIALOG_CONFIRMED;
}
