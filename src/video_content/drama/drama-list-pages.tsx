/*
 * Shows collections on two pages built on the same list model: the public ones as a grid inside a
 * tab, and the viewer's own ones as a list with manage and edit actions. Each page pairs a model,
 * which fetches and keeps the items, with a controller for the list view. The list view asks for
 * data through onRefresh and onLoad, the model publishes the result through its observables, and
 * the page redraws from them. Cards only report taps; the pages turn these into navigation and
 * send failures to the toast.
 */
import { useEffect, useRef, useState } from "react";
import { AccountPageFrame } from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import {
  RefreshableListController,
  RefreshableListLayout,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import { CollectionCard, collectionColumnWidth, MyCollectionCard } from "./collection-card";
import { fetchCollectionList, fetchCreateSwitch, fetchMyCollections } from "./drama-api";
import { DramaEnvironmentToken } from "./drama-environment";
import { DramaCollectionListModel } from "./drama-list-model";
import styles from "./drama-list-pages.module.css";
import {
  type DramaCollectionSummary,
  type MyDramaCollection,
  writeDramaCollectionSummary,
  writeMyDramaCollection,
} from "./drama-records";

const ASSETS = "/assets/drama_collection";

/**
 * True once the page's main tab has been shown (at once outside the tab pages): the tab pages
 * stand side by side, and a hidden tab is inert.
 */
function useShownOnce(): [React.RefObject<HTMLDivElement | null>, boolean] {
  // The caller must put this ref on an element that is there from the first render. If it were
  // still unset when the effect runs, no panel would be found and the page would count as shown at
  // once.
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  // The empty dependency list runs this once per mount, after the ref has been filled. The
  // surrounding panel is looked up only then, so a page moved under another panel later would not
  // be noticed.
  useEffect(() => {
    const panel = ref.current?.closest("[role=tabpanel]");
    // Without a surrounding tab panel the optional call gives undefined, so the page counts as
    // shown. A panel that is not inert takes the same path, and no observer is made.
    if (!panel?.hasAttribute("inert")) {
      setShown(true);
      return;
    }
    const watch = new MutationObserver(() => {
      // Setting `inert` again while it is already there also reports a mutation, so the present
      // state decides and not the event itself.
      if (panel.hasAttribute("inert")) return;
      // Nothing sets `shown` back to false, so one showing is enough. Hiding the tab again later
      // does not unmount the list.
      watch.disconnect();
      setShown(true);
    });
    watch.observe(panel, { attributes: true, attributeFilter: ["inert"] });
    // Covers a page that is left before its tab was ever shown; after a first showing this second
    // disconnect does nothing.
    return () => watch.disconnect();
  }, []);
  return [ref, shown];
}

/** The entertainment tab: "精彩视频合集", three columns of collection cards. */
export function DramaCollectionListPage() {
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const { clock } = services.get(DramaEnvironmentToken);
  const requester = services.get(RequesterToken);
  const model = useViewModel(
    () =>
      new DramaCollectionListModel<DramaCollectionSummary>({
        // `start` is the model's cursor: 0 on a refresh, otherwise the `next` of the page loaded
        // before.
        fetchPage: (start) => fetchCollectionList(requester, start),
        fetchMayCreate: () => fetchCreateSwitch(requester),
        toast,
      }),
  );
  const controller = useViewModel(() => new RefreshableListController(clock));
  const items = useObservable(model.items);
  // False until the switch request answers yes, which hides both the create button and the way to
  // the viewer's own collections. A failed request leaves the last value standing.
  const mayCreate = useObservable(model.mayCreate);
  const width = collectionColumnWidth(useScreenWidth());
  // Only the list view's callbacks start a load, and it is not mounted before `shown` is true. A
  // tab that was never opened therefore sends neither the list request nor the switch request.
  const [ref, shown] = useShownOnce();
  // The summary travels as a plain map because the record holds a URL object;
  // `summaryOfRouteArgument` can read that map back. A null `episode` means that the list asks for
  // no particular one.
  const open = (summary: DramaCollectionSummary) =>
    void navigateToPage(context, Pages.dramaCollectionDrama, {
      args: {
        vid: summary.vid,
        episode: null,
        dramaFromList: writeDramaCollectionSummary(summary),
      },
    }).catch(toast);
  return (
    <div ref={ref} className={styles.listPage} data-testid="drama-collection-list">
      <div className={styles.topBar}>
        <span className={styles.topTitle}>精彩视频合集</span>
        {mayCreate ? (
          <button
            type="button"
            className={styles.mine}
            aria-label="我的合集"
            onClick={() => void navigateToPage(context, Pages.dramaCollectionMine).catch(toast)}
          >
            <img src={`${ASSETS}/drama_collection_my.png`} alt="" width={20} />
          </button>
        ) : null}
      </div>
      {shown ? (
        <RefreshableListView
          controller={controller}
          className={styles.list}
          label="精彩视频合集"
          layout={RefreshableListLayout.gridView}
          onRefresh={() => model.loadCollectionList(true)}
          onLoad={() => model.loadCollectionList(false)}
          childBuilder={() => (
            <div className={styles.grid}>
              {(items ?? []).map((summary) => (
                <CollectionCard
                  key={summary.vid}
                  summary={summary}
                  width={width}
                  onTap={() => open(summary)}
                />
              ))}
            </div>
          )}
        />
      ) : null}
      {mayCreate ? (
        <button
          type="button"
          className={styles.create}
          aria-label="创建合集"
          onClick={() =>
            void navigateToPage(context, Pages.dramaCollectionCreate, { args: { type: 0 } }).catch(
              toast,
            )
          }
        >
          <img src={`${ASSETS}/drama_collection_create_btn.png`} alt="" width={51} />
        </button>
      ) : null}
    </div>
  );
}

/** "我的合集": the viewer's own collections, refreshed when a page opened from here returns. */
export function MyDramaCollectionsPage() {
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const { clock } = services.get(DramaEnvironmentToken);
  const requester = services.get(RequesterToken);
  const model = useViewModel(
    () =>
      new DramaCollectionListModel<MyDramaCollection>({
        // Only this fetch and the item type differ from the public list; paging, the switch and
        // error handling are the same model code.
        fetchPage: (start) => fetchMyCollections(requester, start),
        fetchMayCreate: () => fetchCreateSwitch(requester),
        toast,
      }),
  );
  const controller = useViewModel(() => new RefreshableListController(clock));
  const items = useObservable(model.items);
  const mayCreate = useObservable(model.mayCreate);
  // The refresh is asked for after any fulfilled navigation, whatever its result, so backing out
  // without a change asks for one too. A rejected navigation skips the refresh and ends in the
  // toast, as does an error from the refresh call.
  const openThenRefresh = (page: Pages, args: unknown) =>
    void navigateToPage(context, page, { args })
      .then(() => controller.triggerRefresh())
      .catch(toast);
  // Undefined items mean that no page has been loaded yet, which is not the same as an empty list.
  // The list view has to be mounted in that state, because its callbacks are what load the first
  // page.
  const empty = items !== undefined && items.length === 0;
  return (
    <AccountPageFrame title="我的合集" scrolls={false}>
      <div className={styles.minePage} data-testid="my-collections">
        {empty ? (
          <div className={styles.empty}>
            <img src={`${ASSETS}/collection_empty.png`} alt="" width={91} />
            <span>您还没有创建视频合集哦</span>
          </div>
        ) : (
          <RefreshableListView
            controller={controller}
            className={styles.list}
            label="我的合集"
            onRefresh={() => model.loadCollectionList(true)}
            onLoad={() => model.loadCollectionList(false)}
            childBuilder={() => (
              <div className={styles.mineList}>
                {(items ?? []).map((item) => (
                  <MyCollectionCard
                    key={item.vid}
                    item={item}
                    onManage={() =>
                      openThenRefresh(Pages.dramaCollectionVideoManage, {
                        id: item.vid,
                        freeNum: item.freeNum,
                      })
                    }
                    onEdit={() =>
                      openThenRefresh(Pages.dramaCollectionCreate, {
                        type: 1,
                        model: writeMyDramaCollection(item),
                      })
                    }
                  />
                ))}
              </div>
            )}
          />
        )}
        {mayCreate ? (
          <button
            type="button"
            className={styles.createWide}
            onClick={() => openThenRefresh(Pages.dramaCollectionCreate, { type: 0 })}
          >
            创建视频合集
          </button>
        ) : null}
      </div>
    </AccountPageFrame>
  );
}
