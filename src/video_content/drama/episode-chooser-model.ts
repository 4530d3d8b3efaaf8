import type { DramaEpisode } from "./drama-records";

export const EPISODE_GROUP_SIZE = 18;
/** A tile (110 wide) and the gap after it. */
export const EPISODE_TILE_STRIDE = 120;

export interface EpisodeGroups {
  groups: DramaEpisode[][];
  /** The group holding the current episode (0 when it is in none). */
  selectedGroup: number;
  /** Where the tile row starts: the current episode's place within its group × the stride. */
  firstOffset: number;
}

/**
 * Sorts the episodes by number and cuts them into tabs: a group closes at the episode whose
 * number reaches a multiple of the group size, and the last episode closes the open group. When
 * the last episode itself closed a full group, an empty one follows.
 */
export function groupEpisodes(episodes: readonly DramaEpisode[], current: number): EpisodeGroups {
  const sorted = [...episodes].sort((a, b) => a.episodes - b.episodes);
  const groups: DramaEpisode[][] = [];
  let group: DramaEpisode[] = [];
  let counter = 1;
  let selectedGroup = 0;
  let indexInGroup = 0;
  sorted.forEach((episode, index) => {
    group.push(episode);
    if (episode.episodes === current) {
      selectedGroup = counter - 1;
      indexInGroup = group.length - 1;
    }
    if (episode.episodes >= counter * EPISODE_GROUP_SIZE) {
      groups.push(group);
      group = [];
      counter += 1;
    }
    if (index === sorted.length - 1) groups.push(group);
  });
  return { groups, selectedGroup, firstOffset: indexInGroup * EPISODE_TILE_STRIDE };
}

/** One number, "first - last", or " " for an empty group. */
export function groupTabLabel(group: readonly DramaEpisode[]): string {
  const first = group[0];
  const last = group.at(-1);
  if (!first || !last) return " ";
  return group.length === 1 ? String(first.episodes) : `${first.episodes} - ${last.episodes}`;
}
