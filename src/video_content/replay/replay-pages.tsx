/*
 * Renders the three replay routes: one list as a grid, one list as a full-screen pager, and a
 * single replay. Route arguments are checked at run time, since they may hold live objects, plain
 * JSON or nothing. The list model carries items and paging position, and the pages subscribe to it
 * and ask it for loads. When the grid hands its model to the pager, what is loaded while browsing
 * also appears in the grid; without a handed-in model, the grid and the pager each make their own.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigationContext } from "../../foundation/app/navigator";
import type {
  ReplayBrowseRouteArgs,
  ReplayListRouteArgs,
  ReplayWatchRouteArgs,
} from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { ObservableValue } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { useOwnedOrGiven, useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import {
  RefreshableListController,
  RefreshableListLayout,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import { DramaEnvironmentToken } from "../drama/drama-environment";
import type { PagerCommand } from "../drama/drama-watch-model";
import { EpisodePager } from "../drama/episode-pager";
import {
  cappedScreenWidth,
  ReplayEmptyView,
  ReplayListCard,
  ReplayVipZoneTitle,
} from "./replay-cards";
import { ReplayListModel } from "./replay-list-model";
import { openReplayBrowse } from "./replay-navigation";
import styles from "./replay-pages.module.css";
import {
  browseEntries,
  browseStartIndex,
  type QualityVideoItem,
  ReplayListType,
  ReplayWatchEntrance,
  readQualityVideoItem,
  replayColumns,
  replayListTypeOf,
  replayWatchEntranceOf,
} from "./replay-records";
import { ReplayWatchView } from "./replay-watch-view";

/** Pages left before the end of the pager when the next page of the list is asked for. */
const LOAD_AHEAD = 2;

/**
 * The `Record` type makes the compiler demand a title for each list type. The VIP text serves as
 * the list's label, as the page bar draws its own VIP heading.
 */
const LIST_TITLES: Record<ReplayListType, string> = {
  [ReplayListType.free]: "限时免费",
  [ReplayListType.topic]: "精彩回放",
  [ReplayListType.pay]: "付费精品",
  [ReplayListType.vip]: "VIP专享",
};

/** A route's item: the record itself, or its JSON map. */
function itemOf(value: unknown): QualityVideoItem | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    const item = value as QualityVideoItem;
    // A method cannot survive in JSON, so finding `copyWithFollow` on the owner tells a live
    // record from a map. The live record is returned as the same object; a map goes through the
    // reader.
    if (typeof item.vid === "string" && typeof item.owner?.copyWithFollow === "function")
      return item;
    return readQualityVideoItem(value);
  } catch {
    // A map the reader rejects counts as no item, so a malformed argument does not break the
    // page's render.
    return undefined;
  }
}

/** The handed-in list, or one of the route's type made (and closed) by the page. */
function useRouteList(args: {
  type: number | undefined;
  topicId: number | undefined;
  provider: unknown;
}) {
  const services = useServices();
  // Null, missing and foreign values all lead to a list made here. `ReplayBrowsePage` repeats this
  // test for `created`, and the two must agree, or a list made here would never get its first
  // load.
  const given = args.provider instanceof ReplayListModel ? args.provider : undefined;
  return useOwnedOrGiven<ReplayListModel>(given, () =>
    ReplayListModel.create(services.get(RequesterToken), replayListTypeOf(args.type), args.topicId),
  );
}

function PageBar({ type }: { type: ReplayListType }) {
  const context = useNavigationContext();
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => context.entry?.close()}
      >
        <img src="/assets/common/back.png" alt="" width={20} height={20} />
      </button>
      {type === ReplayListType.vip ? (
        <ReplayVipZoneTitle />
      ) : (
        <h1 className={styles.title}>{LIST_TITLES[type]}</h1>
      )}
    </div>
  );
}

/** The replay list page (route `replayList`): one list as a grid. */
export function ReplayListPage({ args }: { args: ReplayListRouteArgs }) {
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const type = replayListTypeOf(args.type);
  const model = useRouteList(args);
  const controller = useViewModel(
    () => new RefreshableListController(services.get(DramaEnvironmentToken).clock),
  );
  // `undefined` means no page has arrived yet: the grid is then drawn without cards, and the empty
  // view waits for a loaded list of length 0.
  const items = useObservable(model.items);
  const width = useScreenWidth();
  const columns = replayColumns(width);
  // The gap is 6 at a width of 375 and grows with it up to the cap: 520 and wider give 6 * 520 /
  // 375 = 8.32.
  const gap = (6 * cappedScreenWidth(width)) / 375;
  return (
    <div className={styles.page} data-testid="replay-list-page">
      <PageBar type={type} />
      <RefreshableListView
        controller={controller}
        className={styles.list}
        label={LIST_TITLES[type]}
        layout={RefreshableListLayout.gridView}
        onRefresh={() => model.load(true)}
        onLoad={() => model.load(false)}
        childBuilder={() =>
          items && items.length === 0 ? (
            <ReplayEmptyView />
          ) : (
            <div
              className={styles.grid}
              style={{
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                gap,
                padding: `${gap}px ${gap}px calc(env(safe-area-inset-bottom, 0px) + ${gap}px)`,
              }}
            >
              {(items ?? []).map((item) => (
                <ReplayListCard
                  key={item.vid}
                  item={item}
                  onTap={(tapped, card) =>
                    openReplayBrowse(context, toast, tapped, type, model, card, {
                      entrance: ReplayWatchEntrance.list,
                      topicId: args.topicId,
                    })
                  }
                />
              ))}
            </div>
          )
        }
      />
    </div>
  );
}

/** The replay browse page (route `replayBrowse`): one replay per screen, through one list. */
export function ReplayBrowsePage({ args }: { args: ReplayBrowseRouteArgs }) {
  const entrance = replayWatchEntranceOf(args.entrance);
  const model = useRouteList(args);
  const created = !(args.provider instanceof ReplayListModel);
  const items = useObservable(model.items);
  // Reading a JSON map builds a new record, so the memo keeps one object across renders for the
  // same argument.
  const initialReplay = useMemo(() => itemOf(args.initialReplay), [args.initialReplay]);
  const entries = browseEntries(items, args.initialVid, initialReplay);
  // The initialiser runs at mount alone. `entries` may change as pages arrive, but the starting
  // index must not, or the pager would be sent a new start command while the user is browsing.
  const [start] = useState(() => browseStartIndex(entries, args.initialVid));
  // The first command is a jump without animation, so the pager opens on the chosen replay and
  // does not scroll to it.
  const commands = useMemo(
    () => new ObservableValue<PagerCommand | undefined>({ index: start, animate: false }),
    [start],
  );
  // Changes when the pager settles, so during a drag the previous replay stays the current one.
  const [current, setCurrent] = useState(start);
  // A ref and not state: the flag must be visible at once to the next settle, and changing it
  // needs no redraw.
  const loading = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a list made here loads once
  useEffect(() => {
    // A handed-in list keeps its items and position; refreshing it here would throw away the pages
    // its owner has loaded.
    if (created) void model.load(true);
    return () => commands.dispose();
  }, []);

  const settled = (index: number) => {
    setCurrent(index);
    // Reaching the end asks for the next page, as the list view's load-more does.
    if (index >= entries.length - LOAD_AHEAD && model.nextStart >= 0 && !loading.current) {
      loading.current = true;
      // The model turns a failed fetch into a result and keeps its position, so once the flag is
      // cleared a later settle near the end tries the same page again.
      void model.load(false).finally(() => {
        loading.current = false;
      });
    }
  };

  // With nothing to page through, just the bar is shown while the list is unloaded, also after a
  // failed first load; the empty view appears once a loaded list proves empty.
  if (entries.length === 0) {
    return (
      <div className={styles.page} data-testid="replay-browse-page">
        <PageBar type={replayListTypeOf(args.type)} />
        {items === undefined ? null : <ReplayEmptyView />}
      </div>
    );
  }
  return (
    <div className={styles.browse} data-testid="replay-browse-page">
      <EpisodePager
        count={entries.length}
        commands={commands}
        onSettled={settled}
        onScrolling={() => {}}
        renderPage={(index) => {
          // An index outside the entries draws nothing. The view is keyed by vid, so a different
          // replay at the same index gets fresh component state.
          const entry = entries[index];
          return entry ? (
            <ReplayWatchView
              key={entry.vid}
              entrance={entrance}
              vid={entry.vid}
              item={entry.item}
              list={model}
              current={index === current}
            />
          ) : null;
        }}
      />
    </div>
  );
}

/** The replay watch page (route `replayWatch`): one replay. */
export function ReplayWatchPage({ args }: { args: ReplayWatchRouteArgs }) {
  const item = useMemo(() => itemOf(args.model), [args.model]);
  // Unlike the other two pages, this one makes no list of its own: without a handed-in model the
  // view gets `undefined`.
  const list = args.listProvider instanceof ReplayListModel ? args.listProvider : undefined;
  // An explicit vid wins over the item's. With neither, there is nothing to play, and the empty
  // view is shown under the free zone's title.
  const vid = args.vid ?? item?.vid;
  if (vid === undefined) {
    return (
      <div className={styles.page}>
        <PageBar type={ReplayListType.free} />
        <ReplayEmptyView />
      </div>
    );
  }
  return (
    <div className={styles.browse}>
      <ReplayWatchView
        entrance={replayWatchEntranceOf(args.entrance)}
        vid={vid}
        item={item}
        list={list}
        current
      />
    </div>
  );
}
