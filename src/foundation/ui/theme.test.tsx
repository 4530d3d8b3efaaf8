/*
 * Checks the theme in two ways: its constants and conversions as plain values, and their effect on
 * computed styles in a document. The second part layers a simulated user font size, the real
 * global.css and applyTheme, then renders a styled text to see which size wins.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  APP_FONT_FAMILIES,
  AppPalette,
  AppTextStyles,
  AppTheme,
  applyTheme,
  argbToCss,
  textStyleCss,
  themeCssVariables,
} from "./theme";

describe("theme", () => {
  it("keeps the palette and the font fallback list", () => {
    // Compared as sets, so only the distinct colours count, not their names or order.
    expect(new Set(Object.values(AppPalette))).toEqual(
      new Set([
        "#FF141218",
        "#FFFE2C55",
        "#FFFEFEFA",
        "#FFEAEAEB",
        "#FFD4D8DA",
        "#FF94989A",
        "#FF111111",
        "#FF999999",
        "#FF666666",
        "#FF333333",
        "#FFFFE56B",
        "#FF1F1F1F",
      ]),
    );
    expect(APP_FONT_FAMILIES).toEqual(["PingFang SC", "PingFang TC", "PingFang HK", "Heiti SC"]);
    expect(AppTheme).toMatchObject({
      brightness: "dark",
      pageBackground: "#FF141218",
      colorScheme: { primary: "#FFFE2C55", surface: "#FF141218", background: "#FF121212" },
      appBar: { titleColor: "#FFFEFEFA", titleSize: 17, titleWeight: 500, titleLineHeight: 1.2 },
      textScale: 1,
      locale: "zh-CN",
    });
    expect(themeCssVariables()).toMatchObject({
      "--color-background": "#141218",
      "--color-accent": "#FE2C55",
    });
    // Alpha 0x66 is 102, and 102 / 255 gives 0.4; E1, 52 and 41 become 225, 82 and 65.
    expect(argbToCss("#66E15241")).toBe("rgba(225, 82, 65, 0.4)");
  });
});

describe("application frame", () => {
  // The document is shared between tests, so the added sheets and the inline properties that
  // applyTheme wrote on the root are taken off again.
  afterEach(() => {
    for (const node of document.head.querySelectorAll("style[data-test]")) node.remove();
    document.documentElement.removeAttribute("style");
  });

  function addStyle(css: string): void {
    const style = document.createElement("style");
    style.dataset.test = "";
    style.textContent = css;
    document.head.append(style);
  }

  it("keeps texts at their sizes under the largest system font size", () => {
    // the user's font size acts as a rule below the app's own
    addStyle("html { font-size: 32px; }");
    // Appended after the 32px rule, since between rules of equal specificity the later one wins.
    addStyle(readFileSync(join(import.meta.dirname, "global.css"), "utf8"));
    applyTheme(document.documentElement);

    render(<span style={textStyleCss(AppTextStyles.listRowName)}>主播昵称</span>);
    const root = getComputedStyle(document.documentElement);
    // The root stays at 16px instead of the 32px set above.
    expect(root.fontSize).toBe("16px");
    expect(root.getPropertyValue("text-size-adjust")).toBe("100%");
    expect(document.documentElement.lang).toBe("zh-CN");
    const name = getComputedStyle(screen.getByText("主播昵称"));
    // Comes from the inline style: listRowName has size 15, written in px and so independent of
    // the root size.
    expect(name.fontSize).toBe("15px");
    expect(name.fontWeight).toBe("500");
    expect(name.fontFamily).toContain('"PingFang SC"');
  });
});
