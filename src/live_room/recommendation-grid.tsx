import { useState } from "react";
import { useService } from "../foundation/app/service-registry";
import type { ReadonlyObservable } from "../foundation/core/observable";
import { dialogWidth } from "../foundation/ui/confirm-dialog";
import { useScreenWidth } from "../foundation/ui/screen-size";
import type { LiveRoomItem } from "./live-room-item";
import { LiveRoomListModelToken } from "./live-room-list-model";
import styles from "./recommendation-grid.module.css";
import { RoomGridCard } from "./room-grid-card";

/** At most this many rooms are suggested at a time. */
export const RECOMMENDATION_COUNT = 3;

/**
 * Up to three different rooms of the list: each room (by vid) once, the whole list when it holds
 * three or fewer, else three random draws without putting back. None for a missing or empty list.
 */
export function pickRecommendations(
  rooms: readonly LiveRoomItem[] | undefined,
  random: () => number = Math.random,
): LiveRoomItem[] | undefined {
  if (!rooms || rooms.length === 0) return undefined;
  // A room listed twice (a refreshed page overlapping the last) is still one room.
  const seen = new Set<string>();
  const pool = rooms.filter((room) => !seen.has(room.vid) && Boolean(seen.add(room.vid)));
  if (pool.length <= RECOMMENDATION_COUNT) return pool;
  const picks: LiveRoomItem[] = [];
  for (let i = 0; i < RECOMMENDATION_COUNT; i++) {
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    picks.push(pool.splice(index, 1)[0] as LiveRoomItem);
  }
  return picks;
}

export interface RoomRecommendationGridProps {
  onRoomTap: (item: LiveRoomItem) => void;
  /** The rooms to pick from; the app's room list when not given. */
  rooms?: ReadonlyObservable<LiveRoomItem[] | undefined>;
  random?: () => number;
}

/**
 * "为你推荐": up to three rooms of the app's room list, picked when it starts and again on
 * "换一批"; it does not follow later changes of the list by itself.
 */
export function RoomRecommendationGrid(props: RoomRecommendationGridProps) {
  const listModel = useService(LiveRoomListModelToken);
  return <RecommendationGridBody {...props} rooms={props.rooms ?? listModel.rooms} />;
}

function RecommendationGridBody({
  onRoomTap,
  rooms,
  random,
}: RoomRecommendationGridProps & { rooms: ReadonlyObservable<LiveRoomItem[] | undefined> }) {
  const [picks, setPicks] = useState<readonly LiveRoomItem[]>(
    () => pickRecommendations(rooms.value, random) ?? [],
  );
  const width = dialogWidth(useScreenWidth());
  const pickAgain = () => {
    const next = pickRecommendations(rooms.value, random);
    if (next) setPicks(next);
  };
  return (
    <div className={styles.grid}>
      <div className={styles.header}>
        <span className={styles.line} />
        <span className={styles.heading}>为你推荐</span>
        <span className={styles.line} />
      </div>
      <div className={styles.cards} style={{ width: width + 10 }}>
        {picks.map((item) => (
          <RoomGridCard
            key={item.vid}
            item={item}
            width={width / 3}
            height={width / 3}
            onTap={() => onRoomTap(item)}
          />
        ))}
      </div>
      <button type="button" className={styles.again} onClick={pickAgain}>
        换一批
      </button>
    </div>
  );
}
