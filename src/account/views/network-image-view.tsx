import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { assetSrc } from "./assets";
import styles from "./network-image-view.module.css";

export type ImageLoadState = "loading" | "loaded" | "failed";

export interface NetworkImageViewProps {
  url: string | null | undefined;
  width?: number | undefined;
  height?: number | undefined;
  fit?: CSSProperties["objectFit"];
  alignment?: CSSProperties["objectPosition"];
  placeholder?: ReactNode;
  radius?: number | undefined;
  onLoadState?: ((state: ImageLoadState) => void) | undefined;
  onTap?: (() => void) | undefined;
  alt?: string | undefined;
}

/**
 * A picture from an address: the placeholder (or an empty box of the size) while there is no
 * address, while it loads and when it fails; the picture clipped to the radius once loaded.
 */
export function NetworkImageView({
  url,
  width,
  height,
  fit = "cover",
  alignment,
  placeholder,
  radius,
  onLoadState,
  onTap,
  alt = "",
}: NetworkImageViewProps) {
  const [state, setState] = useState<{ url: string | null | undefined; load: ImageLoadState }>({
    url,
    load: "loading",
  });
  const load = state.url === url ? state.load : "loading";
  /** What was last told for which address. */
  const settled = useRef<{ url: string | null | undefined; load: ImageLoadState } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once per address, not per listener
  useEffect(() => {
    // Not when the picture was there at once (its layout effect has told "loaded" already).
    if (url && settled.current?.url !== url) onLoadState?.("loading");
  }, [url]);
  const box: CSSProperties = {
    width,
    height,
    ...(radius === undefined ? {} : { borderRadius: radius }),
  };
  const settle = (next: ImageLoadState) => {
    // A picture found complete at once is told again by its load event.
    const last = settled.current;
    if (last && last.url === url && last.load === next) return;
    settled.current = { url, load: next };
    setState({ url, load: next });
    onLoadState?.(next);
  };
  const picture = useRef<HTMLImageElement>(null);
  // A picture the page already holds is there as the element is made: shown from the first
  // frame, with no placeholder drawn and swapped a moment later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once per address
  useLayoutEffect(() => {
    const element = picture.current;
    if (url && element?.complete && element.naturalWidth > 0) settle("loaded");
  }, [url]);
  const content = (
    <span className={styles.box} style={box} data-image-state={url ? load : "none"}>
      {(load !== "loaded" || !url) && placeholder !== undefined ? (
        <span className={styles.placeholder}>{placeholder}</span>
      ) : null}
      {url ? (
        <img
          ref={picture}
          className={styles.picture}
          src={assetSrc(url)}
          alt={alt}
          style={{
            objectFit: fit,
            ...(alignment === undefined ? {} : { objectPosition: alignment }),
            ...(radius === undefined ? {} : { borderRadius: radius }),
            visibility: load === "loaded" ? "visible" : "hidden",
          }}
          onLoad={() => settle("loaded")}
          onError={() => settle("failed")}
          draggable={false}
        />
      ) : null}
    </span>
  );
  if (!onTap) return content;
  return (
    <button type="button" className={styles.tap} style={box} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * A picture with a fallback view: the fallback alone without an address, else the picture
 * with the fallback under it until it has loaded, then cross-faded.
 */
export function FallbackImage({
  url,
  fallback,
  width,
  height,
  radius,
}: {
  url: string | null | undefined;
  fallback: ReactNode;
  width?: number;
  height?: number;
  radius?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  if (!url) return <>{fallback}</>;
  return (
    <span className={styles.stack} style={{ width, height }}>
      <span className={styles.layer} style={{ opacity: loaded ? 0 : 1 }}>
        {fallback}
      </span>
      <span className={`${styles.layer} ${styles.fade}`} style={{ opacity: loaded ? 1 : 0 }}>
        <NetworkImageView
          url={url}
          width={width}
          height={height}
          radius={radius}
          onLoadState={(state) => setLoaded(state === "loaded")}
        />
      </span>
    </span>
  );
}

/** Gives its child exactly this size. */
export function FixedSizeBox({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children?: ReactNode;
}) {
  return (
    <span className={styles.fixed} style={{ width, height }}>
      {children}
    </span>
  );
}

/** A bundled or cached picture drawn at a size with a fit, at low filter quality. */
export function CachedPictureView({
  src,
  fit = "contain",
  width,
  height,
  alt = "",
}: {
  src: string;
  fit?: CSSProperties["objectFit"];
  width: number;
  height: number;
  alt?: string;
}) {
  return (
    <img
      className={styles.cached}
      src={assetSrc(src)}
      alt={alt}
      width={width}
      height={height}
      style={{ width, height, objectFit: fit }}
      draggable={false}
    />
  );
}
