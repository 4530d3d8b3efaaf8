/*
 * Draws the entrance banners and moves them across their lanes. The area owns the schedule: each
 * lane observes its own list and mounts one banner view per entry, and the area removes the entry
 * when its time is up. The head and tail pictures are worked out on each render from the user and
 * the catalogue, so they change when the catalogue arrives. The movement is handed to the
 * browser's animation engine once per banner, positioned by the time the banner started.
 */
import { useEffect, useRef } from "react";
import { type DecorationResources, ResourceServiceToken, UserBadgeType } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { CachedImage, CachedImageSized } from "../../foundation/storage/cloud-assets";
import { RoomUserBadges, roomUserName } from "../comments/room-user-views";
import { welcomeTextOf } from "../room-message-list-model";
import { EffectLayer } from "./effect-layer";
import {
  BANNER_HOLD_UNTIL_MS,
  BANNER_TOTAL_MS,
  type EntranceBanner,
  type EntranceBannerArea,
  entranceBannerPosition,
} from "./entrance-banner-area";
import {
  type BannerPicture,
  entranceBannerHead,
  entranceBannerTail,
} from "./entrance-banner-pictures";
import styles from "./entrance-banner-view.module.css";

const BANNER_BADGES: readonly UserBadgeType[] = [
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
];
/** The tail pictures are drawn at three times their 235 × 66 size, like every CDN picture. */
const TAIL_SLICE = { left: 184 * 3, top: 32 * 3, right: 185 * 3, bottom: 33 * 3 };
/** The curve's break points: in by 800 ms, at rest until the hold ends, then on. */
const CURVE_POINTS = [0, 800 / BANNER_TOTAL_MS, BANNER_HOLD_UNTIL_MS / BANNER_TOTAL_MS, 1];

/** The banner's move to the right (before it moves back by half its width), by the lane's width. */
function moveAt(t: number): string {
  // The track starts at 150%, just past the right edge once half the banner's width is taken off,
  // rests at 50%, and ends at 1.5 - 2 * 0.9 = -30%.
  return `translateX(${(1.5 - 2 * entranceBannerPosition(t)) * 100}%)`;
}

function Picture({ picture, className }: { picture: BannerPicture; className: string }) {
  if (picture.kind === "url") return <img className={className} src={picture.url} alt="" />;
  if (picture.kind === "asset") {
    return (
      <span className={className}>
        <CachedImage assetPath={picture.path} size={100} fit="cover" />
      </span>
    );
  }
  // While the picture is awaited, or when there is none, an empty element with the same class
  // keeps the head's place in the banner.
  return <span className={className} />;
}

/**
 * Unlike the head, a tail that is awaited or absent leaves no element behind. Packaged tails are
 * stretched through their centre slice, so the band can grow with the text while its ends keep
 * their shape.
 */
function Tail({ picture }: { picture: BannerPicture }) {
  if (picture.kind === "url")
    return <img className={styles.tailPicture} src={picture.url} alt="" />;
  if (picture.kind === "asset") {
    return (
      <div className={styles.tail}>
        <CachedImageSized
          assetPath={picture.path}
          centerSlice={TAIL_SLICE}
          minHeight={66}
          minWidth={235}
        />
      </div>
    );
  }
  return null;
}

function BannerView({
  banner,
  resources,
  now,
}: {
  banner: EntranceBanner;
  resources: DecorationResources | undefined;
  now: () => number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The curve is straight between its break points, so four keyframes with linear easing reproduce
  // it exactly. The area keeps the same banner object while others come and go, so this effect
  // does not run again and the movement is not restarted.
  useEffect(() => {
    const element = box.current;
    // Where the element has no `animate` method, the banner is still drawn but is not moved by
    // script.
    if (!element?.animate) return;
    // The compositor runs the curve; a banner drawn late starts where its time says.
    const animation = element.animate(
      CURVE_POINTS.map((offset) => ({ offset, transform: moveAt(offset) })),
      { duration: BANNER_TOTAL_MS, easing: "linear", fill: "forwards" },
    );
    // A banner mounted 1200 ms after its start begins at 1200 and so is already at rest. The lower
    // bound of 0 covers a clock that reads earlier than `startedAt`.
    animation.currentTime = Math.max(0, now() - banner.startedAt);
    // Cancelling also drops the end position that `fill: "forwards"` would otherwise hold on the
    // element.
    return () => animation.cancel();
  }, [banner, now]);
  // A missing flag counts as not stealthy; only an explicit true changes how the name is made.
  const stealth = banner.user.liveStealth === true;
  return (
    <div ref={box} className={styles.track}>
      <div className={styles.banner} data-testid="entrance-banner">
        <Picture
          picture={entranceBannerHead(banner.user, resources)}
          className={styles.head ?? ""}
        />
        <div className={styles.body}>
          <Tail picture={entranceBannerTail(banner.user, resources)} />
          <div className={styles.content}>
            <RoomUserBadges user={banner.user} types={BANNER_BADGES} />
            <span className={styles.name}>{roomUserName(banner.user, stealth)}</span>
            <span className={styles.welcome}>{welcomeTextOf(banner.user)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

function Lane({
  area,
  lane,
  resources,
  now,
}: {
  area: EntranceBannerArea;
  lane: number;
  resources: DecorationResources | undefined;
  now: () => number;
}) {
  // Subscribing here and not in the parent means that a banner starting or ending redraws its own
  // lane only.
  const banners = useObservable(area.laneBanners(lane));
  // Starts on one lane are at least 1501 ms apart, so start time and name make a unique key. It
  // stays the same when an older banner leaves the list, which keeps the remaining elements and
  // their animations alive; an index as key would not.
  return (
    <div className={styles.lane} data-lane={lane}>
      {banners.map((banner) => (
        <BannerView
          key={`${banner.startedAt}-${banner.user.name}`}
          banner={banner}
          resources={resources}
          now={now}
        />
      ))}
    </div>
  );
}

/** The entrance banners: the area's effect layer, and over it lanes 0 and 1, 100 high each. */
export function EntranceBannerView({ area, now }: { area: EntranceBannerArea; now: () => number }) {
  // Undefined until the catalogue has loaded. Observing it redraws banners already on screen, so a
  // picture that was awaited appears while its banner is still moving.
  const resources = useObservable(useServices().get(ResourceServiceToken).resources);
  return (
    <div className={styles.area} data-testid="entrance-banners">
      <EffectLayer queue={area.effectQueue} testId="entrance-effect" />
      <div className={styles.lanes}>
        <Lane area={area} lane={0} resources={resources} now={now} />
        <Lane area={area} lane={1} resources={resources} now={now} />
      </div>
    </div>
  );
}
