/*
 * Draws one episode page from its model: the video with its tap handling, the title block, the
 * side column with follow and like, and the progress slider. State comes in through the model's
 * observables, and gestures go back as calls on the model, which changes those observables and so
 * renders the page again. The video and the slider exist only while the model holds a player, so
 * an episode without one still shows its texts and buttons.
 */
import { useEffect, useRef } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import type { NetworkVideoPlayer } from "../../foundation/platform/video-player";
import { formatCountWan } from "../../foundation/ui/format";
import { VideoProgressSlider } from "../../foundation/ui/video-progress-slider";
import type { DramaEpisodeModel } from "./drama-episode-model";
import styles from "./drama-episode-page.module.css";
import { ToggleAnimation } from "./toggle-animation";

/** A second tap within this time makes a double tap, which only likes. */
const DOUBLE_TAP_MS = 250;
const LIKE_ANIMATION = "assets/drama_collection/like_animation.svga";
const FOLLOW_ANIMATION = "assets/drama_collection/follow_animation.svga";

function VideoSurface({ player, model }: { player: NetworkVideoPlayer; model: DramaEpisodeModel }) {
  const host = useRef<HTMLDivElement>(null);
  const state = useObservable(player.state);
  // Timer of a tap still waiting to be told apart from a double tap; undefined when none waits. A
  // ref, because changing it need not render anything.
  const taps = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!host.current) return;
    // What `attach` returns becomes the effect's cleanup, so it runs before another player is
    // attached and when the surface goes away.
    return player.attach(host.current);
  }, [player]);
  // Without this, a tap just before the surface is removed would still toggle playback up to 250
  // ms later.
  useEffect(() => () => clearTimeout(taps.current), []);
  const onTap = () => {
    if (taps.current !== undefined) {
      // Cancelling the waiting single tap keeps a double tap from also pausing or resuming the
      // video.
      clearTimeout(taps.current);
      taps.current = undefined;
      model.like(true);
      return;
    }
    // A single tap acts only after 250 ms without another. Taps at 0 and 200 ms like the episode;
    // taps at 0 and 300 ms toggle playback twice.
    taps.current = setTimeout(() => {
      // Cleared before toggling, so the next tap counts as a first one and not as the second half
      // of a double tap.
      taps.current = undefined;
      model.togglePlayback();
    }, DOUBLE_TAP_MS);
  };
  // The play icon waits for `initialized`, so a video that is still loading does not look paused.
  // The sound button depends on `soundBlocked` alone and can show while the video plays.
  return (
    <>
      <div
        ref={host}
        className={styles.video}
        data-playing={state.playing ? "" : undefined}
        data-testid="drama-video"
        onClick={onTap}
        onKeyDown={undefined}
        role="presentation"
      />
      {state.initialized && !state.playing ? (
        <svg className={styles.playIcon} viewBox="0 0 24 24" aria-label="播放">
          <path d="M8 5v14l11-7z" fill="white" />
        </svg>
      ) : null}
      {state.soundBlocked ? (
        <button type="button" className={styles.sound} onClick={() => void player.unblockSound()}>
          点击开启声音
        </button>
      ) : null}
    </>
  );
}

/** One episode of the pager: its video (when owned), the info block and the side column. */
export function DramaEpisodePage({ model }: { model: DramaEpisodeModel }) {
  const collection = useObservable(model.collection);
  // Undefined until the model has an owned episode's video, and again once it drops the player.
  const player = useObservable(model.player);
  // A count of 0 shows the invitation to like in place of a number.
  const likeNumber = useObservable(model.likeNumber);
  const hidden = useObservable(model.overlayHidden);
  // The value is not read here; the subscription alone renders the page again when the follow
  // state changes.
  useObservable(model.follow);
  // Fading by opacity keeps both blocks mounted and in their places, so the animations inside them
  // are not rebuilt after a drag.
  const fade = { opacity: hidden ? 0 : 1 };
  return (
    <div
      className={styles.page}
      data-testid="drama-episode-page"
      data-episode={model.episode.episodes}
    >
      <div className={styles.surface}>
        {player ? <VideoSurface player={player} model={model} /> : null}
      </div>
      <div className={styles.info} style={fade}>
        <div className={styles.title}>{collection?.title || " "}</div>
        <div className={styles.summary}>
          {`第${model.episode.episodes}集 ׀ ${collection?.description || " "}`}
        </div>
      </div>
      <div className={styles.side} style={fade}>
        {model.showsFollow ? (
          <div className={styles.owner}>
            <img className={styles.avatar} src={collection?.anchorLogo ?? ""} alt="" />
            <button
              type="button"
              className={styles.followButton}
              aria-label="关注"
              onClick={() => model.toggleFollow()}
            >
              <ToggleAnimation
                assetPath={FOLLOW_ANIMATION}
                wish={model.followAnimation}
                size={28}
              />
            </button>
          </div>
        ) : (
          <img className={styles.avatarAlone} src={collection?.anchorLogo ?? ""} alt="" />
        )}
        <button
          type="button"
          className={styles.likeButton}
          aria-label="点赞"
          onClick={() => model.like()}
        >
          <ToggleAnimation assetPath={LIKE_ANIMATION} wish={model.likeAnimation} size={46} />
          <span className={styles.likeCount}>
            {likeNumber > 0 ? formatCountWan(likeNumber) : "点个赞"}
          </span>
        </button>
      </div>
      {player ? (
        <div className={styles.progress}>
          <VideoProgressSlider
            spec={{
              player,
              gapAbove: 0,
              // Start and end must come as a pair: the overlay stays hidden until
              // `setDragging(false)` arrives.
              onDragStart: () => model.setDragging(true),
              onDragEnd: () => model.setDragging(false),
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
