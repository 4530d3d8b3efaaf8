import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
const page = await ctx.newPage();
page.on("console", (m) => console.log("console:", m.type(), m.text()));
const mode = process.argv[2];
if (mode === "signed") {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.authToken", JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) })));
}
await page.goto("http://127.0.0.1:18080/");
await page.waitForTimeout(2500);
console.log(await page.locator("body").ariaSnapshot());
await page.screenshot({ path: "/tmp/probe/" + (mode ?? "first") + ".png" });
await browser.close();
