/*
 * Draws the control from the model's observables and the stored layout, and passes each press on
 * to the model. It keeps no state of its own: a chosen option goes through the model into the
 * settings, and the changed values render it again.
 */
import { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import { useObservable } from "../foundation/core/use-observable";
import { LoadingIndicator } from "../foundation/ui/loading-indicator";
import { useScreenWidth } from "../foundation/ui/screen-size";
import type { LayoutSettings } from "./home-services";
import styles from "./live-layout-control.module.css";
import { _HomeLiveSelectingStyle, type LiveLayoutControlModel } from "./live-layout-control-model";

/**
 * The side is the sign of the horizontal shift: -1 moves an option left of the centre, 1 right.
 * Labels double as React keys, so they must differ.
 */
const OPTIONS = [
  { style: SettingsHomeLiveCollectionLayoutStyle.grid, label: "双列", side: -1 },
  { style: SettingsHomeLiveCollectionLayoutStyle.list, label: "单列", side: 1 },
] as const;

/**
 * The refresh button at the bottom of the live feed, with the two layout options that move out
 * beside it while the choice is open. Nothing shows before the layout setting is known.
 */
export function LiveLayoutControl({
  model,
  layoutSettings,
}: {
  model: LiveLayoutControlModel;
  /**
   * This has to be the object the model was built with; otherwise the pressed option and the
   * model's current style could disagree.
   */
  layoutSettings: LayoutSettings;
}) {
  const settings = useObservable(layoutSettings.settings);
  const selecting = useObservable(model.selectingStyle);
  const refreshing = useObservable(model.refreshing);
  const width = useScreenWidth();
  const current = settings.homeLiveCollectionLayoutStyle;
  // The early return stays below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (current === null) return null;
  // Both none and left count as closed. The options stay mounted then, so they are also taken out
  // of tab order, pointer input and the accessibility tree.
  const open = selecting === _HomeLiveSelectingStyle.selecting;
  // A 390 wide screen gives 390 / 4 - 20 = 77.5, so the options sit 77.5px either side of the
  // centre. Below 80 the result would turn negative and swap the sides, hence the floor of 0.
  const offset = Math.max(0, width / 4 - 20);
  return (
    <>
      {open ? (
        <button
          type="button"
          className={styles.scrim}
          aria-label="关闭布局选择"
          onClick={() => model.closeLayoutChoice()}
        />
      ) : null}
      <div className={styles.control} data-selecting={selecting}>
        {OPTIONS.map((option) => (
          <button
            key={option.label}
            type="button"
            className={styles.option}
            aria-pressed={option.style === current}
            aria-hidden={!open}
            tabIndex={open ? 0 : -1}
            style={{
              transform: `translateX(calc(-50% + ${open ? option.side * offset : 0}px))`,
              opacity: open ? 1 : 0,
              pointerEvents: open ? "auto" : "none",
            }}
            onClick={() => model.chooseLiveLayout(option.style)}
          >
            {option.label}
          </button>
        ))}
        <button
          type="button"
          className={styles.refresh}
          disabled={refreshing}
          aria-label="刷新"
          onClick={() => void model.refreshLiveFeed()}
        >
          {refreshing ? <LoadingIndicator size={16} strokeWidth={2} label="正在刷新" /> : "刷新"}
        </button>
      </div>
    </>
  );
}
