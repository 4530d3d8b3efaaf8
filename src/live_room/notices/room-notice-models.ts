/*
 * Makes the runway, anchor task and activity models of a room, each looked up through the state's
 * `scopedModel` under a string key with a factory beside it. All of them read the same notice
 * stream of the message engine. The two that talk to the service also take the requester from the
 * service registry.
 */
import type { ServiceRegistry } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { NetworkTimeServiceToken } from "../../foundation/logging/network-time";
import { RequesterToken } from "../../foundation/net/requester";
import type { LiveRoomPageState } from "../live-room-page-state";
import { AnchorTaskModel } from "./anchor-task-model";
import { RoomActivityModel } from "./room-activity-model";
import { RunwayNoticeQueue } from "./runway-notice-queue";

// The room's notice, task and activity models: made on first use in the room's scope and
// released with the room.

export function runwayNoticeQueueOf(state: LiveRoomPageState): RunwayNoticeQueue {
  return state.scopedModel(
    "RoomNoticeModel",
    () => new RunwayNoticeQueue(state.messageService.engine.roomNotices),
  );
}

export function anchorTaskModelOf(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): AnchorTaskModel {
  return state.scopedModel(
    "AnchorTaskModel",
    () =>
      new AnchorTaskModel({
        requester: services.get(RequesterToken),
        // Passed as a function, so the name is read from the anchor observable at each call; a
        // copied string would stay at the anchor known when the model was made.
        anchorName: () => state.messageService.anchor.value.name,
        notices: state.messageService.engine.roomNotices,
        extra: state.messageService.extra,
      }),
  );
}

export function roomActivityModelOf(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): RoomActivityModel {
  return state.scopedModel("RoomActivityModel", () => {
    const time = services.get(NetworkTimeServiceToken);
    return new RoomActivityModel({
      requester: services.get(RequesterToken),
      clock: systemClock,
      // Asked anew at each call, as a time read once here would stand still.
      serverNow: () => time.serverNow(),
      anchorName: () => state.messageService.anchor.value.name,
      vid: state.vid,
      notices: state.messageService.engine.roomNotices,
      join: state.messageService.join,
      roomInfo: state.messageService.roomInfo,
    });
  });
}
