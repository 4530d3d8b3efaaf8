import { useMemo, useRef } from "react";
import { useObservable } from "../foundation/core/use-observable";
import { HomeCarousel } from "../foundation/ui/home-carousel";
import { CentredLoadingIndicator } from "../foundation/ui/loading-indicator";
import { useScreenWidth } from "../foundation/ui/screen-size";
import {
  type CarouselItem,
  type CarouselSource,
  LIVE_ACTIVITY_SHOW_PAGE,
} from "./home-carousel-model";
import { BANNER_ASPECT_RATIO, feedWidth } from "./home-layout";
import styles from "./latest-activities-strip.module.css";

/** The banners the strip shows, in the model's order. */
export function liveActivities(items: readonly CarouselItem[]): CarouselItem[] {
  return items.filter((item) => item.showPage === LIVE_ACTIVITY_SHOW_PAGE);
}

/**
 * The carousel of the service's current activities. The full-width form (compact) tops the
 * live feed; the titled form is for other pages. A banner tap hands its link to `onOpen` and
 * is reported as an activity click from "home".
 */
export function LatestActivitiesStrip({
  source,
  compact,
  onOpen,
  onActivityClick,
}: {
  source: CarouselSource;
  compact: boolean;
  onOpen: (webUrl: string | undefined) => void;
  onActivityClick?: (title: string | undefined, position: string) => void;
}) {
  const items = useObservable(source.items);
  const screenWidth = useScreenWidth();
  const shown = useMemo(() => (items ? liveActivities(items) : []), [items]);
  // Built again, the strip starts on the banner that was on screen before.
  const startIndex = useRef<number | undefined>(undefined);
  if (startIndex.current === undefined && shown.length > 0) {
    const current = source.currentItem.value;
    startIndex.current = Math.max(0, current ? shown.indexOf(current) : -1);
  }

  if (!items) return <CentredLoadingIndicator />;
  if (shown.length === 0) {
    return (
      <div className={styles.empty}>
        <img src="/assets/home/live_activity_empty.png" alt="" width={81} height={80} />
        <span>暂时没有活动</span>
      </div>
    );
  }

  const carousel = (
    <HomeCarousel
      items={shown}
      aspectRatio={BANNER_ASPECT_RATIO}
      viewportFraction={compact ? 1 : 0.8}
      enlargeCenter={!compact}
      startIndex={startIndex.current ?? 0}
      dots={compact}
      keepEndCopies
      label="最新活动"
      onPageChanged={(index) => {
        const item = shown[index];
        if (item) source.currentItem.set(item);
      }}
      renderItem={(item) => (
        <button
          type="button"
          className={styles.banner}
          aria-label={item.title ?? "活动"}
          onClick={() => {
            onOpen(item.webUrl);
            onActivityClick?.(item.title, "home");
          }}
        >
          {item.thumb ? <img src={item.thumb} alt="" draggable={false} /> : null}
        </button>
      )}
    />
  );

  if (compact) {
    return (
      <div className={styles.compact} style={{ width: feedWidth(screenWidth) }}>
        {carousel}
      </div>
    );
  }
  return (
    <div className={styles.titled}>
      <div className={styles.title}>
        <img src="/assets/home/live_activity_mark.png" alt="" width={28} height={28} />
        <span>最新活动</span>
      </div>
      {carousel}
    </div>
  );
}
