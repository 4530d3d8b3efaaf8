import styles from "./collection-card.module.css";
import type { DramaCollectionSummary, MyDramaCollection } from "./drama-records";

/** Column width of the three-column list: the screen less 10 at each side, in three. */
export function collectionColumnWidth(screenWidth: number): number {
  return (screenWidth - 10 - 10) / 3;
}

/** The card of the public list: cover with the title, a tag ribbon and keyword chips. */
export function CollectionCard({
  summary,
  width,
  onTap,
}: {
  summary: DramaCollectionSummary;
  width: number;
  onTap: () => void;
}) {
  // The grid cell keeps the card's ratio of column width to cover + 44.
  const coverHeight = (width / 120) * 160;
  const keywords = summary.keywordsList ?? [];
  return (
    <button
      type="button"
      className={styles.card}
      style={{ aspectRatio: `${width} / ${coverHeight + 44}` }}
      aria-label={summary.title ?? ""}
      onClick={onTap}
    >
      <span className={styles.cover} style={{ aspectRatio: "3 / 4" }}>
        <img src={summary.cover ?? ""} alt="" />
        <span className={styles.shade}>
          <span className={styles.title}>{summary.title ?? ""}</span>
        </span>
        {summary.tag ? <span className={styles.tag}>{summary.tag}</span> : null}
      </span>
      {keywords.length > 0 ? (
        <span className={styles.chips} data-testid="keyword-chips">
          {keywords.map((keyword) => (
            <span key={keyword} className={styles.chip}>
              {keyword}
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
}

/** One of the viewer's own collections with its prices, income and the two controls. */
export function MyCollectionCard({
  item,
  onManage,
  onEdit,
}: {
  item: MyDramaCollection;
  onManage: () => void;
  onEdit: () => void;
}) {
  return (
    <div className={styles.mine} data-testid="my-collection-card">
      <img className={styles.mineCover} src={item.cover} alt="" />
      <div className={styles.mineBody}>
        <div className={styles.mineTitle}>{item.title}</div>
        <div className={styles.mineLine}>
          {`更新至第 ${item.total} 集`}
          <span className={styles.gap} />
          {`免费 ${item.freeNum} 集`}
        </div>
        <div className={styles.mineLine}>
          <em>{item.singlePrice}</em>金币/集
          <span className={styles.gap} />
          <em>{item.totalPrice}</em>金币/整部剧
        </div>
        <div className={styles.mineLine}>
          累积收益 <em>{item.accumIncome}</em> 金币
        </div>
        <div className={styles.mineButtons}>
          <button type="button" onClick={onManage}>
            管理视频
          </button>
          <button type="button" onClick={onEdit}>
            编辑
          </button>
        </div>
      </div>
    </div>
  );
}
