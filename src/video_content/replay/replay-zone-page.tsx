/*
 * Lays out the replay zone as one scrolling page and wires its taps to navigation. The page
 * creates one `ReplayZoneModel`, starts it after the first render and provides it through
 * `ReplayZoneContext`, from which the carousel, topic tiles and grids read their own data. A tap
 * on a card opens the browse pager on that card's list, while the "more" buttons and topic tiles
 * open a list page. Section heights are computed from the screen width.
 */
import { useEffect, useRef } from "react";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { useToast } from "../../foundation/ui/toast-host";
import { type CardTap, ReplayVipZoneTitle } from "./replay-cards";
import { ReplayZoneModel } from "./replay-list-model";
import { openReplayBrowse, openReplayList, pickRandomReplay } from "./replay-navigation";
import { ReplayGridZoneType, ReplayListType } from "./replay-records";
import styles from "./replay-zone-page.module.css";
import {
  ReplayTopicTabs,
  ReplayVipCarousel,
  ReplayZoneContext,
  ReplayZoneGrid,
  zoneGridMetrics,
} from "./replay-zone-views";

/**
 * The carousel's greatest height in pixels, reached at a screen width of 390.
 */
const VIP_ROW_LIMIT = 256;

function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.more}
      onClick={(event) => {
        // The VIP header holding one of these buttons scrolls the page when clicked; without this,
        // opening the list would scroll it too.
        event.stopPropagation();
        onTap();
      }}
    >
      更多精彩
      <svg viewBox="0 0 8 8" width={8} height={8} aria-hidden="true">
        <path d="M2 1l3 3-3 3" stroke="currentColor" strokeWidth="1.4" fill="none" />
      </svg>
    </button>
  );
}

/**
 * The 澜汀 tab: the VIP carousel, the topic tiles, the free row and the paid grid over one
 * scroll, the two top headers pinned. It is made when the tab is first shown and lives with the
 * home page, which keeps its tabs mounted, so it holds the one zone model.
 */
export function ReplayZonePage() {
  const services = useServices();
  const context = useNavigationContext();
  const toast = useToast();
  const zones = useViewModel(() => ReplayZoneModel.create(services.get(RequesterToken)));
  const scroller = useRef<HTMLDivElement>(null);
  const width = useScreenWidth();
  // Effects run after the first render, so the sections are drawn once before the model is started
  // and have to cope with lists that are still undefined.
  useEffect(() => zones.start(), [zones]);

  // Scales with the width up to the limit: 320 wide gives round(320 * 256 / 390) = 210, and 390 or
  // more gives 256. It is also the scroll target of the second header, so a tap there moves past
  // the carousel.
  const vipHeight = Math.min(VIP_ROW_LIMIT, Math.round((width * VIP_ROW_LIMIT) / 390));
  const { card } = zoneGridMetrics(width);
  // Cards are 3:4. At width 390, with 2 columns and a gap of 5.2, a card is 187.2 wide and 249.6
  // high. The free row reserves this height, so the paid section does not jump when the free list
  // arrives.
  const cardHeight = (card * 4) / 3;
  // `ms` only chooses between a smooth and an instant scroll; the browser sets the pace.
  const scrollTo = (top: number, ms: number) =>
    scroller.current?.scrollTo({ top, behavior: ms > 0 ? "smooth" : "auto" });

  // Binds a zone's type and list and returns the tap handler for its cards. The type and list must
  // belong together, as the pager gets both along with the tapped item and its element.
  const browse =
    (type: ReplayListType, list: typeof zones.freeList): CardTap =>
    (item, element) =>
      openReplayBrowse(context, toast, item, type, list, element);

  return (
    <ReplayZoneContext.Provider value={zones}>
      <div ref={scroller} className={styles.page} data-testid="replay-zone-page">
        <div
          className={styles.pinned}
          style={{ top: 0 }}
          onClick={() => scrollTo(0, 300)}
          onKeyDown={undefined}
          role="presentation"
        >
          <ReplayVipZoneTitle />
          <MoreButton
            onTap={() => openReplayList(context, toast, ReplayListType.vip, zones.vipList)}
          />
        </div>
        <div style={{ height: vipHeight }}>
          <ReplayVipCarousel height={vipHeight} onTap={browse(ReplayListType.vip, zones.vipList)} />
        </div>
        <div
          className={styles.pinned}
          style={{ top: 52 }}
          onClick={() => scrollTo(vipHeight, 250)}
          onKeyDown={undefined}
          role="presentation"
        >
          <h2 className={styles.heading}>专题精品区</h2>
        </div>
        <ReplayTopicTabs
          onTap={(topic) =>
            openReplayList(context, toast, ReplayListType.topic, undefined, topic.id)
          }
        />
        <div className={styles.freeHeader}>
          <h2 className={styles.freeTitle}>免费区</h2>
          <span className={styles.freeBadge}>限时免费观看</span>
          <span className={styles.spacer} />
          <MoreButton
            onTap={() => openReplayList(context, toast, ReplayListType.free, zones.freeList)}
          />
        </div>
        <div style={{ minHeight: cardHeight }}>
          <ReplayZoneGrid
            zoneType={ReplayGridZoneType.free}
            rows={1}
            onTap={browse(ReplayListType.free, zones.freeList)}
          />
        </div>
        <div className={styles.header}>
          <h2 className={styles.heading}>付费精品区</h2>
          <span className={styles.spacer} />
          <MoreButton
            onTap={() => openReplayList(context, toast, ReplayListType.pay, zones.payList)}
          />
        </div>
        <ReplayZoneGrid
          zoneType={ReplayGridZoneType.pay}
          rows={3}
          onTap={browse(ReplayListType.pay, zones.payList)}
        />
        <button
          type="button"
          className={styles.random}
          onClick={() => {
            // Drawn from the paid list, opened in the free zone: the pager puts it first.
            const picked = pickRandomReplay(zones.payList.items.value);
            // The list is read at the moment of the click, and if nothing could be drawn from it
            // the button does nothing.
            if (picked) {
              // No card was tapped, so there is no element to pass on.
              openReplayBrowse(context, toast, picked, ReplayListType.free, zones.freeList, null);
            }
          }}
        >
          选择困难？点我翻牌子吧！
        </button>
        <div className={styles.bottomSpace} />
      </div>
    </ReplayZoneContext.Provider>
  );
}
