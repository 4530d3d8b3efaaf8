import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
const page = await ctx.newPage();
page.on("console", (m) => { if (!m.text().includes("orientation")) console.log("console:", m.type(), m.text().slice(0, 200)); });
// Posted before the page opens, so the app finds these items on its first load. The items differ
// in port: 18080 shares the app's origin, 18083 is a foreign one, so closing is tried from both.
await fetch("http://127.0.0.1:18080/__control/discovery/carousels", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ items: [
  { title: "活动弹窗", thumb: "/cdn/covers/activity-summer.svg", webUrl: "http://127.0.0.1:18080/web/close-popup.html", showPage: 5 },
  { title: "外站活动", thumb: "/cdn/covers/menu-gift.svg", webUrl: "http://127.0.0.1:18083/web/close-popup.html", showPage: 5 },
] }) });
// An init script runs before the page's own scripts, so the app already finds the record when it
// starts. The session is JSON held as a string inside another JSON object.
await page.addInitScript(() => localStorage.setItem("CapacitorStorage.authToken", JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) })));
await page.goto("http://127.0.0.1:18080/");
await page.getByRole("button", { name: "活动弹窗" }).tap();
await page.waitForTimeout(1500);
console.log(await page.locator("body").ariaSnapshot());
console.log(await page.locator("iframe").getAttribute("src"));
await page.screenshot({ path: "/tmp/probe/web.png" });
await page.frameLocator("iframe").getByRole("button", { name: "关闭弹窗" }).tap();
await page.waitForTimeout(800);
console.log("after close:", page.url(), await page.locator("iframe").count());
await page.getByRole("button", { name: "外站活动" }).tap();
await page.waitForTimeout(1500);
console.log(await page.locator("iframe").getAttribute("src"));
await page.frameLocator("iframe").getByRole("button", { name: "关闭弹窗" }).tap();
await page.waitForTimeout(800);
console.log("after other close:", page.url(), await page.locator("iframe").count());
console.log((await page.locator("body").ariaSnapshot()).slice(0, 600));
await browser.close();
