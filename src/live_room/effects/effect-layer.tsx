/*
 * Draws whatever the layer model says is showing for one queue, and hands the model the elements
 * its players draw into. The SVGA surface and the VAP view stay mounted and are only hidden, so a
 * player has its element before its step begins; pictures and gifs are mounted just while shown.
 */
import { useEffect } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { VapPlatformToken } from "../../foundation/platform/vap-player";
import { FileCacheStoreToken } from "../../foundation/storage/file-cache";
import { EffectFileLoaderToken } from "./effect-file-loader";
import styles from "./effect-layer.module.css";
import { EffectLayerModel } from "./effect-layer-model";
import type { EffectQueue } from "./effect-queue";

/**
 * Plays one queue's effects over the room: the current picture, the SVGA surface (cover fit)
 * or the VAP view (centred). It takes no touches.
 */
export function EffectLayer({ queue, testId }: { queue: EffectQueue; testId?: string }) {
  const services = useServices();
  const model = useViewModel(
    () =>
      new EffectLayerModel(queue, {
        clock: systemClock,
        loader: services.get(EffectFileLoaderToken),
        svga: services.get(FileCacheStoreToken).svga,
        vap: services.get(VapPlatformToken),
        log: (message) => console.warn(message),
      }),
    [queue, services],
  );
  // React attaches refs before it runs effects, so both player elements are set when a task
  // already waiting in the queue starts here.
  useEffect(() => model.start(), [model]);
  // Each change renders again. The ref callbacks are new functions every time, so React calls them
  // with null and then with the same element.
  const shown = useObservable(model.shown);
  return (
    <div className={styles.layer} data-testid={testId} data-effect={shown.kind} aria-hidden="true">
      <div
        className={styles.surface}
        ref={(element) => model.svgaPlayer.setContainer(element)}
        style={{ visibility: shown.kind === "svga" ? "visible" : "hidden" }}
      />
      <div
        className={styles.vapView}
        ref={(element) => model.vapPlayer.setView(element)}
        style={{ visibility: shown.kind === "vap" ? "visible" : "hidden" }}
      />
      {shown.kind === "picture" ? <img className={styles.picture} src={shown.url} alt="" /> : null}
      {shown.kind === "gif" ? <img className={styles.gif} src={shown.url} alt="" /> : null}
    </div>
  );
}
