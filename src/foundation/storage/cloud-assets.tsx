import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { useService } from "../app/service-registry";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import type { SvgaMovie } from "../platform/svga-player";
import { type CdnBaseState, type FileCacheStore, FileCacheStoreToken } from "./file-cache";

/** The grey of the placeholder of a picture that failed to load. */
export const CLOUD_IMAGE_PLACEHOLDER_COLOR = "#9E9E9E";

type BaseView = { known: false } | { known: true; base: string | undefined };

function viewOf(state: CdnBaseState): BaseView {
  return state.settled ? { known: true, base: state.value } : { known: false };
}

/**
 * The CDN base as a view sees it. The fetch is taken when the view mounts: a later refresh
 * makes later views wait for the new one, this one keeps what it was given.
 */
function useCdnBase(store: FileCacheStore): string | undefined {
  const [state] = useState(() => store.cdnBaseState());
  const [view, setView] = useState<BaseView>(() => viewOf(state));
  useEffect(() => {
    if (state.settled) return;
    let live = true;
    state.promise.then(
      (base) => live && setView({ known: true, base }),
      () => live && setView({ known: true, base: undefined }),
    );
    return () => {
      live = false;
    };
  }, [state]);
  return view.known ? view.base : undefined;
}

function useImageLoad(url: string | undefined): "loading" | "loaded" | "failed" {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  useEffect(() => {
    setStatus("loading");
    if (url === undefined) return;
    let live = true;
    const image = new Image();
    image.onload = () => live && setStatus("loaded");
    image.onerror = () => live && setStatus("failed");
    image.src = url;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [url]);
  return status;
}

export type CloudImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface CachedImageOptions {
  /** Tints the picture (its shape drawn in this colour), and colours the failure placeholder. */
  color?: string;
  height?: number;
  /** A CSS position, e.g. "center" or "left top". */
  alignment?: string;
  fit?: CloudImageFit;
}

export interface CachedImageProps extends CachedImageOptions {
  assetPath: string;
  size: number;
}

/** The placeholder of a picture that failed to load: a broken-picture glyph. */
function BrokenImageIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

const MASK_SIZE: Record<CloudImageFit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  none: "auto",
  "scale-down": "contain",
};

/**
 * A picture from the CDN at base + path. Until the base is known (and when there is none) it is
 * an empty box of the given size; a picture that fails to load gives a placeholder glyph.
 */
export function CachedImage({ assetPath, size, color, height, alignment, fit }: CachedImageProps) {
  const store = useService(FileCacheStoreToken);
  const base = useCdnBase(store);
  const url = base === undefined ? undefined : base + assetPath;
  const status = useImageLoad(color === undefined ? undefined : url);
  // Kept per address, so a view given another picture tries it instead of staying broken.
  const [failedUrl, setFailedUrl] = useState<string>();
  const boxHeight = height ?? size;
  const box: CSSProperties = {
    display: "inline-block",
    width: size,
    height: boxHeight,
    flexShrink: 0,
  };
  if (url === undefined) return <span style={box} />;
  if (failedUrl === url || status === "failed") {
    return (
      <span style={{ ...box, height: size }}>
        <BrokenImageIcon size={size} color={color ?? CLOUD_IMAGE_PLACEHOLDER_COLOR} />
      </span>
    );
  }
  if (color !== undefined) {
    // A tinted picture: its shape filled with the colour.
    const mask = `url(${JSON.stringify(url)})`;
    return (
      <span
        role="img"
        style={{
          ...box,
          backgroundColor: color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: alignment ?? "center",
          WebkitMaskPosition: alignment ?? "center",
          maskSize: MASK_SIZE[fit ?? "contain"],
          WebkitMaskSize: MASK_SIZE[fit ?? "contain"],
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={boxHeight}
      decoding="async"
      style={{ ...box, objectFit: fit ?? "contain", objectPosition: alignment ?? "center" }}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** `CachedImage` as a call, the way screens name their cloud icons. */
export function cachedImage(
  assetPath: string,
  size: number,
  options: CachedImageOptions = {},
): ReactElement {
  return <CachedImage assetPath={assetPath} size={size} {...options} />;
}

/** The part of a picture that stretches: left, top, right and bottom in image pixels. */
export interface CenterSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CachedImageSizedProps {
  assetPath: string;
  centerSlice: CenterSlice;
  minHeight: number;
  minWidth: number;
}

/** Pictures of the CDN are drawn at a third of their pixel size. */
const IMAGE_SCALE = 3;

/**
 * A stretchable background from the CDN: a box at least the minimum size, its picture stretched
 * around the centre slice. An empty box of the minimum size until the base is known; nothing
 * while the picture loads or when it failed.
 */
export function CachedImageSized({
  assetPath,
  centerSlice,
  minHeight,
  minWidth,
}: CachedImageSizedProps) {
  const store = useService(FileCacheStoreToken);
  const base = useCdnBase(store);
  const url = base === undefined ? undefined : base + assetPath;
  const [natural, setNatural] = useState<{ url: string; width: number; height: number }>();
  const [failedUrl, setFailedUrl] = useState<string>();
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const image = new Image();
    image.onload = () =>
      live && setNatural({ url, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => live && setFailedUrl(url);
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  if (url === undefined) {
    return <div style={{ width: minWidth, height: minHeight }} />;
  }
  if (failedUrl === url || natural?.url !== url) {
    return <div style={{ width: 0, height: 0 }} />;
  }
  const top = Math.max(0, centerSlice.top);
  const left = Math.max(0, centerSlice.left);
  const right = Math.max(0, natural.width - centerSlice.right);
  const bottom = Math.max(0, natural.height - centerSlice.bottom);
  return (
    <div
      data-testid="cached-image-sized"
      style={{
        boxSizing: "border-box",
        minWidth,
        minHeight,
        borderStyle: "solid",
        borderWidth: `${top / IMAGE_SCALE}px ${right / IMAGE_SCALE}px ${bottom / IMAGE_SCALE}px ${left / IMAGE_SCALE}px`,
        borderImageSource: `url(${JSON.stringify(url)})`,
        borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
        borderImageRepeat: "stretch",
      }}
    />
  );
}

export function cachedImageSized(
  assetPath: string,
  centerSlice: CenterSlice,
  minHeight: number,
  minWidth: number,
): ReactElement {
  return (
    <CachedImageSized
      assetPath={assetPath}
      centerSlice={centerSlice}
      minHeight={minHeight}
      minWidth={minWidth}
    />
  );
}

/**
 * One SVGA movie of the CDN for a view to play (`SvgaView` with `holder`): the movie arrives
 * once; with autoplay it then repeats without end, forward, from frame 0.
 */
export class SvgaAnimationHolder {
  private readonly current = new ObservableValue<SvgaMovie | undefined>(undefined);
  readonly autoplay: boolean;
  /** The frame the animation is put to when its movie arrives. */
  readonly startValue = 0;
  private isDisposed = false;

  constructor(store: FileCacheStore, assetPath: string, options: { autoplay?: boolean } = {}) {
    this.autoplay = options.autoplay ?? false;
    store.cachedSvgaMovie(assetPath).then(
      (movie) => {
        if (this.isDisposed || this.current.value === movie) return;
        this.current.set(movie);
      },
      (error: unknown) => console.warn("SVGA movie unavailable:", assetPath, error),
    );
  }

  get movie(): ReadonlyObservable<SvgaMovie | undefined> {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.current.dispose();
  }
}
