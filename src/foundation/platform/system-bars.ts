/** How the status and navigation bars look. */
export interface SystemBarsStyle {
  /** Colour of the status bar background (ARGB), "transparent" by default. */
  statusBarColor?: string;
  /** Icons on the bars: light icons for the dark theme. */
  iconBrightness?: "light" | "dark";
  /** Whether the page draws under the bars. */
  edgeToEdge?: boolean;
}

export interface SystemBarsAdapter {
  setStyle(style: SystemBarsStyle): void;
}

/**
 * A browser tab has no system bars to style; the theme colour meta tag is the closest thing, so
 * it is set when present and everything else is noted once.
 */
export class BrowserSystemBars implements SystemBarsAdapter {
  private noted = false;

  setStyle(style: SystemBarsStyle): void {
    const meta = globalThis.document?.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta && style.statusBarColor && style.statusBarColor !== "transparent") {
      meta.content = style.statusBarColor;
    }
    if (!this.noted) {
      this.noted = true;
      console.info("system bars: not available in the browser; style kept as a no-op");
    }
  }
}
