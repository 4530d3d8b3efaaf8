import type { LinkHandler } from "../../foundation/app/links";
import { WebPage } from "../../foundation/web/web-page";
import styles from "./notices.module.css";

/** The room's web sheet: an in-app web page in the lower part of the screen. */
export default function RoomWebSheet({
  url,
  heightFraction,
  onClose,
  linkHandler,
}: {
  url: string;
  heightFraction: number;
  onClose: () => void;
  linkHandler: LinkHandler;
}) {
  return (
    <div
      className={styles.webSheet}
      style={{ height: `${heightFraction * 100}vh` }}
      data-testid="room-web-sheet"
    >
      <WebPage url={url} onClose={onClose} linkHandler={linkHandler} />
    </div>
  );
}
