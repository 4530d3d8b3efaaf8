/*
 * Draws the page of the current live room: one `LiveRoomPageState` is built per room, handed down
 * through context, and the room's layers are stacked on its inner navigator. `LiveRoomPage`
 * assembles that state from the service registry and the room environment; the state's
 * `buildContent` supplies `RoomContent` as the base route, which places `RoomOverlay` inside the
 * drag panel. Both content components take no props and read the state from context, so they must
 * render below the provider. The state's mode, game area and raised observables decide which slots
 * are mounted and how tall the bottom area is.
 */
import { createContext, useContext, useMemo } from "react";
import { NestedNavigator } from "../foundation/app/navigator";
import { NavigatorDialogPresenter } from "../foundation/app/navigator-dialog-presenter";
import { type ServiceRegistry, useServices } from "../foundation/app/service-registry";
import { ObservableValue } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../foundation/messaging/current-user-model";
import { AppEnvironmentToken } from "../foundation/net/app-environment";
import { RequesterToken } from "../foundation/net/requester";
import { AccountSessionToken } from "../foundation/storage/account-session";
import { DialogPresenterProvider } from "../foundation/ui/dialog-presenter";
import { ToasterToken } from "../foundation/ui/toaster";
import { DragPanel } from "./drag-panel";
import styles from "./live-room.module.css";
import { type LiveRoomEnvironment, LiveRoomEnvironmentToken } from "./live-room-environment";
import { LiveRoomListModelToken } from "./live-room-list-model";
import type { LiveRoomMessageServiceDeps } from "./live-room-message-service";
import { LiveRoomPageState } from "./live-room-page-state";
import { MoreRoomsPanel } from "./more-rooms-panel";
import { LiveRoomPageContext, useLiveRoomPage, useRoomOverlayTracker } from "./room-context";
import type { RoomWatchInfo } from "./room-entry";
import { RoomMode, roomOverlayBottom } from "./room-mode-model";
import { RoomSlot } from "./room-slots";
import { CloseIcon } from "./room-stand-ins";
import type { RoomVideoViewModel } from "./room-video-view-model";

/** Leaves the live watch page (the room's close button). */
export const LeaveLiveWatchContext = createContext<() => void>(() => {});

/**
 * Stands in when the environment has no `pipActive`, so the hook still runs on every render. Being
 * a module constant, it is the same observable each time rather than a new one per render.
 */
const NEVER = new ObservableValue(false);

/**
 * The page of the current room: sets up the room's per-room models (released when the room
 * stops being current), and shows the room's inner navigator over the video, or, while
 * picture-in-picture shows the video, nothing over it.
 */
export function LiveRoomPage({
  watchInfo,
  videoModel,
  openLiveRoom,
}: {
  watchInfo: RoomWatchInfo;
  /**
   * Not released by the page state, which only drops its own listener on `adjustMode`; whoever
   * passes it in must dispose of it.
   */
  videoModel: RoomVideoViewModel;
  /**
   * Captured when the state is built and not among its dependencies, so the function has to stay
   * valid for as long as the room is current.
   */
  openLiveRoom: (vid: string) => void;
}) {
  const services = useServices();
  const tracker = useRoomOverlayTracker();
  const environment = useMemo(() => services.get(LiveRoomEnvironmentToken), [services]);
  // A new room, video model or tracker brings a new state, and with it a new join. Adding a value
  // that changes on ordinary renders to the dependencies would make the viewer leave and rejoin
  // the room.
  const state = useViewModel(() => {
    return new LiveRoomPageState(watchInfo, {
      message: roomMessageDeps(services, environment),
      clock: environment.clock,
      tracker,
      videoModel,
      buildContent: () => <RoomContent />,
      openLiveRoom,
      ...(environment.createAutoPip ? { createAutoPip: environment.createAutoPip } : {}),
      ...(environment.animate !== undefined ? { animate: environment.animate } : {}),
    });
  }, [watchInfo, videoModel, tracker]);
  // Tied to the state because each state has its own navigator. Dialogs opened below the provider
  // land on that inner navigator, whose observer counts them as overlays.
  const presenter = useMemo(() => new NavigatorDialogPresenter(state.observer.navigator), [state]);
  // Hides only the navigator. The state lives in the hook above, so the room stays joined and
  // keeps polling while picture-in-picture is on.
  const pip = useObservable(environment.pipActive ?? NEVER);

  return (
    <LiveRoomPageContext.Provider value={state}>
      <DialogPresenterProvider presenter={presenter}>
        {pip ? null : (
          <NestedNavigator
            navigator={state.observer.navigator}
            className={styles.innerNavigator ?? ""}
          />
        )}
      </DialogPresenterProvider>
    </LiveRoomPageContext.Provider>
  );
}

/** What a room's message service needs, from the registry and the room's environment. */
export function roomMessageDeps(
  services: ServiceRegistry,
  environment: LiveRoomEnvironment,
): LiveRoomMessageServiceDeps {
  const session = services.get(AccountSessionToken);
  const toaster = services.get(ToasterToken);
  const userAgent = services.get(AppEnvironmentToken).userAgent;
  return {
    requester: services.get(RequesterToken),
    http: environment.http,
    enginePlatform: environment.enginePlatform,
    roomList: services.get(LiveRoomListModelToken),
    // A function, not a copied value: the message service calls it when the join reply arrives, so
    // a token that changed while the join was pending is the one used.
    token: () => session?.token,
    ...(userAgent !== undefined ? { userAgent } : {}),
    userUpdates: services.get(ChannelSwitcherToken).userUpdates,
    notify: (error) => toaster?.show(error),
    log: (text) => console.warn(`room: ${text}`),
  };
}

/** The room's layered content, bottom to top. */
function RoomContent() {
  const state = useLiveRoomPage();
  // Without a provider this is the context's empty default, and the close button does nothing.
  const leave = useContext(LeaveLiveWatchContext);
  const mode = useObservable(state.modeModel.mode);
  return (
    <div className={styles.content} data-testid="live-room" data-vid={state.vid}>
      <RoomSlot name="pkBattleLayer" />
      <RoomSlot name="pkBossLayer" />
      <DragPanel>
        <RoomOverlay />
      </DragPanel>
      <RoomSlot name="panelLayer" />
      {mode === RoomMode.game ? <RoomSlot name="gameView" /> : null}
      <RoomSlot name="giftEffectLayer" />
      <RoomSlot name="commentInput" />
      <button
        type="button"
        className={styles.closeButton}
        aria-label="关闭直播间"
        onClick={() => leave()}
      >
        <CloseIcon />
      </button>
      <RoomSlot name="otherRoomsLayer" />
      <RoomSlot name="liveEnded" />
    </div>
  );
}

/** What slides with the drag panel: header, trays, comment board, bottom bar, more rooms. */
function RoomOverlay() {
  const state = useLiveRoomPage();
  // Outside watch mode the welcome layer and the more-rooms panel are unmounted. The panel's model
  // belongs to the page state, so it outlives the unmounting.
  const mode = useObservable(state.modeModel.mode);
  const gameArea = useObservable(state.modeModel.gameArea);
  // Adds a 64 px row to the header: the rows take at most 56 + 30 = 86 px normally and at most 150
  // px when raised.
  const raised = useObservable(state.modeModel.raised);
  // Follows the game area, so the bottom bar's container changes height whenever that observable
  // does.
  const bottomOffset = roomOverlayBottom(gameArea);
  return (
    <div className={styles.overlay} data-testid="room-overlay">
      <div className={styles.header}>
        <div className={styles.headerRow} style={{ maxHeight: 56 }}>
          <div className={styles.anchorSlot}>
            <RoomSlot name="anchorCard" />
          </div>
          <RoomSlot name="audienceRow" />
        </div>
        <div className={styles.headerRow} style={{ height: 30 }}>
          <RoomSlot name="headerEntries" />
        </div>
        {raised ? (
          <div className={styles.headerRow} style={{ height: 64 }}>
            <RoomSlot name="raisedPanel" />
          </div>
        ) : null}
      </div>
      <RoomSlot name="activityTray" />
      <RoomSlot name="commentBoard" />
      <RoomSlot name="giftTray" />
      {mode === RoomMode.watch ? <RoomSlot name="welcomeLayer" /> : null}
      <div className={styles.bottomArea} style={{ height: bottomOffset }}>
        <RoomSlot name="bottomBar" />
      </div>
      {mode === RoomMode.watch ? (
        <MoreRoomsPanel
          model={state.moreRoomsPanel}
          onOpenRoom={(vid) => state.openLiveRoom(vid)}
        />
      ) : null}
    </div>
  );
}
