/*
 * Draws a draggable progress bar for a video player and turns drags and arrow keys into seeks. The
 * model owns the state: it listens to one player, holds its times in whole seconds, and during a
 * drag lets the dragged value win over the player's position. The component makes a model per
 * player in an effect, hands it the newest spec after each render and disposes it on unmount or
 * when the player changes. The body redraws from the model's observable state and sends pointer
 * and key events back as drag start, update and end; the time label redraws from an observable of
 * its own.
 */
import {
  forwardRef,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { ObservableValue } from "../core/observable";
import { useObservable } from "../core/use-observable";
import { formatMinutesSeconds } from "./format";
import { argbToCss } from "./theme";

/** What the slider needs of a video player: its times and a seek. */
export interface VideoPlayerHandle {
  /** Seconds; 0 or less while unknown. */
  readonly duration: number;
  /** Seconds. */
  readonly position: number;
  /** Calls back on every change of the player's state; answers the function that stops it. */
  listen(onChange: () => void): () => void;
  /**
   * May reject: the model's `dragEnd` catches it and ends the drag as usual.
   */
  seekTo(seconds: number): Promise<void>;
}

/**
 * Sizes are in CSS pixels. Those left out get their defaults where the slider is drawn: height 30,
 * track 1 (4 while dragging), thumb radius 6 (8 while dragging).
 */
export interface VideoProgressSliderSpec {
  player: VideoPlayerHandle;
  height?: number;
  /** Space between the time label and the slider (a quarter of the screen height). */
  gapAbove: number;
  trackHeight?: number;
  thumbRadius?: number;
  trackHeightDragging?: number;
  /** ARGB; white when none. */
  activeColour?: string;
  thumbRadiusDragging?: number;
  /**
   * Where the track sits vertically within `height`; centred when left out.
   */
  alignment?: "start" | "center" | "end";
  /** Whole seconds. */
  onDragStart?: (seconds: number) => void;
  /** Whole seconds. */
  onDragEnd?: (seconds: number) => void;
}

export interface VideoTimeLabelState {
  opacity: 0 | 1;
  positionText: string;
  durationText: string;
}

/** The label's state; the slider shows it while dragging and hides it afterwards. */
export class VideoTimeLabelModel {
  readonly state = new ObservableValue<VideoTimeLabelState>({
    opacity: 0,
    positionText: "",
    durationText: "",
  });

  show(positionSeconds: number, durationSeconds: number): void {
    this.state.set({
      opacity: 1,
      positionText: formatMinutesSeconds(positionSeconds * 1000),
      durationText: formatMinutesSeconds(durationSeconds * 1000),
    });
  }

  /**
   * Only the opacity changes. The texts stay, so the label still shows the last times while it
   * fades out.
   */
  hide(): void {
    this.state.set({ ...this.state.value, opacity: 0 });
  }
}

/**
 * `duration` and `position` are whole seconds, 0 or more. `dragValue` may have a fraction and
 * counts only while `dragging` is true.
 */
export interface VideoProgressSliderState {
  duration: number;
  position: number;
  dragValue: number;
  dragging: boolean;
}

/**
 * The slider's logic: it follows the player in whole seconds, and while the finger drags it
 * shows the dragged value instead; the end of a drag seeks (a failed seek is ignored).
 */
export class VideoProgressSliderModel {
  readonly state = new ObservableValue<VideoProgressSliderState>({
    duration: 0,
    position: 0,
    dragValue: 0,
    dragging: false,
  });
  readonly label = new VideoTimeLabelModel();
  private readonly stop: () => void;
  private disposed = false;

  constructor(private spec: VideoProgressSliderSpec) {
    // Listening alone would leave the slider at 0 until the player's next change, so the player is
    // also read once right away.
    this.stop = spec.player.listen(() => this.onPlayerChange());
    this.onPlayerChange();
  }

  /** Takes the owner's latest callbacks and sizes; the player stays the one it was made with. */
  updateSpec(spec: VideoProgressSliderSpec): void {
    // The subscription belongs to the first player. Taking another one here would make the slider
    // follow one player and seek a different one.
    this.spec = { ...spec, player: this.spec.player };
  }

  get maximum(): number {
    return Math.max(this.state.value.duration, 0);
  }

  /** The value the slider shows, between 0 and the maximum. */
  get shownValue(): number {
    const { dragging, dragValue, position } = this.state.value;
    return this.clamp(dragging ? dragValue : position);
  }

  /**
   * With a duration of 100, 105 becomes 100 and -5 becomes 0. While the duration is 0, every
   * number becomes 0.
   */
  private clamp(value: number): number {
    return Math.min(Math.max(value, 0), this.maximum);
  }

  private onPlayerChange(): void {
    if (this.disposed) return;
    // `|| 0` catches NaN, which a media element reports as its duration before its metadata has
    // loaded. A duration of 125.9 becomes 125, and -3 becomes 0.
    const duration = Math.max(0, Math.trunc(this.spec.player.duration || 0));
    const position = Math.max(0, Math.trunc(this.spec.player.position || 0));
    const current = this.state.value;
    // Players can report many times a second; a move from 61.2 to 61.7 is still 61 and sets
    // nothing. While the duration is 0 the state is set on each report.
    if (current.duration === duration && current.position === position && duration > 0) return;
    // Spreading the current state keeps a running drag: the player may move on underneath without
    // touching `dragValue` or `dragging`.
    this.state.set({ ...current, duration, position });
  }

  /**
   * The value is clamped once here, so state, label and callback agree. State and label are set
   * before the callback runs, so an owner that reads the model from it already sees the drag.
   */
  dragStart(value: number): void {
    if (this.disposed) return;
    const clamped = this.clamp(value);
    this.state.set({ ...this.state.value, dragValue: clamped, dragging: true });
    this.label.show(clamped, this.state.value.duration);
    this.spec.onDragStart?.(Math.trunc(clamped));
  }

  /**
   * Does nothing unless a drag has started. The fraction is kept so that the thumb moves smoothly;
   * whole seconds are made only for the callbacks and the seek.
   */
  dragUpdate(value: number): void {
    if (this.disposed || !this.state.value.dragging) return;
    const clamped = this.clamp(value);
    this.label.show(clamped, this.state.value.duration);
    this.state.set({ ...this.state.value, dragValue: clamped });
  }

  /**
   * `dragging` stays true until the seek settles. Clearing it earlier would make the thumb jump
   * back to the old position while the player is still seeking.
   */
  async dragEnd(): Promise<void> {
    if (this.disposed || !this.state.value.dragging) return;
    const value = this.state.value.dragValue;
    this.label.show(value, this.state.value.duration);
    this.spec.onDragEnd?.(Math.trunc(value));
    try {
      await this.spec.player.seekTo(Math.trunc(value));
    } catch {
      // the slider keeps the dragged value; the player's next change corrects it
    }
    // The owner may have disposed the model during the wait, and its observables with it.
    if (this.disposed) return;
    // Reads the state afresh, since the player may have reported new times during the wait. From
    // here `shownValue` follows `position` again, whether the seek worked or failed.
    this.state.set({ ...this.state.value, dragging: false });
    this.label.hide();
  }

  /**
   * Can be called twice. Listening stops before the observables are disposed, so no report from
   * the player reaches them afterwards; a seek still under way finds `disposed` set.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.state.dispose();
    this.label.state.dispose();
  }
}

/** "position / duration" in white, 20, weight 600, fading in and out over 250 ms. */
export function VideoTimeLabel({ model }: { model: VideoTimeLabelModel }) {
  const { opacity, positionText, durationText } = useObservable(model.state);
  return (
    <div
      data-testid="video-time-label"
      style={{
        opacity,
        transition: "opacity 250ms",
        color: "#FFFFFF",
        fontSize: 20,
        fontWeight: 600,
        textAlign: "center",
      }}
    >
      {`${positionText} / ${durationText}`}
    </div>
  );
}

/**
 * `model` is undefined until the first effect has run, and is replaced when the player changes.
 */
export interface VideoProgressSliderHandle {
  readonly model: VideoProgressSliderModel | undefined;
}

/**
 * Pixels left and right of the track. A press there still counts: it lies outside the track's
 * rectangle and is clamped to the start or the end.
 */
const SIDE_INSET = 15;

/** The drama and replay players' progress slider with its time label above. */
export const VideoProgressSlider = forwardRef<
  VideoProgressSliderHandle,
  { spec: VideoProgressSliderSpec }
>(function VideoProgressSlider({ spec }, ref) {
  const [model, setModel] = useState<VideoProgressSliderModel | undefined>(undefined);
  // Lets the effect below read the newest spec while depending on the player alone. With `spec` as
  // a dependency, an owner passing a new object on each render would rebuild the model each time
  // and lose a running drag.
  const latest = useRef(spec);
  latest.current = spec;
  const player = spec.player;
  useEffect(() => {
    const created = new VideoProgressSliderModel({ ...latest.current, player });
    setModel(created);
    return () => created.dispose();
  }, [player]);
  // Has no dependency list on purpose: it runs after every render, so callbacks written inline by
  // the owner stay current.
  useEffect(() => {
    model?.updateSpec(spec);
  });
  useImperativeHandle(ref, () => ({ model }), [model]);
  // Effects run after the first render, so that render draws nothing.
  if (!model) return null;
  return <SliderBody model={model} spec={spec} />;
});

function SliderBody({
  model,
  spec,
}: {
  model: VideoProgressSliderModel;
  spec: VideoProgressSliderSpec;
}) {
  // This subscription is what causes redraws. `maximum` and `shownValue` below are plain getters
  // over the same state.
  const state = useObservable(model.state);
  const track = useRef<HTMLDivElement>(null);
  const height = spec.height ?? 30;
  const baseTrack = spec.trackHeight ?? 1;
  // While dragging this comes to the dragging height itself: 1 + (4 - 1) = 4.
  const trackHeight = state.dragging
    ? baseTrack + ((spec.trackHeightDragging ?? 4) - baseTrack)
    : baseTrack;
  const thumbRadius = state.dragging ? (spec.thumbRadiusDragging ?? 8) : (spec.thumbRadius ?? 6);
  const maximum = model.maximum;
  const value = model.shownValue;
  const fraction = maximum > 0 ? value / maximum : 0;
  const active = spec.activeColour ? argbToCss(spec.activeColour) : "#FFFFFF";
  const justify =
    spec.alignment === "start" ? "flex-start" : spec.alignment === "end" ? "flex-end" : "center";

  // Measures the track, not the padded slider around it. With the track's left edge at 15, a width
  // of 300 and a maximum of 100, a press at 165 gives (165 - 15) / 300 = 0.5, so 50. A track
  // without width yields the value already shown.
  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return value;
    const ratio = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return ratio * maximum;
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger leaves the slider; without
    // it a drag could be left open. The call is optional because some DOM implementations lack the
    // method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    model.dragStart(valueAt(event.clientX));
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is down. Checking here spares measuring the track
    // for those.
    if (model.state.value.dragging) model.dragUpdate(valueAt(event.clientX));
  };
  // Also handles a cancelled pointer, so a drag the browser breaks off seeks to its last value as
  // well.
  const onPointerUp = () => {
    void model.dragEnd();
  };

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <VideoTimeLabel model={model.label} />
      <div style={{ height: spec.gapAbove }} />
      <div
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={maximum}
        aria-valuenow={Math.trunc(value)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={(event) => {
          // An arrow key makes a complete drag of 5 seconds, callbacks included. `dragStart`
          // clamps the sum: at 98 of 100, ArrowRight seeks to 100.
          const step = event.key === "ArrowRight" ? 5 : event.key === "ArrowLeft" ? -5 : 0;
          if (step === 0) return;
          // Keeps the arrow keys from scrolling the page; other keys have returned above and keep
          // their effect.
          event.preventDefault();
          model.dragStart(value + step);
          void model.dragEnd();
        }}
        style={{
          height,
          display: "flex",
          flexDirection: "column",
          justifyContent: justify,
          padding: `0 ${SIDE_INSET}px`,
          touchAction: "none",
          cursor: "pointer",
        }}
      >
        <div ref={track} style={{ position: "relative", height: trackHeight }}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: trackHeight / 2,
              background: "rgba(255, 255, 255, 0.2)",
            }}
          />
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: `${fraction * 100}%`,
              borderRadius: trackHeight / 2,
              background: active,
            }}
          />
          <div
            style={{
              position: "absolute",
              left: `calc(${fraction * 100}% - ${thumbRadius}px)`,
              top: trackHeight / 2 - thumbRadius,
              width: thumbRadius * 2,
              height: thumbRadius * 2,
              borderRadius: "50%",
              background: "#FFFFFF",
            }}
          />
        </div>
      </div>
    </div>
  );
}
