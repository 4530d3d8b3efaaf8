/** Where a room was opened from; the route carries the integer. */
export enum LiveWatchEntrance {
  root = 0,
  homeFromList = 1,
  homeFromGrid = 2,
  miliaoCall = 3,
}

/** The entrance of a route integer: absent means `root`, and so does one that matches none. */
export function liveWatchEntranceOf(value: number | undefined): LiveWatchEntrance {
  switch (value) {
    case LiveWatchEntrance.homeFromList:
      return LiveWatchEntrance.homeFromList;
    case LiveWatchEntrance.homeFromGrid:
      return LiveWatchEntrance.homeFromGrid;
    case LiveWatchEntrance.miliaoCall:
      return LiveWatchEntrance.miliaoCall;
    default:
      return LiveWatchEntrance.root;
  }
}

/** Entered from a feed, the pager follows the room list; elsewhere the opened room is pinned first. */
export function hasPinnedEntry(entrance: LiveWatchEntrance): boolean {
  return entrance === LiveWatchEntrance.root || entrance === LiveWatchEntrance.miliaoCall;
}
