/*
 * Builds what the room view tests render with: list items made from a bare vid, and a service
 * registry with a wrapper that provides it to React. Tests can register more services on the
 * returned registry, or set new rooms on the returned list, and the wrapped components see the
 * same objects.
 */
import type { ReactNode } from "react";
import { addAccountViewServices } from "../account/testing/account-view-services";
import { ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { ObservableValue } from "../foundation/core/observable";
import { Toaster, ToasterToken } from "../foundation/ui/toaster";
import { type LiveRoomItem, readLiveRoomItem } from "./live-room-item";
import type { LiveRoomListModel } from "./live-room-list-model";
import { LiveRoomListModelToken } from "./live-room-list-model";

// Test fixtures of the room views.

export const roomItem = (vid: string, title = `房间${vid}`): LiveRoomItem =>
  readLiveRoomItem({ vid, name: `a${vid}`, nickname: `主播${vid}`, permission: 0, title });

/** A registry holding a room list with these rooms (and whatever else a test adds). */
export function roomRegistry(rooms: LiveRoomItem[] | undefined) {
  const registry = new ServiceRegistry();
  const list = { rooms: new ObservableValue(rooms) };
  registry.register(LiveRoomListModelToken, list as unknown as LiveRoomListModel);
  registry.register(ToasterToken, new Toaster());
  addAccountViewServices(registry);
  const wrap = (node: ReactNode) => <ServicesProvider registry={registry}>{node}</ServicesProvider>;
  return { registry, list, wrap };
}
