import { type CSSProperties, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { usePageShown } from "../app/page-shown";
import { argbToCss } from "./theme";

export interface WaveLine {
  x: number;
  /** The bottom end (the painter's height). */
  fromY: number;
  /** The top end. */
  toY: number;
}

/** The three bars of the live indicator for the animation value t (0..1). */
export function liveWaveBarsLines(t: number, width: number, height: number): WaveLine[] {
  return [
    { x: 0, fromY: height, toY: Math.abs(1 - t - 0.3) * height },
    { x: width / 2, fromY: height, toY: Math.abs(1 - t - 0.6) * height },
    { x: width, fromY: height, toY: Math.abs(1 - t - 0.9) * height },
  ];
}

/** The three bars of the live-portal entry for the value c (0..1). */
export function liveEntryWaveBarsLines(c: number, width: number, height: number): WaveLine[] {
  return [
    { x: width / 2 - 5, fromY: height, toY: Math.abs(1 - c - 0.3) * height },
    { x: width / 2, fromY: height, toY: Math.abs(1 - c - 0.8) * height },
    { x: width / 2 + 5, fromY: height, toY: Math.abs(1 - c - 0.6) * height },
  ];
}

function WaveLines({
  lines,
  width,
  height,
  color,
  strokeWidth,
}: {
  lines: WaveLine[];
  width: number;
  height: number;
  color: string;
  strokeWidth: number;
}) {
  return (
    <svg width={width} height={height} overflow="visible" aria-hidden="true">
      {lines.map((line, index) => (
        <line
          key={index}
          x1={line.x}
          y1={line.fromY}
          x2={line.x}
          y2={line.toY}
          stroke={argbToCss(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** The live indicator of room items; `t` is the running animation's value. */
export function LiveWaveBarsPainter({
  t,
  color,
  strokeWidth,
  width,
  height,
}: {
  t: number;
  color: string;
  strokeWidth: number;
  width: number;
  height: number;
}) {
  return (
    <WaveLines
      lines={liveWaveBarsLines(t, width, height)}
      width={width}
      height={height}
      color={color}
      strokeWidth={strokeWidth}
    />
  );
}

/** The bars of the "直播传送门" entry of the drama pages. */
export function LiveEntryWaveBarsPainter({
  value,
  width,
  height,
}: {
  value: number;
  width: number;
  height: number;
}) {
  return (
    <WaveLines
      lines={liveEntryWaveBarsLines(value, width, height)}
      width={width}
      height={height}
      color="#FFFFA724"
      strokeWidth={3}
    />
  );
}

/**
 * A value running from 0 to 1 over `periodMs` and starting again, driven by animation frames
 * while the view is shown (the animation of the wave bars).
 */
export function useRepeatingAnimation(periodMs: number, running = true): number {
  const [value, setValue] = useState(0);
  // A covered page, a tab not shown and a hidden app draw no frames.
  const shown = usePageShown();
  const moving = running && shown;
  useEffect(() => {
    if (!moving || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setValue(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, moving]);
  return value;
}

/** The voice arc: from the top-left corner, bent through (0.75·w, h/2), to the bottom-left. */
export function VoiceWaveArcPainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  return (
    <svg width={width} height={height} overflow="visible" aria-hidden="true">
      <path
        d={`M 0 0 Q ${0.75 * width} ${height / 2} 0 ${height}`}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface LabelledGradientBarLayout {
  barX: number;
  barWidth: number;
  labelX: number;
  labelY: number;
  labelInside: boolean;
}

/**
 * Where the bar and its label go: the label sits inside the bar when it is narrower than the
 * bar less 10, else just past the bar's moving end.
 */
export function labelledGradientBarLayout(input: {
  width: number;
  height: number;
  fromLeft: boolean;
  progress: number;
  labelWidth: number;
  labelHeight: number;
}): LabelledGradientBarLayout {
  const { width: w, height: h, fromLeft, labelWidth: g, labelHeight } = input;
  const progress = Math.min(1, Math.max(0, input.progress));
  const barWidth = w * progress;
  const barX = fromLeft ? 0 : w * (1 - progress);
  const labelInside = g < barWidth - 10;
  let labelX: number;
  if (labelInside) labelX = fromLeft ? 5 : w - 5 - g;
  else labelX = fromLeft ? barWidth + 5 : w - barWidth - 5 - g;
  return { barX, barWidth, labelX, labelY: (h - labelHeight + 1) / 2, labelInside };
}

function gradientStops(colours: readonly string[], end: number): string {
  if (colours.length === 1)
    return `${argbToCss(colours[0] as string)} 0%, ${argbToCss(colours[0] as string)} ${end}%`;
  return colours
    .map((colour, index) => `${argbToCss(colour)} ${(index / (colours.length - 1)) * end}%`)
    .join(", ");
}

/** The boss battle's blood bar: a gradient bar from one side with its label. */
export function LabelledGradientBarPainter({
  width,
  height,
  fromLeft,
  label,
  labelStyle,
  labelWidth,
  colours,
  overlayColours,
  progress,
}: {
  width: number;
  height: number;
  fromLeft: boolean;
  label: string;
  labelStyle?: CSSProperties;
  /** The label's laid-out width when the owner knows it; measured otherwise. */
  labelWidth?: number;
  colours: readonly string[];
  overlayColours: readonly string[];
  progress: number;
}) {
  const labelRef = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = labelRef.current;
    if (!element) return;
    const next = { width: element.offsetWidth, height: element.offsetHeight };
    setMeasured((old) => (old.width === next.width && old.height === next.height ? old : next));
  });
  const layout = labelledGradientBarLayout({
    width,
    height,
    fromLeft,
    progress,
    labelWidth: labelWidth ?? measured.width,
    labelHeight: measured.height,
  });
  const colourStops = colours.length > 0 ? gradientStops(colours, 100) : "transparent 0%";
  const overlayStops = overlayColours.length > 0 ? gradientStops(overlayColours, 50) : undefined;
  return (
    <div style={{ position: "relative", width, height }}>
      <div
        data-testid="gradient-bar"
        style={{
          position: "absolute",
          left: layout.barX,
          top: 0,
          width: layout.barWidth,
          height,
          borderRadius: height / 2,
          overflow: "hidden",
          background: `linear-gradient(to right, ${colourStops})`,
        }}
      >
        {overlayStops ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              mixBlendMode: "screen",
              background: `linear-gradient(to bottom, ${overlayStops})`,
            }}
          />
        ) : null}
      </div>
      <span
        ref={labelRef}
        data-testid="gradient-bar-label"
        data-inside={layout.labelInside}
        style={{
          position: "absolute",
          left: layout.labelX,
          top: layout.labelY,
          whiteSpace: "nowrap",
          ...labelStyle,
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** A ring shaded from #FFFF599E at the bottom-left to #FFFFAB68 at the top-right. */
export function GradientRingPainter({ size }: { size: number }) {
  const id = `ring-${useId().replace(/:/g, "")}`;
  return (
    <svg width={size} height={size} aria-hidden="true">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={size} x2={size} y2={0}>
          <stop offset="0" stopColor={argbToCss("#FFFF599E")} />
          <stop offset="1" stopColor={argbToCss("#FFFFAB68")} />
        </linearGradient>
      </defs>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2 - 3}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={6}
      />
    </svg>
  );
}

/**
 * Text painted twice at the same place: stroked in #FFD49344, then filled with a gradient
 * #FFFFF978 → #FFFFB406 from top to bottom.
 */
export function GradientOutlinedTextPainter({
  text,
  fontSize,
  fontWeight,
}: {
  text: string;
  fontSize: number;
  fontWeight: number;
}) {
  const common: CSSProperties = {
    fontSize,
    fontWeight,
    lineHeight: 1.2,
    whiteSpace: "nowrap",
  };
  return (
    <span style={{ position: "relative", display: "inline-block" }}>
      <span
        aria-hidden="true"
        style={{
          ...common,
          position: "absolute",
          left: 0,
          top: 0,
          color: "transparent",
          WebkitTextStroke: `1px ${argbToCss("#FFD49344")}`,
        }}
      >
        {text}
      </span>
      <span
        style={{
          ...common,
          position: "relative",
          display: "inline-block",
          color: "transparent",
          backgroundImage: `linear-gradient(to bottom, ${argbToCss("#FFFFF978")}, ${argbToCss("#FFFFB406")})`,
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** The owning view: the text plus 2 on each axis, weight 600, size 20, a soft black shadow. */
export function GradientOutlinedText({ text }: { text: string }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: 1,
        filter: "drop-shadow(0 2px 4px rgba(0, 0, 0, 0.5))",
      }}
    >
      <GradientOutlinedTextPainter text={text} fontSize={20} fontWeight={600} />
    </span>
  );
}
