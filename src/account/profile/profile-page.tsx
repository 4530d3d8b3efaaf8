/*
 * Draws a profile page as a picture header that scrolls under a pinned toolbar, with all parts fed
 * by one view model. The frame keeps the scroll offset in state and derives two things from it:
 * the slower shift of the picture and the progress that styles the compact title. The parts
 * subscribe to the model's profile or covers on their own, so the toolbar and the cover wall can
 * draw before a profile has arrived.
 */
import { useEffect, useState } from "react";
import { popIfPossible } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { ClipboardToken } from "../../foundation/platform/clipboard";
import { copyTextWithToast } from "../../foundation/ui/copy-text";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { assetSrc } from "../views/assets";
import { UserAvatar } from "../views/user-avatar";
import { UserBadgeRow } from "../views/user-badge-row";
import { displayName } from "../views/user-text";
import { VoiceIntroButton } from "../voice/voice-intro-button";
import styles from "./profile-page.module.css";
import { compactTitleStyle, type ProfileViewModel } from "./profile-page-model";

/**
 * Enters only the scroll progress below; no inline style takes this height, so a change to the bar
 * in the stylesheet has to be matched here.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Serves three cases: no covers at all, the backdrop of each cover while it loads, and the
 * replacement for a cover that fails.
 */
const COVER_BACKGROUND = "assets/user/cover_wall_background.png";
const COVER_INTERVAL_MS = 4000;

/**
 * The frame of both profile pages: a collapsing picture header (the cover wall, screen width
 * + 100 high) under a pinned bar with the back button and the compact title.
 */
export function ProfilePageFrame({ model }: { model: ProfileViewModel }) {
  const context = useNavigationContext();
  const width = useScreenWidth();
  const expanded = width + 100;
  // A scroll event with a new offset renders the frame and its children again, so rendering them
  // has to stay cheap.
  const [offset, setOffset] = useState(0);
  // Runs from 0 at the top to 1 when only the toolbar's height of the header is left. With a width
  // of 390 the header is 490 high and the divisor 434, so an offset of 217 gives 0.5. It is not
  // clamped: a long body can scroll it past 1.
  const progress = offset / Math.max(1, expanded - TOOLBAR_HEIGHT);
  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => popIfPossible(context)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2" />
          </svg>
        </button>
        <CompactTitle model={model} progress={progress} />
      </div>
      <div
        className={styles.scroller}
        onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
        data-testid="profile-scroller"
      >
        <div className={styles.expanded} style={{ height: expanded }}>
          <div
            className={styles.picture}
            style={{ height: width, transform: `translateY(${offset * 0.5}px)` }}
          >
            <CoverWall model={model} width={width} />
            <div className={styles.shade} />
          </div>
          <ProfileHeader model={model} />
        </div>
        <ProfileBody model={model} />
      </div>
    </div>
  );
}

/** Avatar 36, nickname and ID; its opacity and slide follow the scroll progress. */
export function CompactTitle({ model, progress }: { model: ProfileViewModel; progress: number }) {
  const profile = useObservable(model.profile);
  // Without a profile the title is left out, while the back button beside it stays usable. The
  // return comes after the hook because React needs the same hooks to run on every render.
  if (!profile) return null;
  const { opacity, offsetX } = compactTitleStyle(progress);
  return (
    <div
      className={styles.compact}
      data-testid="compact-title"
      style={{ opacity, transform: `translateX(${offsetX}px)` }}
    >
      <UserAvatar user={profile.user} size={36} showFrame={false} />
      <span className={styles.compactText}>
        <b>{displayName(profile.user)}</b>
        <span>{`ID ${profile.user.name}`}</span>
      </span>
    </div>
  );
}

/**
 * The ID button copies the bare `user.name`, without the "ID " shown in front of it. A count is
 * hidden only when it is undefined, so a count of 0 is still drawn.
 */
function ProfileHeader({ model }: { model: ProfileViewModel }) {
  const registry = useServices();
  const toaster = registry.get(ToasterToken);
  const clipboard = registry.get(ClipboardToken);
  const profile = useObservable(model.profile);
  if (!profile) return null;
  const { user } = profile;
  return (
    <div className={styles.header}>
      <div className={styles.identity}>
        <UserAvatar user={user} size={60} />
        <div className={styles.identityText}>
          <span className={styles.nameLine}>
            <span className={styles.nickname}>{displayName(user)}</span>
            {profile.voiceIntro ? <VoiceIntroButton intro={profile.voiceIntro} /> : null}
          </span>
          <button
            type="button"
            className={styles.idLine}
            onClick={() =>
              void copyTextWithToast(clipboard, (text) => toaster.show(text), user.name)
            }
          >
            {`ID ${user.name}`}
            <span className={styles.copyPill}>复制</span>
          </button>
        </div>
      </div>
      <div className={styles.counts}>
        {user.fansCount !== undefined ? (
          <span>
            <b>{user.fansCount}</b> 粉丝
          </span>
        ) : null}
        {user.followCount !== undefined ? (
          <span>
            <b>{user.followCount}</b> 关注
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Keeps its container even without a profile, unlike the header, which draws nothing then. An
 * empty signature is left out just like a missing one.
 */
function ProfileBody({ model }: { model: ProfileViewModel }) {
  const profile = useObservable(model.profile);
  return (
    <div className={styles.body}>
      {profile ? <UserBadgeRow user={profile.user} /> : null}
      {profile?.user.signature ? (
        <p className={styles.signature}>{profile.user.signature}</p>
      ) : null}
    </div>
  );
}

/** The square cover carousel; the background picture when there is no cover. */
export function CoverWall({ model, width }: { model: ProfileViewModel; width: number }) {
  const covers = useObservable(model.covers);
  // Counts up without wrapping; the visible page is taken from it by remainder further down.
  const [index, setIndex] = useState(0);
  const count = covers.length;
  // Depends on the number of covers alone. New covers in the same number leave the timer and the
  // position as they are, while a different number starts again at the first cover. With fewer
  // than two covers no timer is started.
  useEffect(() => {
    setIndex(0);
    if (count < 2) return;
    // The updater form is needed because the effect does not run again on each step; a captured
    // `index` would stay at its old value and the wall would stop after one move.
    const timer = setInterval(() => setIndex((current) => current + 1), COVER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);
  // With 3 covers an index of 4 gives page 1, which moves the track left by one width. The test
  // for 0 avoids a remainder by zero, whose NaN would end up in the transform. The remainder also
  // keeps the page in range for the render between a change of count and the reset: index 7 with 2
  // covers left gives page 1.
  const page = count === 0 ? 0 : index % count;
  return (
    <div className={styles.wall} style={{ width, height: width }} data-testid="cover-wall">
      <img
        className={styles.wallPicture}
        src={assetSrc(COVER_BACKGROUND)}
        alt=""
        style={{ opacity: count === 0 ? 1 : 0 }}
      />
      <div
        className={styles.track}
        style={{ opacity: count === 0 ? 0 : 1, transform: `translateX(${-page * width}px)` }}
      >
        {covers.map((cover, position) => (
          <CoverPicture key={position} src={cover} width={width} label={`封面 ${position + 1}`} />
        ))}
      </div>
      {count > 1 ? (
        <div className={styles.dots}>
          {covers.map((cover, position) => (
            <span key={`${position}-${cover}`} data-current={position === page} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Falls back to the background picture after a load error. Should that picture fail too, setting
 * the flag to true again changes nothing, so there is no loop of retries.
 */
function CoverPicture({ src, width, label }: { src: string; width: number; label: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={styles.cover}
      src={failed ? assetSrc(COVER_BACKGROUND) : src}
      alt={label}
      width={width}
      height={width}
      style={{ backgroundImage: `url(${assetSrc(COVER_BACKGROUND)})` }}
      onError={() => setFailed(true)}
    />
  );
}
