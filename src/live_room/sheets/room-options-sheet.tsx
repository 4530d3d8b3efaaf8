/*
 * Draws the two rows of a `RoomOptionsModel` as icon buttons and turns taps into actions. The
 * model edits its arrays in place, so each of its notices raises a counter to force a redraw.
 * Video adjust and more rooms close the sheet and call back to its opener, while
 * picture-in-picture writes to the device settings and leaves the sheet open.
 */
import { useEffect, useReducer } from "react";
import { DeviceSettingsServiceToken } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { REQUEST_KIND_INFO, type RoomOptionsModel, RoomRequestKind } from "./room-options-model";
import styles from "./room-options-sheet.module.css";

export interface RoomOptionsSheetProps {
  model: RoomOptionsModel;
  onClose: () => void;
  onVideoAdjust: () => void;
  onMoreLive: () => void;
}

/** The room's options: video adjust in the first row, picture-in-picture and more rooms below. */
export default function RoomOptionsSheet({
  model,
  onClose,
  onVideoAdjust,
  onMoreLive,
}: RoomOptionsSheetProps) {
  const settings = useServices().get(DeviceSettingsServiceToken);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.listen(rebuild), [model]);
  const width = Math.min(useScreenWidth(), 600);
  // A fifth of the sheet, but at least 100: a width of 600 gives 120, while 360 would give 72 and
  // so gets 100.
  const cellWidth = Math.max(width / 5, 100);

  const tap = (kind: RoomRequestKind) => {
    switch (kind) {
      case RoomRequestKind.videoAdjust:
        onClose();
        onVideoAdjust();
        return;
      case RoomRequestKind.moreLive:
        onClose();
        onMoreLive();
        return;
      // The kind names the present state, so a tap on "on" switches the setting off, and the
      // reverse below.
      case RoomRequestKind.autoPictureInPictureOn:
        settings.setSeamlessPip(false);
        return;
      case RoomRequestKind.autoPictureInPictureOff:
        settings.setSeamlessPip(true);
        return;
    }
  };

  const row = (kinds: readonly RoomRequestKind[], name: string) => (
    <div className={styles.row} data-row={name}>
      {kinds.map((kind) => {
        const info = REQUEST_KIND_INFO[kind];
        // Both kinds share the key "pip", so a toggle keeps the same button element; the image
        // inside is keyed by kind and is replaced.
        const pip =
          kind === RoomRequestKind.autoPictureInPictureOn ||
          kind === RoomRequestKind.autoPictureInPictureOff;
        return (
          <button
            key={pip ? "pip" : kind}
            type="button"
            className={styles.cell}
            style={{ width: cellWidth }}
            {...(pip ? { "aria-pressed": kind === RoomRequestKind.autoPictureInPictureOn } : {})}
            onClick={() => tap(kind)}
          >
            <span className={styles.icon}>
              <img key={kind} src={info.icon} alt="" width={45} height={45} />
            </span>
            <span className={styles.label}>{info.label}</span>
          </button>
        );
      })}
    </div>
  );

  return (
    <div className={styles.sheet} style={{ width }} data-testid="room-options-sheet">
      {row(model.firstRow, "first")}
      {row(model.secondRow, "second")}
    </div>
  );
}
