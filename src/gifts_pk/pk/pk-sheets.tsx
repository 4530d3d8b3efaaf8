/*
 * Renders two PK surfaces: a rules dialog that loads its text through the model, and a gift sheet
 * that sets the gift panel's buff list under a decoration. The dialog holds its request as one
 * tagged state, so loading, failure and text exclude each other. The gift sheet keeps no state and
 * derives its vertical positions from the width.
 */
import { useEffect, useState } from "react";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { toastTextOf } from "../../foundation/ui/toaster";
import { PkBuffList } from "../gifts/pk-buff-list";
import type { GiftPanelHost } from "../gifts/room-gift-host";
import type { PKRuleSection } from "./pk-records";
import styles from "./pk-sheets.module.css";
import type { PKViewModel } from "./pk-view-model";

/** Each section's title, a line break, then its lines. */
export function rulesText(sections: readonly PKRuleSection[]): string {
  // Sections "A" with lines x and y, then an untitled one with z, give A, x, y, an empty line and
  // z: a missing title still takes up its line.
  return sections.map((section) => [section.title ?? "", ...section.desc].join("\n")).join("\n");
}

type RulesState =
  { kind: "loading" } | { kind: "failed"; text: string } | { kind: "done"; text: string };

/** The PK rules of a battle type, over the rules picture. */
export function PKRulesDialog({ model, pkType }: { model: PKViewModel; pkType: number }) {
  const [state, setState] = useState<RulesState>({ kind: "loading" });
  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of pkType the cleanup clears
    // it, so a late reply cannot overwrite the state of a newer request.
    let live = true;
    model.getPKRules(pkType).then(
      (sections) => live && setState({ kind: "done", text: rulesText(sections) }),
      (error: unknown) => live && setState({ kind: "failed", text: toastTextOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [model, pkType]);
  return (
    <div className={styles.rules} role="dialog" aria-label="PK规则">
      <div className={styles.rulesBackground}>
        {cachedImage("assets/live/pk_rule_alert_bg.png", 271, { height: 300 })}
      </div>
      <div className={styles.rulesArea}>
        {state.kind === "loading" ? <LoadingIndicator /> : null}
        {state.kind === "failed" ? <p className={styles.rulesFailed}>{state.text}</p> : null}
        {state.kind === "done" ? (
          <div className={styles.rulesText} data-testid="pk-rules-text">
            {state.text}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Width over height: a sheet 376 wide gets a decoration 113 high.
 */
const DECORATION_RATIO = 376 / 113;

/** The PK gift sheet: the decoration, its header, and the PK Buff list of the gift panel. */
export function PKGiftSheet({
  host,
  model,
  width,
  height,
}: {
  host: GiftPanelHost;
  model: PKViewModel;
  width: number;
  height: number;
}) {
  // At width 376 this is 113, which puts the header at 113 / 3 - 33 = 4.7 and the body at 113 /
  // 2.4 = 47.1. The body therefore starts inside the decoration, not below it.
  const decorationHeight = width / DECORATION_RATIO;
  return (
    <div className={styles.giftSheet} style={{ height }} data-testid="pk-gift-sheet">
      <div className={styles.decoration} style={{ height: decorationHeight }}>
        {cachedImage("assets/live/pk_gift_decoration.png", width, { height: decorationHeight })}
        <div className={styles.header} style={{ top: decorationHeight / 3 - 33 }}>
          {cachedImage("assets/live/pk_gift_header.png", 168, { height: 66 })}
        </div>
      </div>
      <div className={styles.body} style={{ top: decorationHeight / 2.4 }}>
        <PkBuffList host={host} phase={model} />
      </div>
    </div>
  );
}
