/*
 * Draws an SVGA movie into a div by bringing together two things that load independently: a player
 * made for that div and a movie taken from a URL or a holder. One effect owns the player and
 * disposes of it; a second waits until both are present, then sets the movie, rewinds and perhaps
 * starts. Either may arrive first, because each arrival sets state and so runs the second effect
 * again.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useService } from "../app/service-registry";
import type { ReadonlyObservable } from "../core/observable";
import { useObservable } from "../core/use-observable";
import type { SvgaContentMode, SvgaMovie, SvgaPlayer } from "../platform/svga-player";
import type { SvgaAnimationHolder } from "../storage/cloud-assets";
import { FileCacheStoreToken } from "../storage/file-cache";

interface SvgaViewCommon {
  width: number | string;
  height: number | string;
  /** Plays once the movie is there; default true (a holder's own flag wins). */
  autoplay?: boolean;
  /** 0 (the default) repeats without end. */
  loops?: number;
  contentMode?: SvgaContentMode;
  onFinished?: () => void;
  onError?: (error: unknown) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * Exactly one source: the undefined counterpart makes passing both a url and a holder a type
 * error.
 */
export type SvgaViewProps = SvgaViewCommon &
  ({ url: string; holder?: undefined } | { holder: SvgaAnimationHolder; url?: undefined });

function useUrlMovie(url: string | undefined, onError?: (error: unknown) => void) {
  const store = useService(FileCacheStoreToken);
  const [movie, setMovie] = useState<{ url: string; movie: SvgaMovie }>();
  const errorRef = useRef(onError);
  // Refreshed at each render so that the effect can leave onError out of its dependencies; an
  // inline callback would otherwise restart the load every time.
  errorRef.current = onError;
  useEffect(() => {
    if (url === undefined) return;
    // Cleared on unmount or a change of URL, so a late result neither sets state nor reports an
    // error.
    let live = true;
    store.svgaMovieOfUrl(url).then(
      (loaded) => live && setMovie({ url, movie: loaded }),
      (error: unknown) => {
        if (!live) return;
        if (errorRef.current) errorRef.current(error);
        else console.warn("SVGA movie unavailable:", url, error);
      },
    );
    return () => {
      live = false;
    };
  }, [store, url]);
  // After a change of URL the state still holds the previous movie until the new one loads.
  // Comparing the URLs hides it from the first render on.
  return movie !== undefined && movie.url === url ? movie.movie : undefined;
}

/**
 * Stands in when there is no holder, because useObservable is a hook and must run at every render.
 * Being a module constant, it keeps the same identity between renders.
 */
const NO_MOVIE: ReadonlyObservable<SvgaMovie | undefined> = {
  value: undefined,
  listen: () => () => {},
  disposed: false,
};

/**
 * Plays an SVGA movie from the cache: a URL (downloaded once, then read from the cache), or the
 * movie of an `SvgaAnimationHolder`. Shows nothing until the movie is there.
 */
export function SvgaView(props: SvgaViewProps) {
  const { width, height, loops = 0, contentMode = "AspectFit", className, style } = props;
  const store = useService(FileCacheStoreToken);
  const containerRef = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<SvgaPlayer>();
  const holderMovie = useObservable(props.holder?.movie ?? NO_MOVIE);
  const urlMovie = useUrlMovie(props.url, props.onError);
  const movie = props.holder ? holderMovie : urlMovie;
  const autoplay = props.holder ? props.holder.autoplay : (props.autoplay ?? true);
  const finishedRef = useRef(props.onFinished);
  finishedRef.current = props.onFinished;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let made: SvgaPlayer | undefined;
    store.svga.createPlayer(container).then(
      (created) => {
        // Creation may finish after the cleanup has run, when `made` was still unset; the late
        // player is then disposed of here.
        if (!live) {
          created.dispose();
          return;
        }
        made = created;
        created.onFinished(() => finishedRef.current?.());
        setPlayer(created);
      },
      (error: unknown) => console.warn("SVGA player unavailable", error),
    );
    return () => {
      live = false;
      made?.dispose();
      setPlayer(undefined);
    };
  }, [store]);

  useEffect(() => {
    if (!player || !movie) return;
    player.setContentMode(contentMode);
    player.setMovie(movie);
    // Shows the first frame even when autoplay is off, so a quiet movie appears as a still image.
    player.stepToFrame(0);
    if (autoplay) player.start(loops);
    return () => player.stop();
  }, [player, movie, autoplay, loops, contentMode]);

  return (
    <div
      ref={containerRef}
      className={className}
      data-testid="svga-view"
      style={{ width, height, position: "relative", overflow: "hidden", ...style }}
    />
  );
}
