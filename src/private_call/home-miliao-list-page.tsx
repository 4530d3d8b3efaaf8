/*
 * Shows the list of anchors who can be called and opens the call page for the one tapped. The call
 * service holds the anchors and loads them page by page; HomeMiliaoListModel turns its results and
 * failures into list states, toasts or a full-page error. The page draws one of three things: the
 * error, the empty state or the rows. Undefined anchors mean nothing has been loaded yet, while an
 * empty array means a load found nobody.
 */
import { useState } from "react";
import { displayName, UserAvatar, UserBadgeRow, UserBadgeType, VoiceIntroButton } from "../account";
import { navigateToPage } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { usePageShown } from "../foundation/app/page-shown";
import { Pages } from "../foundation/app/pages";
import { useServices } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { AnalyticsRecorderToken } from "../foundation/logging/analytics-events";
import { EmptyStateView } from "../foundation/ui/empty-state-view";
import {
  RefreshableListController,
  RefreshResult,
} from "../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../foundation/ui/refreshable-list-view";
import { ToasterToken, toastTextOf } from "../foundation/ui/toaster";
import styles from "./miliao.module.css";
import type { MiliaoCallService } from "./miliao-call-service";
import type { MiliaoAnchorInfo } from "./miliao-records";
import { ensureMiliaoCallService } from "./miliao-services";

export const MILIAO_EMPTY_PICTURE = "/assets/miliao/empty.png";

/**
 * The list's loading rules: a failure toasts while rows are shown, else becomes the page's
 * error; the retry of the empty and error states reloads from the first page.
 */
export class HomeMiliaoListModel {
  constructor(
    private readonly service: Pick<MiliaoCallService, "loadPage" | "anchors">,
    private readonly toast: (text: string) => void,
    private readonly setError: (text: string | undefined) => void,
  ) {}

  async load(refresh: boolean): Promise<RefreshResult> {
    try {
      // loadPage answers whether more pages may follow; false becomes noMore, which is not a
      // failure.
      return (await this.service.loadPage(refresh)) ? RefreshResult.success : RefreshResult.noMore;
    } catch (error) {
      // With 20 rows on screen a failed load only toasts and the rows stay; with none, or before
      // the first load, the text fills the page.
      if ((this.service.anchors.value?.length ?? 0) > 0) this.toast(toastTextOf(error));
      else this.setError(toastTextOf(error));
      // Returned in both cases, so the list control learns that the load is over.
      return RefreshResult.fail;
    }
  }

  /**
   * Calls the service directly rather than through the list controller, because the list view is
   * not mounted while the error page is up.
   */
  async retry(): Promise<void> {
    try {
      await this.service.loadPage(true);
      // Cleared only after the load succeeds, so the error page stays during the attempt. A failed
      // retry toasts and leaves the page as it is.
      this.setError(undefined);
    } catch (error) {
      this.toast(toastTextOf(error));
    }
  }
}

/** The home page's 秘聊 tab: anchors who take paid one-to-one video calls. */
export function HomeMiliaoListPage() {
  const registry = useServices();
  const context = useNavigationContext();
  const service = ensureMiliaoCallService(registry);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const anchors = useObservable(service.anchors);
  const controller = useViewModel(() => new RefreshableListController());
  // The model has nothing to free; the empty dispose is added to give it the shape of a disposable
  // view model.
  const model = useViewModel(() =>
    Object.assign(
      new HomeMiliaoListModel(
        service,
        (text) => registry.get(ToasterToken).show(text),
        setErrorText,
      ),
      { dispose() {} },
    ),
  );
  // retry loads the first page without telling the controller, so its footer can still say noMore
  // from an earlier run. Once the service has more pages, the footer is set back to idle, so that
  // it does not contradict the service.
  if (service.hasMore && controller.footer.value === "noMore") controller.footer.set("idle");

  const open = (item: MiliaoAnchorInfo) => {
    registry.get(AnalyticsRecorderToken).logMiliaoClick("homeMiliaoList");
    // The tapped record travels along with the id, so the call page has the anchor's details from
    // the start. A failed opening is logged and does not surface as an unhandled rejection.
    navigateToPage(context, Pages.miliaoCall, {
      args: { id: item.mlId, preloadedInfo: item },
    }).catch((error: unknown) => console.warn("miliaoCall failed to open", error));
  };

  // Replaces the whole list, so pulling to refresh is not available here; the button is the way
  // back.
  if (errorText !== undefined) {
    return (
      <div className={styles.listEmpty}>
        <EmptyStateView
          title={errorText}
          actionText="点击刷新"
          picture={MILIAO_EMPTY_PICTURE}
          onAction={() => model.retry()}
        />
      </div>
    );
  }
  // The first refresh runs only while anchors is undefined, so coming back to a list already
  // loaded, even an empty one, does not fetch again. Loading further pages is offered only when
  // there are rows to continue from.
  return (
    <RefreshableListView
      controller={controller}
      className={styles.list}
      label="秘聊"
      refreshOnStart={anchors === undefined}
      onRefresh={() => model.load(true)}
      onLoad={anchors && anchors.length > 0 ? () => model.load(false) : undefined}
      contentStyle={{
        paddingTop: "var(--home-header-height)",
        paddingBottom: "calc(env(safe-area-inset-bottom) + 48px)",
      }}
      childBuilder={() =>
        anchors && anchors.length === 0 ? (
          <div className={styles.listEmpty}>
            <EmptyStateView
              title="咦，主播都藏起来啦？"
              actionText="找主播"
              picture={MILIAO_EMPTY_PICTURE}
              onAction={() => model.retry()}
            />
          </div>
        ) : (
          (anchors ?? []).map((item) => (
            <MiliaoAnchorRow key={item.mlId} item={item} onTap={() => open(item)} />
          ))
        )
      }
    />
  );
}

/** The introduction line: the voice player, then the signature in quotes; none when both lack. */
export function introductionParts(
  item: MiliaoAnchorInfo,
): { voice: boolean; signature: string | undefined } | undefined {
  // An empty signature counts as none, so no bare pair of quotes appears. "hi" without a voice
  // intro gives voice false and the signature “hi”.
  const signature = item.user.signature ? `“${item.user.signature}”` : undefined;
  if (!item.voiceIntro && !signature) return undefined;
  return { voice: item.voiceIntro !== undefined, signature };
}

/**
 * The whole row opens the call page. The voice player sits in a span that stops its clicks, so
 * listening to an introduction does not start a call.
 */
export function MiliaoAnchorRow({ item, onTap }: { item: MiliaoAnchorInfo; onTap: () => void }) {
  const intro = introductionParts(item);
  // The living ring rests while its tab or page is not shown: a running ring repaints each frame.
  const shown = usePageShown();
  // The data attributes fall back to undefined, which removes them; React would write false out as
  // the text "false", and a style that tests for the attribute's presence would still match.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the voice button, so it is no button itself
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      aria-label={displayName(item.user)}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (event.key === "Enter") onTap();
      }}
    >
      <div
        className={`${styles.ringed} ${item.living ? styles.living : ""}`}
        data-living={item.living || undefined}
        data-resting={!shown || undefined}
      >
        <UserAvatar user={item.user} size={80} showFrame={false} showBadge={false} />
      </div>
      <div className={styles.rowText}>
        <div className={styles.nameLine}>
          <span className={styles.nickname}>{displayName(item.user)}</span>
          <span style={{ transform: "scale(0.9)" }}>
            <UserBadgeRow user={item.user} types={[UserBadgeType.gender]} />
          </span>
        </div>
        {item.user.location ? <div className={styles.location}>{item.user.location}</div> : null}
        {intro ? (
          <div className={styles.intro} data-testid="miliao-intro">
            {item.voiceIntro ? (
              <span onClick={(event) => event.stopPropagation()}>
                <VoiceIntroButton intro={item.voiceIntro} />
              </span>
            ) : null}
            {intro.signature ? <span>{intro.signature}</span> : null}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.videoChat}
        aria-label="视频聊天"
        onClick={(event) => {
          // Without this the click would bubble to the row, and onTap would run twice, logging and
          // opening twice.
          event.stopPropagation();
          onTap();
        }}
      >
        <img src="/assets/home/miliao_videochat_btn.png" alt="" width={30} />
      </button>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </div>
  );
}
