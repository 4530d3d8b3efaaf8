/*
 * Lays the listed rooms out as pages of a scrolling pager and plays muted streams on, at most, the
 * current page and its direct neighbours. The scroll offset divided by the page height gives a
 * fractional position; rounding it picks the current room, which is written back to the list model
 * as the watched one. One LiveDiscoveryModel is shared by the pager, the pill and the header, and
 * decides both the header's height and whether previews may count down. Players are borrowed from
 * the pool by mounted pages and handed back when a page unmounts or its room changes.
 */
import { type UIEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { ScrollToTopEvent } from "../../foundation/core/app-event-bus";
import { type Clock, systemClock } from "../../foundation/core/clock";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { CentredLoadingIndicator } from "../../foundation/ui/loading-indicator";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { type LiveRoomItem, PlayerPoolToken, type RoomStreamPlayer } from "../../live_room";
import { enterRoom, HomeRoomEntrance, openLink } from "../home-navigation";
import { useHomeServices } from "../home-services";
import { LatestActivitiesStrip } from "../latest-activities-strip";
import { showRoomActionSheet } from "../room-action-sheet";
import { DiscoveryRoomPreview, type DiscoveryTopic } from "./discovery-room-preview";
import { type GeneralConfigService, GeneralConfigServiceToken } from "./general-config-service";
import { LiveDiscoveryModel } from "./live-discovery-model";
import styles from "./live-discovery-page.module.css";

/**
 * What lies over the top of the page: the home page's header (which includes the status bar)
 * when the page is inside it, else the status bar; measured from the page's own CSS.
 */
function useTopInset(root: { current: HTMLElement | null }): number {
  const [inset, setInset] = useState(0);
  // Runs after the first commit, because the host element does not exist before it. The first
  // render therefore uses an inset of 0, and the measured value arrives with the next one.
  useEffect(() => {
    const host = root.current;
    if (!host) return;
    const probe = document.createElement("div");
    // Reading the custom property directly would return its text, not a length. Used as padding on
    // a hidden element, the variable and its safe-area fallback are resolved by the browser to
    // pixels.
    probe.style.cssText =
      "position:absolute;visibility:hidden;pointer-events:none;" +
      "padding-top:var(--home-header-height, env(safe-area-inset-top, 0px))";
    host.appendChild(probe);
    // parseFloat drops the "px" unit; a value that is not a number becomes 0.
    setInset(Number.parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, [root]);
  return inset;
}

/** Whether another route lies above the one this view is shown in. */
function useCovered(): boolean {
  const { navigator, entry } = useNavigationContext();
  const entries = useObservable(navigator.entries);
  // A view shown without a navigation entry counts as uncovered. Otherwise it is covered as soon
  // as the last entry is a different object.
  return entry !== undefined && entries.at(-1) !== entry;
}

/**
 * The stream of one discovery page: the pool's player of the room, made from the room's watch
 * information unless the viewer must pay first. Previews play without sound.
 */
function useRoomPlayer(room: LiveRoomItem, covered: boolean): RoomStreamPlayer | undefined {
  const services = useServices();
  const { listModel } = useHomeServices();
  const pool = services.get(PlayerPoolToken);
  const [player, setPlayer] = useState<RoomStreamPlayer>();
  // Each run has its own owner object, so acquire and release are paired per mounted page and
  // room. A failed request is ignored: the player stays undefined and the page goes on showing its
  // cover.
  useEffect(() => {
    const owner = {};
    let taken: RoomStreamPlayer | undefined;
    let live = true;
    listModel.getWatchInfo(room.vid).then(
      (info) => {
        // The reply may arrive after the page has gone or changed rooms. Acquiring then would
        // leave a player that the cleanup, already run, could no longer release. A room with
        // payInfo gets no player at all.
        if (!live || info.payInfo !== undefined) return;
        taken = pool.acquirePlayer(owner, room.vid, info.playUrl);
        setPlayer(taken);
      },
      () => {},
    );
    return () => {
      live = false;
      // Clears the old player first, so that a page given another room does not keep showing a
      // stream it has released.
      setPlayer(undefined);
      if (taken) pool.releasePlayer(owner, taken);
    };
  }, [room.vid, listModel, pool]);
  // While the room itself is open above, it decides how its player plays.
  useEffect(() => {
    // Runs when the player arrives and again when the route above closes, which puts the stream
    // back into its muted preview state. Nothing is called while covered.
    if (player && !covered) void player.play(true);
  }, [player, covered]);
  return player;
}

/** Hosts the room player's picture (the player draws it cover-fitted). */
function PreviewSurface({ player }: { player: RoomStreamPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // What attachSurface returns becomes the effect's cleanup, so it runs on unmount and before
    // another player is attached.
    return element ? player.native.attachSurface(element) : undefined;
  }, [player]);
  return <div ref={host} className={styles.surface} data-testid="discovery-video" />;
}

/**
 * One mounted page: video at the back, the cover image over it until the player reports pictures,
 * and the overlay with the countdown and enter button on top. The cover also stays for rooms
 * without a player, such as paid ones.
 */
function DiscoveryPage(props: {
  room: LiveRoomItem;
  index: number;
  pagerPosition: number;
  isCurrent: boolean;
  previewActive: boolean;
  covered: boolean;
  topics: readonly DiscoveryTopic[];
  clock: Clock;
}) {
  const context = useNavigationContext();
  const services = useHomeServices();
  const player = useRoomPlayer(props.room, props.covered);
  // Hooks must run on every render, so a constant observable stands in while there is no player.
  const pictures = useObservable(player?.native.showingPictures ?? NO_PICTURES);
  const enter = () => {
    enterRoom(context, props.room, HomeRoomEntrance.discovery, services.listModel).catch(
      (error: unknown) => console.warn("room failed to open", error),
    );
  };
  return (
    <div className={styles.page} data-vid={props.room.vid}>
      {player ? <PreviewSurface player={player} /> : null}
      {pictures ? null : (
        <img className={styles.cover} src={props.room.thumb || "/assets/live/bg.png"} alt="" />
      )}
      <DiscoveryRoomPreview
        {...props}
        player={player}
        onEnter={enter}
        onLongPress={() =>
          showRoomActionSheet(context, services, props.room, HomeRoomEntrance.discovery)
        }
      />
    </div>
  );
}

/**
 * Kept at module level so its identity is the same on every render; an object made inline would
 * look like a new source each time. It holds false and never notifies.
 */
const NO_PICTURES: ReadonlyObservable<boolean> = {
  value: false,
  disposed: false,
  listen: () => () => {},
};

export interface LiveDiscoveryPageProps {
  /** The live tab's flag: false while a layout choice is open. */
  previewActive: boolean;
  /** The home carousels; the app's general configuration when not given. */
  carousels?: GeneralConfigService;
  /**
   * Whether rooms were listed when the page was opened; by default, whether they are when it
   * is first drawn (its code may come after the list).
   */
  openedWithRooms?: boolean | undefined;
  /**
   * Passed down to the previews for their countdowns, so a test can move time itself.
   */
  clock?: Clock;
}

/**
 * The single-column form of the live tab: one room per screen, each playing its stream under
 * an overlay that counts down and enters the room; a collapsible header above shows the
 * activities strip.
 */
export function LiveDiscoveryPage({
  previewActive,
  carousels,
  openedWithRooms,
  clock = systemClock,
}: LiveDiscoveryPageProps) {
  const services = useServices();
  const home = useHomeServices();
  const context = useNavigationContext();
  const config = carousels ?? services.get(GeneralConfigServiceToken);
  const { listModel } = home;
  // Built once with the flag's first value. Later changes of the prop reach the model through the
  // effect below, not through a new model.
  const model = useViewModel(() => new LiveDiscoveryModel(previewActive), []);
  const rooms = useObservable(listModel.rooms);
  const topics = useObservable(listModel.topics);
  const headerHeight = useObservable(model.headerHeight);
  const active = useObservable(model.headerVisible);
  const covered = useCovered();
  const root = useRef<HTMLDivElement>(null);
  const inset = useTopInset(root);
  const width = useScreenWidth();
  const pager = useRef<HTMLDivElement>(null);
  // Position in pages, with fractions while scrolling: 1.5 is halfway between the second and third
  // room.
  const [position, setPosition] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  // True from the first scroll event of a gesture until it ends. It is a ref because changing it
  // needs no render.
  const scrolling = useRef(false);

  useEffect(() => model.setInputPreviewActive(previewActive), [model, previewActive]);

  // Opened with rooms already listed the header stays collapsed; otherwise it opens once,
  // after the first frame.
  const expandAtStart = useRef(!(openedWithRooms ?? (listModel.rooms.value?.length ?? 0) > 0));
  // Reruns when the inset or width changes: the pending frame is cancelled and a new one
  // requested, so the header opens with the measured inset instead of the initial 0. The flag is
  // cleared inside the frame, so a cancelled frame does not use up the single opening.
  useEffect(() => {
    if (!expandAtStart.current) return;
    const frame = requestAnimationFrame(() => {
      expandAtStart.current = false;
      model.expandHeader(inset, width);
    });
    return () => cancelAnimationFrame(frame);
  }, [model, inset, width]);

  // Nothing loaded yet: the first page of the hot list.
  useEffect(() => {
    // Undefined means no list has arrived yet. An empty list counts as loaded and is not requested
    // again here.
    if (listModel.rooms.value !== undefined) return;
    listModel.refreshRooms(true).catch((error: unknown) => home.toaster.show(error));
  }, [listModel, home]);

  // Must be read during render: position starts at 0, so the effect further down soon makes the
  // first room the watched one and would overwrite the remembered room. The room is looked up by
  // object identity; a missing one gives -1, which becomes page 0.
  const initialIndex = useMemo(() => {
    const watched = listModel.watchedItem.value;
    const index = watched ? (listModel.rooms.value ?? []).indexOf(watched) : -1;
    return Math.max(0, index);
  }, [listModel]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const measure = () => setPageHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The pager starts on the room the viewer showed last.
  const placed = useRef(false);
  // Places the pager at most once, and not before both the height and a non-empty list are known;
  // later resizes or list changes do not jump the viewer back. With index 3 and a height of 700
  // the offset is 2100. The position is set here too, so the right pages mount without waiting for
  // a scroll event.
  useEffect(() => {
    const element = pager.current;
    if (placed.current || !element || pageHeight === 0 || !rooms || rooms.length === 0) return;
    placed.current = true;
    element.scrollTop = initialIndex * pageHeight;
    setPosition(initialIndex);
  }, [pageHeight, rooms, initialIndex]);

  useEffect(
    () =>
      home.eventBus.on(ScrollToTopEvent, () => {
        // Moving the offset fires a scroll event, and the handler below then updates the position.
        if (pager.current) pager.current.scrollTop = 0;
      }),
    [home],
  );

  // The nearer page wins: 1.4 gives room 1 and 1.6 gives room 2. For an empty list the room is
  // undefined and the watched item is left alone.
  const current = Math.round(position);
  const currentRoom = rooms?.[current];
  useEffect(() => {
    if (currentRoom) listModel.setWatchedItem(currentRoom);
  }, [currentRoom, listModel]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      // Collapses the header only on the first event of a gesture, not on the many that follow.
      if (!scrolling.current) {
        scrolling.current = true;
        model.collapseHeader();
      }
      // An offset of 1050 with a height of 700 gives 1.5. The check avoids dividing by an
      // unmeasured height of 0.
      setPosition(pageHeight > 0 ? element.scrollTop / pageHeight : 0);
    },
    [model, pageHeight],
  );

  // The pill is a sibling of the pager, so its click does not bubble into the pager's own click
  // handler, which would collapse the header again.
  const openHeader = () => {
    void config?.loadCarousels();
    model.expandHeader(inset, width);
  };

  // Only pages within one step of the current one are real; at room 5 these are 4, 5 and 6. The
  // others are empty elements with the same page class, keeping their place in the scroll height
  // while holding no player. Keys include the index because a list may contain the same room
  // twice.
  return (
    <div ref={root} className={styles.root} data-testid="live-discovery-page">
      <div
        className={styles.header}
        style={{ height: headerHeight }}
        data-testid="discovery-header"
      >
        {headerHeight > 0 ? (
          <div className={styles.headerBox}>
            <img className={styles.headerBackground} src="/assets/home/live_header_bg.png" alt="" />
            <div className={styles.strip} style={{ top: inset + 10 }}>
              {config ? (
                <LatestActivitiesStrip
                  source={config}
                  compact={false}
                  onOpen={(link) => openLink(context, link)}
                  onActivityClick={home.logActivityClick}
                />
              ) : (
                <CentredLoadingIndicator />
              )}
            </div>
          </div>
        ) : null}
      </div>
      <div className={styles.body}>
        {rooms === undefined ? (
          <CentredLoadingIndicator />
        ) : (
          <div
            ref={pager}
            className={styles.pager}
            onScroll={onScroll}
            onScrollEnd={() => {
              scrolling.current = false;
            }}
            onPointerUp={() => {
              // Also ends the gesture where the browser sends no scrollend event.
              scrolling.current = false;
            }}
            onClick={() => model.collapseHeader()}
            data-testid="discovery-pager"
          >
            {rooms.map((room, index) =>
              Math.abs(index - current) <= 1 ? (
                <DiscoveryPage
                  key={`${room.vid}-${index}`}
                  room={room}
                  index={index}
                  pagerPosition={position}
                  isCurrent={index === current}
                  previewActive={active}
                  covered={covered}
                  topics={topics}
                  clock={clock}
                />
              ) : (
                <div key={`${room.vid}-${index}`} className={styles.page} />
              ),
            )}
          </div>
        )}
        <button
          type="button"
          className={styles.pill}
          style={{
            top: inset + 10,
            opacity: headerHeight > 0 ? 0 : 1,
            pointerEvents: headerHeight > 0 ? "none" : "auto",
          }}
          onClick={openHeader}
        >
          直播发现
          <img src="/assets/common/more_triangle_300px.png" alt="" width={10} height={10} />
        </button>
      </div>
    </div>
  );
}
