import { type ReactNode, useLayoutEffect, useMemo, useState } from "react";
import type { UserInfo } from "../account";
import { NestedNavigator } from "../foundation/app/navigator";
import { NavigatorDialogPresenter } from "../foundation/app/navigator-dialog-presenter";
import { useServices } from "../foundation/app/service-registry";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { RoomAccessType } from "../foundation/net/watch-info";
import { DialogPresenterProvider } from "../foundation/ui/dialog-presenter";
import styles from "./live-room.module.css";
import { LiveRoomEnvironmentToken } from "./live-room-environment";
import { roomMessageDeps } from "./live-room-page";
import { LiveRoomPageState } from "./live-room-page-state";
import { LiveRoomPageContext } from "./room-context";
import type { RoomWatchInfo } from "./room-entry";
import { RoomOverlayTracker } from "./room-overlay-tracker";
import { type RoomGiftActions, RoomSlotsContext, useRoomSlots } from "./room-slots";
import { RoomVideoViewModel } from "./room-video-view-model";

const NO_EFFECT_TASKS = { effectTasks: { on: () => () => {} } };

/**
 * The anchor's room as a private call uses it: the room's message service, comment layer and
 * sheets for `vid`, without the room's stream. `children` is the base of the room's inner
 * navigator, so the room's sheets (user card, rank) open over it; the gift buttons inside call
 * `gifts`.
 */
export function CallRoomScope({
  vid,
  anchor,
  gifts,
  children,
}: {
  vid: string;
  anchor: UserInfo;
  gifts: RoomGiftActions;
  children: ReactNode;
}) {
  const services = useServices();
  const slots = useRoomSlots();
  const [content] = useState(() => new ObservableValue<ReactNode>(children));
  useLayoutEffect(() => content.set(children), [content, children]);
  const scope = useViewModel(() => {
    const environment = services.get(LiveRoomEnvironmentToken);
    // The room is only joined for its messages: no stream, nothing to pay.
    const watchInfo: RoomWatchInfo = {
      vid,
      owner: anchor,
      access: RoomAccessType.public,
      playUrl: "",
      horizontal: false,
      living: true,
    };
    const tracker = new RoomOverlayTracker();
    const videoModel = new RoomVideoViewModel(watchInfo, undefined);
    const state = new LiveRoomPageState(watchInfo, {
      message: roomMessageDeps(services, environment),
      clock: environment.clock,
      tracker,
      videoModel,
      buildContent: () => <ScopeContent content={content} />,
      // A call does not move to another room.
      openLiveRoom: () => {},
      ...(environment.animate !== undefined ? { animate: environment.animate } : {}),
    });
    return {
      state,
      presenter: new NavigatorDialogPresenter(state.observer.navigator),
      dispose() {
        state.dispose();
        videoModel.dispose();
        tracker.dispose();
      },
    };
  }, [vid]);
  const callSlots = useMemo(
    () => ({ ...slots, gifts: { actions: () => gifts, effectTasks: () => NO_EFFECT_TASKS } }),
    [slots, gifts],
  );
  return (
    <LiveRoomPageContext.Provider value={scope.state}>
      <RoomSlotsContext.Provider value={callSlots}>
        <DialogPresenterProvider presenter={scope.presenter}>
          <NestedNavigator
            navigator={scope.state.observer.navigator}
            className={styles.innerNavigator ?? ""}
          />
        </DialogPresenterProvider>
      </RoomSlotsContext.Provider>
    </LiveRoomPageContext.Provider>
  );
}

function ScopeContent({ content }: { content: ReadonlyObservable<ReactNode> }) {
  return <>{useObservable(content)}</>;
}
