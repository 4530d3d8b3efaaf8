/*
 * Renders the drama watching page and ties its view model to the app's services, dialogs,
 * navigation and page visibility. The page builds the model from the route arguments, registers
 * for visibility and then starts the first load; the model's observables come back as the pager,
 * the bottom bar and the live portal. The pager reports settling and scrolling to the model and
 * takes its jumps from `pagerCommand`, so a chosen episode moves the page through the model and
 * not through component state.
 */
import { useEffect, useRef } from "react";
import { FollowServiceToken, WalletServiceToken } from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext, useRouteEntry } from "../../foundation/app/navigator";
import { PageVisibilityRegistryToken } from "../../foundation/app/page-visibility";
import { Pages } from "../../foundation/app/pages";
import type { DramaCollectionDramaRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import { showConfirmDialog } from "../../foundation/ui/confirm-dialog";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { useToast } from "../../foundation/ui/toast-host";
import { DramaEnvironmentToken } from "./drama-environment";
import { DramaEpisodePage } from "./drama-episode-page";
import { collectionProgressText, type DramaEpisode, summaryOfRouteArgument } from "./drama-records";
import { DramaUnlockDialog } from "./drama-unlock-dialog";
import { DramaWatchViewModel, type UnlockChoice } from "./drama-watch-model";
import styles from "./drama-watch-page.module.css";
import { EpisodeChooser } from "./episode-chooser";
import { EpisodePager } from "./episode-pager";

/**
 * Creating the page model also takes the load held for its episode or starts one, so rendering a
 * slot can send a watch request.
 */
function EpisodeSlot({ model, episode }: { model: DramaWatchViewModel; episode: DramaEpisode }) {
  // Kept across reloads of the collection: the page of an episode lives while it is in the pager's window.
  const page = useViewModel(() => model.createEpisodePage(episode), [model, episode.episodes]);
  return <DramaEpisodePage model={page} />;
}

/** The drama watching page (route `dramaCollectionDrama`). */
export function DramaWatchPage({ args }: { args: DramaCollectionDramaRouteArgs }) {
  const services = useServices();
  const context = useNavigationContext();
  const entry = useRouteEntry();
  const presenter = useDialogPresenter();
  const toast = useToast();
  const environment = services.get(DramaEnvironmentToken);
  const fromList = summaryOfRouteArgument(args.dramaFromList);
  // A ref and not state, because the model reads it through `isTopRoute` when an episode ends and
  // a change needs no render. It starts as false, so an entry that is already hidden has to be
  // reported in the effect below.
  const covered = useRef(false);
  const model = useViewModel(() => {
    const followService = services.get(FollowServiceToken);
    const session = services.get(AccountSessionToken);
    return new DramaWatchViewModel({
      vid: args.vid,
      episode: args.episode,
      fromList,
      requester: services.get(RequesterToken),
      records: environment.records,
      portal: environment.portal,
      clock: environment.clock,
      // Read at each call, so the model sees the session's name of that moment and not the one
      // from when it was built.
      accountName: () => session.name,
      follow: (name, follow) =>
        follow ? followService.follow(name) : followService.unfollow(name),
      wallet: services.get(WalletServiceToken),
      loading: services.get(LoadingOverlayToken),
      toast,
      createPlayer: environment.createPlayer,
      // Resolves with the dialog's choice; on undefined the model buys nothing.
      chooseUnlock: (collection) =>
        presenter.present<UnlockChoice>((close) => (
          <DramaUnlockDialog collection={collection} close={close} />
        )),
      askRecharge: (message) =>
        showConfirmDialog(presenter, { message, cancelText: "稍后", confirmText: "确定" }),
      // The model does not wait for navigation, so a failure is caught here and shown as a toast
      // instead of becoming an unhandled rejection.
      openRecharge: () => void navigateToPage(context, Pages.walletRecharge).catch(toast),
      openVip: (url) =>
        void navigateToPage(context, Pages.web, { args: { home: url.href } }).catch(toast),
      openLiveRoom: (vid) =>
        void navigateToPage(context, Pages.liveWatch, { args: { vid } }).catch(toast),
      // While this is false, a finished episode does not move the pager on to the next one.
      isTopRoute: () => !covered.current,
    });
  });

  // Paused while another route covers the page or the app is hidden, resumed when shown.
  useEffect(() => {
    const registry = services.get(PageVisibilityRegistryToken);
    const observer = {
      onPageVisibilityChanged: (visible: boolean) => {
        // Both steps are needed: the ref holds back the move to the next episode, and `setVisible`
        // suspends the players.
        covered.current = !visible;
        model.setVisible(visible);
      },
    };
    registry.addObserver(observer, entry);
    // An entry already hidden at this point is reported by hand, before `start`, so the first load
    // finds the players suspended.
    if (entry && !registry.shownOf(entry).value) observer.onPageVisibilityChanged(false);
    // `start` catches a failed load, which the model has already shown as a toast, so the promise
    // can be dropped. A change of the effect's dependencies runs this load again.
    void model.start();
    // Removal needs the same object that was added, which is why the observer is held in a
    // constant.
    return () => registry.removeObserver(observer);
  }, [model, services, entry]);

  const episodes = useObservable(model.episodes);
  const collection = useObservable(model.collection);
  const current = useObservable(model.currentEpisode);
  const portal = useObservable(model.portalVisible);

  const openChooser = async () => {
    // Read from the model at the moment of the click, not from the last render. Until a collection
    // is loaded and an episode is current, the click does nothing.
    const shown = model.collection.value;
    const episode = model.currentEpisode.value;
    if (!shown || !episode) return;
    const chosen = await presenter.present<DramaEpisode>((close) => (
      <EpisodeChooser
        collection={shown}
        episodes={model.episodes.value}
        currentEpisode={episode.episodes}
        tag={fromList?.tag}
        records={environment.records}
        onChoose={(picked) => close(picked)}
      />
    ));
    // A dismissed chooser gives nothing. A pick only sends a jump to the pager; the current
    // episode changes once the pager settles there.
    if (chosen) model.chooseEpisode(chosen);
  };

  // Absent and empty parts are dropped before joining, so a missing title leaves the progress text
  // alone with no stray separator, and before the first load the bar is empty.
  const barText = [collection?.title, collection ? collectionProgressText(collection) : undefined]
    .filter((part) => part !== undefined && part !== "")
    .join(" · ");

  return (
    <div className={styles.page} data-testid="drama-watch-page" data-episode={current?.episodes}>
      <EpisodePager
        count={episodes.length}
        commands={model.pagerCommand}
        onSettled={(index) => model.pagerSettled(index)}
        onScrolling={(scrolling) => model.setPagerScrolling(scrolling)}
        renderPage={(index) => {
          // An index outside the list gives undefined, and then no slot is drawn.
          const episode = episodes[index];
          // The key is the episode number and not the index, so a reload that brings new episode
          // objects keeps the slot and its page model.
          return episode ? (
            <EpisodeSlot key={episode.episodes} model={model} episode={episode} />
          ) : null;
        }}
      />
      <div className={styles.bottomBar}>
        <button type="button" className={styles.chooser} onClick={() => void openChooser()}>
          <img src="/assets/drama_collection/drama_episodes_mark.png" alt="" width={13} />
          <span className={styles.barText}>{barText}</span>
          <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
            <path d="M7 14l5-5 5 5" stroke="#bbb" strokeWidth="2" fill="none" />
          </svg>
        </button>
      </div>
      {portal ? (
        <div className={styles.portal}>
          <button
            type="button"
            className={styles.portalBubble}
            onClick={() => void model.openPortal()}
          >
            直播传送门
          </button>
          <button
            type="button"
            className={styles.portalClose}
            aria-label="关闭直播传送门"
            onClick={() => model.closePortal()}
          >
            ×
          </button>
        </div>
      ) : null}
    </div>
  );
}
