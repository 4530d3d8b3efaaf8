/*
 * Draws the sheet on which a viewer picks an episode of a collection. The episodes are grouped
 * once when the sheet opens, a tab button changes only which group fills the row, and a tapped
 * tile hands its episode to the caller through onChoose. The last watched number arrives later
 * from the record store and adds a badge. Everything else is worked out from the props at each
 * render.
 */
import { useEffect, useRef, useState } from "react";
import { CachedImage } from "../../foundation/storage/cloud-assets";
import { formatCountWan, formatMinutesSeconds } from "../../foundation/ui/format";
import {
  accessMarkAsset,
  collectionProgressText,
  type DramaCollection,
  type DramaEpisode,
  dramaEpisodeAccessStatus,
  episodeCaption,
  statusLabel,
} from "./drama-records";
import type { DramaWatchRecordStore } from "./drama-watch-records";
import styles from "./episode-chooser.module.css";
import { groupEpisodes, groupTabLabel } from "./episode-chooser-model";

/** "收到 N 个赞" with the count in the ten-thousand form. */
export function likesText(count: number): string {
  return `收到 ${formatCountWan(count)} 个赞`;
}

/** The line under the title: plays and progress, joined by " · "; none when both are missing. */
export function chooserStatsLine(collection: DramaCollection): string | undefined {
  // The count is compared with undefined, not tested for truth, so 0 plays still get their part.
  // When one part is missing the other stands alone, without the separator.
  const parts = [
    collection.watchNumber !== undefined
      ? `${formatCountWan(collection.watchNumber)}播放量`
      : undefined,
    collectionProgressText(collection),
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? undefined : parts.join(" · ");
}

/** An episode as a tile of the chooser's row: thumbnail with its mark, caption, length and likes. */
function EpisodeTile({
  episode,
  current,
  lastWatched,
  onChoose,
}: {
  episode: DramaEpisode;
  current: boolean;
  lastWatched: boolean;
  onChoose: () => void;
}) {
  const mark = accessMarkAsset(dramaEpisodeAccessStatus(episode));
  return (
    <button
      type="button"
      className={styles.tile}
      data-current={current ? "" : undefined}
      aria-label={`第${episode.episodes}集`}
      onClick={onChoose}
    >
      <span className={styles.thumb}>
        <img src={episode.snapshotUrl} alt="" />
        {mark ? (
          <span className={styles.mark}>
            <CachedImage assetPath={mark} size={16} />
          </span>
        ) : null}
        {lastWatched ? <span className={styles.badge}>上次看过</span> : null}
      </span>
      <span className={styles.caption}>{episodeCaption(episode)}</span>
      <span className={styles.meta}>
        <span>{formatMinutesSeconds(episode.duration * 1000)}</span>
        <span>{likesText(episode.likeNumber)}</span>
      </span>
    </button>
  );
}

export interface EpisodeChooserProps {
  collection: DramaCollection;
  episodes: readonly DramaEpisode[];
  /**
   * An episode number, not an index into episodes; it is matched against episode.episodes.
   */
  currentEpisode: number;
  tag: string | undefined;
  records: DramaWatchRecordStore;
  onChoose: (episode: DramaEpisode) => void;
}

/** The episode chooser sheet: header with the description, group tabs of 18 and the tile row. */
export function EpisodeChooser({
  collection,
  episodes,
  currentEpisode,
  tag,
  records,
  onChoose,
}: EpisodeChooserProps) {
  // The initializer runs on the first render only, so later changes of episodes or currentEpisode
  // do not regroup the open sheet, though the highlighted tile does follow currentEpisode. With
  // episodes 1 to 40 and 20 current, the first group closes at 18, so selectedGroup is 1, the
  // place within the group is 1 and firstOffset is 120.
  const [grouping] = useState(() => groupEpisodes(episodes, currentEpisode));
  const [selected, setSelected] = useState(grouping.selectedGroup);
  // Undefined until the record has loaded, and also when there is none. It then equals no episode
  // number, so no tile gets the badge.
  const [lastWatched, setLastWatched] = useState<number>();
  const row = useRef<HTMLDivElement>(null);
  // The store's load waits for the collection's queued writes before it reads, so a leave recorded
  // just before is counted. A failed read comes back as undefined, not as a rejection.
  useEffect(() => {
    let live = true;
    void records.load(collection.vid).then((record) => {
      if (live) setLastWatched(record?.lastWatchedEpisode);
    });
    // An answer that arrives after the sheet closed or vid changed is dropped, so an old
    // collection's record cannot put a badge on the new one's tiles.
    return () => {
      live = false;
    };
  }, [records, collection.vid]);
  // Brings the current episode to the start of the row once the tiles are in the DOM. The grouping
  // keeps its identity, so a tab change does not run this again.
  useEffect(() => {
    if (row.current) row.current.scrollLeft = grouping.firstOffset;
  }, [grouping]);
  const label = statusLabel(collection.status);
  const stats = chooserStatsLine(collection);
  const description = collection.description;
  return (
    <div className={styles.sheet} data-testid="episode-chooser">
      <div className={styles.header}>
        <span className={styles.title}>{collection.title || " "}</span>
        {label ? <span className={styles.status}>{label}</span> : null}
      </div>
      {stats ? <div className={styles.stats}>{stats}</div> : null}
      {tag || description ? (
        <div className={styles.description}>
          {tag ? <span className={styles.tag}>{`#${tag}`}</span> : null}
          {description ? <span>{description}</span> : null}
        </div>
      ) : null}
      <div className={styles.tabs} role="tablist" aria-label="剧集分组">
        {grouping.groups.map((group, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={styles.tab}
            onClick={() => setSelected(index)}
          >
            {groupTabLabel(group)}
          </button>
        ))}
      </div>
      <div ref={row} className={styles.row}>
        {(grouping.groups[selected] ?? []).map((episode) => (
          <EpisodeTile
            key={episode.episodes}
            episode={episode}
            current={episode.episodes === currentEpisode}
            lastWatched={episode.episodes === lastWatched}
            onChoose={() => onChoose(episode)}
          />
        ))}
      </div>
    </div>
  );
}
