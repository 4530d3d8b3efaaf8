/*
 * Draws the unlock choices for a collection and reports the pressed one through `close`. It keeps
 * no state and unlocks nothing itself: the caller gets an `UnlockChoice` and acts on it. The VIP
 * and whole-collection buttons depend on the collection's fields, while the single-episode button
 * is always there.
 */
import type { DramaCollection } from "./drama-records";
import styles from "./drama-unlock-dialog.module.css";
import { UnlockChoice } from "./drama-watch-model";

const ASSETS = "/assets/drama_collection";

/** The unlock dialog: VIP (with a VIP page), the whole collection (with a total price), one episode. */
export function DramaUnlockDialog({
  collection,
  close,
}: {
  /**
   * `buyVipUrl` is tested for truth, so an empty text hides the VIP button too. `totalPrice` is
   * compared with undefined, so a price of 0 still shows its button, labelled "0金币".
   */
  collection: DramaCollection;
  /**
   * Each button passes its choice; the optional parameter leaves room for a caller to close
   * without one.
   */
  close: (choice?: UnlockChoice) => void;
}) {
  return (
    <div className={styles.frame} role="dialog" aria-label="解锁剧集">
      <div
        className={styles.card}
        style={{ backgroundImage: `url(${ASSETS}/drama_unlock_bg.png)` }}
      >
        {collection.buyVipUrl ? (
          <button
            type="button"
            className={styles.vip}
            style={{ backgroundImage: `url(${ASSETS}/drama_unlock_vip_bg.png)` }}
            onClick={() => close(UnlockChoice.vip)}
          >
            <span className={styles.vipText}>开通VIP，免费观看全部剧集</span>
          </button>
        ) : null}
        {collection.totalPrice !== undefined ? (
          <button
            type="button"
            className={`${styles.unlock} ${styles.left}`}
            style={{ backgroundImage: `url(${ASSETS}/drama_unlock_btn_bg.png)` }}
            onClick={() => close(UnlockChoice.whole)}
          >
            <span className={styles.label}>全部解锁</span>
            <span className={styles.price}>{`${collection.totalPrice}金币`}</span>
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.unlock} ${styles.right}`}
          style={{ backgroundImage: `url(${ASSETS}/drama_unlock_btn_bg.png)` }}
          onClick={() => close(UnlockChoice.single)}
        >
          <span className={styles.label}>单集解锁</span>
          {/* Without a single price the button still unlocks; the service names the price. */}
          <span className={styles.price}>
            {collection.singlePrice !== undefined ? `${collection.singlePrice}金币` : "金币"}
          </span>
        </button>
      </div>
    </div>
  );
}
