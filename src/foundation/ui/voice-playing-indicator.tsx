import { useEffect, useState } from "react";
import { type CancelTimer, type Clock, systemClock } from "../core/clock";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { useObservable } from "../core/use-observable";
import { VoiceWaveArcPainter } from "./painters";

/** What the indicator needs of an audio player: whether it plays, observable. */
export interface VoicePlayerState {
  readonly playing: ReadonlyObservable<boolean>;
}

/**
 * The step of the indicator: 0..2 parts lit beyond the first. While the player plays a 300 ms
 * timer cycles it; when it stops, all parts light again.
 */
export class VoiceIndicatorModel {
  readonly step = new ObservableValue(2);
  private timer: CancelTimer | undefined;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(
    private readonly player: VoicePlayerState,
    private readonly clock: Clock = systemClock,
  ) {
    this.stopListening = player.playing.listen(() => this.evaluate());
    this.evaluate();
  }

  private evaluate(): void {
    if (this.disposed) return;
    if (this.player.playing.value) {
      this.timer ??= this.clock.setInterval(() => this.step.set((this.step.value + 1) % 3), 300);
    } else {
      this.timer?.();
      this.timer = undefined;
      this.step.set(2);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.timer?.();
    this.timer = undefined;
    this.step.dispose();
  }
}

/** Three parts, 22 × 16: a dot that is always lit and two arcs that light by step. */
export function VoicePlayingIndicator({
  player,
  clock,
  scale = 1,
}: {
  player: VoicePlayerState;
  clock?: Clock;
  /** The voice-introduction button of user cards shows it at 0.6. */
  scale?: number;
}) {
  const [model, setModel] = useState<VoiceIndicatorModel | undefined>(undefined);
  useEffect(() => {
    const created = new VoiceIndicatorModel(player, clock);
    setModel(created);
    return () => created.dispose();
  }, [player, clock]);
  if (!model) return <VoiceIndicatorParts step={2} scale={scale} />;
  return <VoiceIndicatorSteps model={model} scale={scale} />;
}

function VoiceIndicatorSteps({ model, scale }: { model: VoiceIndicatorModel; scale: number }) {
  const step = useObservable(model.step);
  return <VoiceIndicatorParts step={step} scale={scale} />;
}

function VoiceIndicatorParts({ step, scale }: { step: number; scale: number }) {
  return (
    <div
      data-testid="voice-indicator"
      data-step={step}
      style={{
        width: 22,
        height: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        transform: scale === 1 ? undefined : `scale(${scale})`,
      }}
    >
      <div style={{ width: 8, height: 8, display: "flex", alignItems: "center" }}>
        <div style={{ width: 5, height: 5, borderRadius: 2.5, background: "var(--color-text)" }} />
      </div>
      <div data-part="1" style={{ opacity: step >= 1 ? 1 : 0, display: "flex" }}>
        <VoiceWaveArcPainter width={6} height={10} color="#FFFEFEFA" />
      </div>
      <div data-part="2" style={{ opacity: step >= 2 ? 1 : 0, display: "flex" }}>
        <VoiceWaveArcPainter width={8} height={16} color="#FFFEFEFA" />
      </div>
    </div>
  );
}
