/*
 * Draws the screen that takes a paid room's place and connects it to the app's services. The view
 * is plain: it gets a model, observables and callbacks, and shows what they hold. The page around
 * it looks up the room list, wallet, overlay, presenter and toast, and builds from them one
 * payment model for each room id. A click on the pay button goes to the model, which reaches the
 * room list through the functions given here and reports back through a ref holding the newest
 * callbacks.
 */
import { type ReactNode, useRef } from "react";
import { type UserInfo, WalletServiceToken } from "../account";
import { navigateToPage, popIfPossible } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import { useServices } from "../foundation/app/service-registry";
import { type Clock, systemClock } from "../foundation/core/clock";
import type { ReadonlyObservable } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import type { WatchPayInfo } from "../foundation/net/watch-info";
import { showConfirmDialog } from "../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { useToast } from "../foundation/ui/toast-host";
import { AnchorAvatar } from "./anchor-header";
import type { LiveRoomItem } from "./live-room-item";
import { LiveRoomListModelToken } from "./live-room-list-model";
import { PaidRoomModel, type PaidRoomWallet } from "./paid-room-model";
import styles from "./paid-room-page.module.css";
import { RoomCloseButton, RoomCoverBackground } from "./room-error-page";
import { RoomGridCard } from "./room-grid-card";

/**
 * Used when the wallet offers no balance. Its value stays undefined, so the view leaves the amount
 * out, and being one shared constant it keeps the same identity from render to render.
 */
const NO_BALANCE: ReadonlyObservable<{ readonly ecoin: number } | undefined> = {
  value: undefined,
  disposed: false,
  // Nothing ever changes here, so listening registers nothing and the returned function has
  // nothing to undo.
  listen: () => () => {},
};

function ArrowIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path
        d="M5 3 L9 7 L5 11"
        stroke="#fe2c55"
        strokeWidth="1.8"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface PaidRoomViewProps {
  model: PaidRoomModel;
  owner: UserInfo;
  cover?: string | undefined;
  payInfo: WatchPayInfo;
  /** The room's own list item, when the room list holds one. */
  item?: LiveRoomItem | undefined;
  /**
   * Undefined means the balance is not known, which is different from 0 coins: { ecoin: 0 } shows
   * a 0, undefined shows no number.
   */
  balance: ReadonlyObservable<{ readonly ecoin: number } | undefined>;
  onRecharge: () => void;
  /** Shown as the close icon when given. */
  onClose?: (() => void) | undefined;
  /** The anchor's badge row (every kind but the asset level). */
  badges?: ReactNode;
}

/** Stands in a paid room's place: the anchor, the price, the viewer's coins and the pay button. */
export function PaidRoomView({
  model,
  owner,
  cover,
  payInfo,
  item,
  balance,
  onRecharge,
  onClose,
  badges,
}: PaidRoomViewProps) {
  // Kept as an object and tested for presence in the markup, so a balance of 0 still counts as
  // known.
  const assets = useObservable(balance);
  // Disables the pay button while a payment runs, which keeps a second click from starting another
  // one.
  const paying = useObservable(model.paying);
  return (
    <div className={styles.page} data-testid="paid-room-page">
      <RoomCoverBackground cover={cover} />
      <div className={styles.column}>
        <div style={{ flex: 3 }} />
        <AnchorAvatar user={owner} size={80} />
        <div className={styles.name}>{owner.nickname ?? owner.name}</div>
        {badges ? <div className={styles.badges}>{badges}</div> : null}
        {item ? (
          <div className={styles.card}>
            <RoomGridCard item={item} width={120} height={120} onTap={() => {}} />
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
        <div className={styles.price}>
          <span className={styles.priceValue}>{payInfo.price}</span>
          <span className={styles.priceUnit}>金币</span>
        </div>
        <button type="button" className={styles.balance} onClick={onRecharge}>
          <span className={styles.balanceLabel}>金币余额：</span>
          {assets ? <span className={styles.balanceValue}>{assets.ecoin}</span> : null}
          <span className={styles.recharge}>点击充值</span>
          <ArrowIcon />
        </button>
        <button
          type="button"
          className={styles.pay}
          disabled={paying}
          onClick={() => void model.payAndEnter()}
        >
          付费观看
        </button>
        <div style={{ flex: 5 }} />
      </div>
      {onClose ? <RoomCloseButton onClose={onClose} className={styles.closeCorner} /> : null}
    </div>
  );
}

export interface PaidRoomPageProps {
  vid: string;
  /** The anchor: the list item's owner, else the watch information's. */
  owner: UserInfo;
  cover?: string | undefined;
  /**
   * Supplies the price shown. Whether the room is paid is not read from here but asked again
   * through checkPaid.
   */
  payInfo: WatchPayInfo;
  /** After a payment: the room loader asks for the watch information again. */
  onPaid: () => void;
  /**
   * When false the view gets no onClose at all, so the close icon is absent and not merely
   * inactive.
   */
  closeable: boolean;
  badges?: ReactNode;
  clock?: Clock;
}

/**
 * The paid-room page inside the room loader. It pays through the app's room list (which drops
 * the room's cached watch information), reloads the wallet and asks the loader to rebuild.
 */
export function PaidRoomPage({
  vid,
  owner,
  cover,
  payInfo,
  onPaid,
  closeable,
  badges,
  clock = systemClock,
}: PaidRoomPageProps) {
  const services = useServices();
  const context = useNavigationContext();
  const presenter = useDialogPresenter();
  const toast = useToast();
  const listModel = services.get(LiveRoomListModelToken);
  const wallet: PaidRoomWallet = services.get(WalletServiceToken);
  const loading = services.get(LoadingOverlayToken);
  // Made anew on each render. A navigation that fails ends as a toast and not as an unhandled
  // rejection. The balance line calls it directly, the model through the ref below.
  const openRecharge = () => void navigateToPage(context, Pages.walletRecharge).catch(toast);
  // The model lives as long as the page; it calls the latest callbacks it was given.
  const latest = useRef({ onPaid, openRecharge });
  // Written during render, before the model can call back. Without it the model would keep the
  // callbacks of the render that built it, and a parent passing a new onPaid would see the old one
  // called.
  latest.current = { onPaid, openRecharge };
  // Keyed by vid alone, so a new onPaid or price does not replace the model in the middle of a
  // payment. Wallet, overlay, toast, presenter and clock are captured when it is built; a value
  // that may change between renders has to go through the ref.
  const model = useViewModel(
    () =>
      new PaidRoomModel({
        vid,
        pay: (room) => listModel.payForRoom(room),
        // The room counts as paid when the fresh watch information carries no payInfo: an answer
        // with { price: 100 } gives false, one without payInfo gives true. A failed recheck
        // rejects and does not pass for either answer.
        checkPaid: async (room) => !(await listModel.recheckPaidRoom(room)).payInfo,
        wallet,
        loading,
        toast,
        askRecharge: (message) =>
          showConfirmDialog(presenter, { message, cancelText: "稍后", confirmText: "确定" }),
        openRecharge: () => latest.current.openRecharge(),
        onPaid: () => latest.current.onPaid(),
        clock,
      }),
    [vid],
  );
  // Undefined until a list is there. The optional chaining below then yields no item, and the view
  // simply leaves out the room card, as it does when the list lacks this vid.
  const rooms = useObservable(listModel.rooms);
  const item = rooms?.find((room) => room.vid === vid);
  return (
    <PaidRoomView
      model={model}
      owner={owner}
      cover={cover}
      payInfo={payInfo}
      item={item}
      balance={wallet?.assets ?? NO_BALANCE}
      onRecharge={openRecharge}
      onClose={closeable ? () => popIfPossible(context) : undefined}
      badges={badges}
    />
  );
}
