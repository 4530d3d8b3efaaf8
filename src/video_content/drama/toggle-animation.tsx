import { useEffect, useRef, useState } from "react";
import { useService } from "../../foundation/app/service-registry";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { SvgaMovie, SvgaPlayer } from "../../foundation/platform/svga-player";
import { FileCacheStoreToken } from "../../foundation/storage/file-cache";
import type { AnimationWish } from "./drama-episode-model";

/**
 * An on/off SVGA from the file cache: played forward to on, in reverse to off, or jumped to its
 * last or first frame. A wish made before the movie has loaded is applied when it has.
 */
export function ToggleAnimation({
  assetPath,
  wish,
  size,
}: {
  assetPath: string;
  wish: ReadonlyObservable<AnimationWish>;
  size: number;
}) {
  const store = useService(FileCacheStoreToken);
  const ref = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState<{ player: SvgaPlayer; movie: SvgaMovie }>();

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let live = true;
    let made: SvgaPlayer | undefined;
    Promise.all([store.svga.createPlayer(container), store.cachedSvgaMovie(assetPath)]).then(
      ([player, movie]) => {
        made = player;
        if (!live) {
          player.dispose();
          return;
        }
        player.setContentMode("AspectFit");
        player.setMovie(movie);
        setReady({ player, movie });
      },
      (error: unknown) => console.warn("drama animation unavailable", assetPath, error),
    );
    return () => {
      live = false;
      made?.dispose();
    };
  }, [store, assetPath]);

  useEffect(() => {
    if (!ready) return;
    const apply = (next: AnimationWish) => {
      if (next.animate) ready.player.start(1, !next.on);
      else if (next.on) ready.player.stepToLastFrame();
      else ready.player.stepToFrame(0);
    };
    // What was wished while the movie loaded is shown without playing.
    apply({ on: wish.value.on, animate: false });
    return wish.listen(apply);
  }, [ready, wish]);

  return <div ref={ref} style={{ width: size, height: size, pointerEvents: "none" }} />;
}
