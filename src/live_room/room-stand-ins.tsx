/*
 * Provides plain versions of the anchor card, the error page and the paid-room page, plus the
 * close icon the two pages share. The anchor card reads the room state from context, while the two
 * pages get their data as props and use the navigation context to go back. Paying runs through a
 * PaidRoomModel that is handed its services as callbacks, so the view only shows its paying state
 * and forwards the tap. The props are imported from the slots module as types alone, which matters
 * because that module imports these components at run time.
 */
import { useContext } from "react";
import { navigateToPage, popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import { useServices } from "../foundation/app/service-registry";
import { systemClock } from "../foundation/core/clock";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { showConfirmDialog } from "../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { useToast } from "../foundation/ui/toast-host";
import styles from "./live-room.module.css";
import { LiveRoomListModelToken } from "./live-room-list-model";
import type { LiveRoomPageState } from "./live-room-page-state";
import { PaidRoomModel } from "./paid-room-model";
import { LiveRoomPageContext } from "./room-context";
import type { PaidRoomProps, RoomErrorProps } from "./room-slots";

// Small stand-ins for views of the room that are built elsewhere; each keeps the behaviour the
// room page relies on.

export function CloseIcon({ size = 20 }: { size?: number }) {
  // The drawing keeps its 20-unit grid and scales with size. It is hidden from screen readers
  // because the buttons around it carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M4 4 L16 16 M16 4 L4 16" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The anchor of the room: avatar and name, from the room's message service. */
export function AnchorCardStandIn() {
  // Outside a room page there is no state and nothing is drawn. The observing part is a component
  // of its own, since a hook may not be called after a conditional return.
  const state = useContext(LiveRoomPageContext);
  if (!state) return null;
  return <AnchorCardOf state={state} />;
}

function AnchorCardOf({ state }: { state: LiveRoomPageState }) {
  // Subscribes to the anchor, so name and picture follow later changes. The nickname falls back to
  // the name only when null or undefined; an empty nickname would be shown as it is.
  const anchor = useObservable(state.messageService.anchor);
  return (
    <div className={styles.anchorCard} data-testid="room-anchor-card">
      {anchor.logoUrl ? (
        <img className={styles.anchorAvatar} src={anchor.logoUrl} alt="" />
      ) : (
        <span className={styles.anchorAvatar} />
      )}
      <span className={styles.anchorText}>
        <span className={styles.anchorName}>{anchor.nickname ?? anchor.name}</span>
        <span className={styles.anchorId}>ID {anchor.name}</span>
      </span>
    </div>
  );
}

/** The room error page: the message over the cover, and a way back. */
export function RoomErrorStandIn({ message, cover }: RoomErrorProps) {
  // Needed by the close button, which is this page's way out; the cover is optional and the shade
  // is drawn either way.
  const context = useNavigationContext();
  return (
    <div className={styles.standInPage} data-testid="room-error">
      {cover ? <img className={styles.cover} src={cover} alt="" /> : null}
      <div className={styles.standInShade} />
      <div className={styles.standInBody}>
        <div className={styles.standInMessage}>{message}</div>
      </div>
      <button
        type="button"
        className={styles.closeButton}
        aria-label="关闭"
        onClick={() => popIfPossible(context)}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/**
 * The paid-room page: the price and the pay button. The button cannot be tapped again while a
 * payment runs; a low balance asks whether to recharge.
 */
export function PaidRoomStandIn({ vid, owner, cover, payInfo, onPaid, closeable }: PaidRoomProps) {
  const services = useServices();
  const listModel = services.get(LiveRoomListModelToken);
  const progress = services.get(LoadingOverlayToken);
  const presenter = useDialogPresenter();
  const context = useNavigationContext();
  const toast = useToast();
  // The model is tied to vid, the single dependency: another room needs a new model, while a
  // changed cover or price alone does not call for one.
  const model = useViewModel(
    () =>
      new PaidRoomModel({
        vid,
        pay: (room) => listModel.payForRoom(room),
        // The recheck returns the room's information, and the absence of payInfo in it is what
        // counts as paid. The negation turns that into true for "paid" and false for "still asks
        // for payment".
        checkPaid: async (room) => !(await listModel.recheckPaidRoom(room)).payInfo,
        loading: progress,
        toast,
        // Hands the dialog's answer back to the model, which supplies the message; the view
        // decides only the button texts.
        askRecharge: (message) =>
          showConfirmDialog(presenter, { message, cancelText: "稍后", confirmText: "确定" }),
        // Navigation is started without waiting, and a failed one is swallowed so that it raises
        // no unhandled rejection.
        openRecharge: () => void navigateToPage(context, Pages.walletRecharge).catch(() => {}),
        // Passes the news on to the page's owner; this view does not open the room itself.
        onPaid: () => onPaid(),
        clock: systemClock,
      }),
    [vid],
  );
  // Disables the pay button while a payment runs and enables it again when the model clears the
  // flag, so a failed attempt can be repeated.
  const paying = useObservable(model.paying);

  return (
    <div className={styles.standInPage} data-testid="paid-room">
      {cover ? <img className={styles.cover} src={cover} alt="" /> : null}
      <div className={styles.standInShade} />
      <div className={styles.standInBody}>
        {owner.logoUrl ? <img className={styles.anchorAvatar} src={owner.logoUrl} alt="" /> : null}
        <div className={styles.anchorName}>{owner.nickname ?? owner.name}</div>
        <div className={styles.pricePill}>
          <span className={styles.priceValue}>{payInfo.price}</span>金币
        </div>
        <button
          type="button"
          className={styles.payButton}
          disabled={paying}
          onClick={() => void model.payAndEnter()}
        >
          付费观看
        </button>
      </div>
      {closeable ? (
        <button
          type="button"
          className={styles.closeButton}
          aria-label="关闭"
          onClick={() => popIfPossible(context)}
        >
          <CloseIcon />
        </button>
      ) : null}
    </div>
  );
}
