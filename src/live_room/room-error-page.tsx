import { useNavigationContext } from "../foundation/app/navigator";
import { useObservable } from "../foundation/core/use-observable";
import type { LiveRoomItem } from "./live-room-item";
import { RoomRecommendationGrid } from "./recommendation-grid";
import styles from "./room-error-page.module.css";

/** The text shown when the watch information failed without a text of its own. */
export const ROOM_LOAD_FAILED = "无法加载直播";

/** The packaged picture behind room covers, shown while a cover loads or when it fails. */
export const ROOM_BACKGROUND_PICTURE = "/assets/live/bg.png";

/** A room's cover filling its box (cover fit) over the packaged background picture. */
export function RoomCoverBackground({ cover }: { cover?: string | undefined }) {
  const layers = [
    cover ? `url("${encodeURI(cover)}")` : undefined,
    `url("${ROOM_BACKGROUND_PICTURE}")`,
  ];
  return (
    <div
      className={styles.cover}
      data-testid="room-cover"
      style={{ backgroundImage: layers.filter(Boolean).join(", ") }}
    />
  );
}

/** The shared close icon (20, white) as a button. */
export function RoomCloseButton({
  onClose,
  className,
}: {
  onClose: () => void;
  className?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={`${styles.close} ${className ?? ""}`}
      aria-label="关闭"
      onClick={onClose}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path d="M4 4 L16 16 M16 4 L4 16" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Closes the route this view is shown in: offered only while that route is the top one of a
 * navigator that can pop.
 */
export function useTopRouteCloser(): (() => void) | undefined {
  const { navigator, entry } = useNavigationContext();
  const entries = useObservable(navigator.entries);
  if (entry === undefined || entries.at(-1) !== entry || entries.length <= 1) return undefined;
  return () => navigator.pop();
}

export interface RoomErrorViewProps {
  /** The error's text; "无法加载直播" when there is none. */
  message?: string | undefined;
  cover?: string | undefined;
  onRoomTap: (item: LiveRoomItem) => void;
  /** Shown as the close icon when given. */
  onClose?: (() => void) | undefined;
}

/** Stands in the room's place when its watch information cannot be loaded. */
export function RoomErrorView({ message, cover, onRoomTap, onClose }: RoomErrorViewProps) {
  return (
    <div className={styles.page}>
      <RoomCoverBackground cover={cover} />
      <div className={styles.column}>
        <div className={styles.statusBar} />
        <div style={{ flex: 2 }} />
        <div className={styles.message}>{message || ROOM_LOAD_FAILED}</div>
        <div style={{ flex: 1 }} />
        <RoomRecommendationGrid onRoomTap={onRoomTap} />
        <div style={{ flex: 3 }} />
        <div className={styles.bottomSpace} />
      </div>
      {onClose ? <RoomCloseButton onClose={onClose} className={styles.closeCorner} /> : null}
    </div>
  );
}

export interface RoomErrorPageProps {
  message?: string | undefined;
  cover?: string | undefined;
  onRoomTap: (item: LiveRoomItem) => void;
}

/** The room error page inside a route: its close icon pops that route while it is on top. */
export function RoomErrorPage(props: RoomErrorPageProps) {
  const close = useTopRouteCloser();
  return <RoomErrorView {...props} onClose={close} />;
}
