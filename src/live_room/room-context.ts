import { createContext, useContext } from "react";
import type { LiveRoomPageState } from "./live-room-page-state";
import type { RoomOverlayTracker } from "./room-overlay-tracker";
import type { RoomVideoViewModel } from "./room-video-view-model";

/** The live watch page's overlay tracker, for the room pages below it. */
export const RoomOverlayTrackerContext = createContext<RoomOverlayTracker | null>(null);

/** The room video view's model, for the room page above its video. */
export const RoomVideoViewModelContext = createContext<RoomVideoViewModel | null>(null);

/** The current room's page state, for every view inside the room. */
export const LiveRoomPageContext = createContext<LiveRoomPageState | null>(null);

export function useRoomOverlayTracker(): RoomOverlayTracker {
  const tracker = useContext(RoomOverlayTrackerContext);
  if (!tracker) throw new Error("no live watch page above this view");
  return tracker;
}

export function useRoomVideoViewModel(): RoomVideoViewModel {
  const model = useContext(RoomVideoViewModelContext);
  if (!model) throw new Error("no room video view above this view");
  return model;
}

export function useLiveRoomPage(): LiveRoomPageState {
  const state = useContext(LiveRoomPageContext);
  if (!state) throw new Error("no live room page above this view");
  return state;
}
