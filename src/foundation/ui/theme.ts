/** Converts an ARGB text ("#AARRGGBB") to a CSS colour. */
export function argbToCss(argb: string): string {
  const hex = argb.replace(/^#/, "");
  if (hex.length !== 8) return `#${hex}`;
  const alpha = Number.parseInt(hex.slice(0, 2), 16);
  const rgb = hex.slice(2);
  if (alpha === 255) return `#${rgb}`;
  const r = Number.parseInt(rgb.slice(0, 2), 16);
  const g = Number.parseInt(rgb.slice(2, 4), 16);
  const b = Number.parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The colours that recur across the screens (ARGB). */
export const AppPalette = {
  background: "#FF141218",
  accent: "#FFFE2C55",
  text: "#FFFEFEFA",
  secondaryText: "#FFEAEAEB",
  muted: "#FFD4D8DA",
  caption: "#FF94989A",
  textOnLight: "#FF111111",
  grey999: "#FF999999",
  grey666: "#FF666666",
  grey333: "#FF333333",
  highlightYellow: "#FFFFE56B",
  separator: "#FF1F1F1F",
} as const;
export type AppPaletteColor = keyof typeof AppPalette;

/** The font fallback list every text style inherits, in this order. */
export const APP_FONT_FAMILIES = ["PingFang SC", "PingFang TC", "PingFang HK", "Heiti SC"] as const;

/**
 * The one theme of the app: dark, fixed text scale, zh-CN. Fonts after the fallback list are our
 * choice for machines that lack them.
 */
export const AppTheme = {
  brightness: "dark",
  fontFamilies: APP_FONT_FAMILIES,
  pageBackground: "#FF141218",
  colorScheme: {
    primary: "#FFFE2C55",
    surface: "#FF141218",
    secondary: "#FF03DAC6",
    error: "#FFCF6679",
    background: "#FF121212",
    onPrimary: "#FF000000",
    onSecondary: "#FF000000",
    onError: "#FF000000",
    onSurface: "#FFFFFFFF",
    onBackground: "#FFFFFFFF",
  },
  appBar: {
    background: "transparent",
    titleColor: "#FFFEFEFA",
    titleSize: 17,
    titleWeight: 500,
    titleLineHeight: 1.2,
  },
  textScale: 1,
  locale: "zh-CN",
} as const;

/** One recurring text style; every style inherits the font fallback list. */
export interface AppTextStyle {
  size: number;
  weight: number;
  /** ARGB. */
  color: string;
  lineHeight?: number;
}

/** The text styles that recur across the screens (size, weight, colour). */
export const AppTextStyles = {
  videoTimeLabel: { size: 20, weight: 600, color: "#FFFFFFFF" },
  dialogMessage: { size: 18, weight: 500, color: AppPalette.text },
  appBarTitle: { size: 17, weight: 500, color: AppPalette.text, lineHeight: 1.2 },
  confirmLabel: { size: 16, weight: 600, color: AppPalette.text },
  cancelLabel: { size: 16, weight: 400, color: AppPalette.textOnLight },
  listRowName: { size: 15, weight: 500, color: AppPalette.text },
  secondaryLine: { size: 14, weight: 400, color: AppPalette.caption },
  noticeText: { size: 12, weight: 500, color: AppPalette.secondaryText },
  messagePreview: { size: 12, weight: 400, color: AppPalette.caption },
  listTime: { size: 10, weight: 400, color: AppPalette.caption },
} as const satisfies Record<string, AppTextStyle>;

/** The CSS font-family value: the fallback list, then fonts found on the machines we run on. */
export const cssFontFamily = [
  ...APP_FONT_FAMILIES.map((name) => `"${name}"`),
  '"WenQuanYi Micro Hei"',
  '"Noto Sans CJK SC"',
  "sans-serif",
].join(", ");

/** A text style as inline CSS, with the theme's fonts. */
export function textStyleCss(style: AppTextStyle): {
  fontSize: string;
  fontWeight: number;
  color: string;
  fontFamily: string;
  lineHeight?: number;
} {
  return {
    fontSize: `${style.size}px`,
    fontWeight: style.weight,
    color: argbToCss(style.color),
    fontFamily: cssFontFamily,
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
  };
}

/** The palette and theme as CSS custom properties, set once on the document root. */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(AppPalette)) {
    vars[`--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = argbToCss(argb);
  }
  for (const [name, argb] of Object.entries(AppTheme.colorScheme)) {
    vars[`--scheme-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = argbToCss(argb);
  }
  vars["--font-family"] = cssFontFamily;
  return vars;
}

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables()))
    root.style.setProperty(name, value);
  root.lang = "zh-CN";
  root.style.colorScheme = "dark";
}
