import { expect, test } from "./fixtures";
import { signInAsNewUser, videoTimeOf } from "./video-helpers";

// Its own project (see playwright.config.ts): the first test of a worker whose local service
// has just started.
test("a new user's first room plays its video for 10 s on a freshly started service", async ({
  page,
  service,
}) => {
  await signInAsNewUser(page, service);
  const firstCard = page.locator("button[data-vid]").first();
  const vid = await firstCard.getAttribute("data-vid");
  await firstCard.tap();
  const room = page.getByTestId("live-room");
  await expect(room).toHaveAttribute("data-vid", vid ?? "");

  await expect.poll(() => videoTimeOf(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  const start = await videoTimeOf(page);
  const startedAt = Date.now();
  // Ten seconds of watching: the time moves on with the clock and no error shows.
  await expect
    .poll(() => videoTimeOf(page), { timeout: 20_000, intervals: [500] })
    .toBeGreaterThan(start + 10);
  expect(Date.now() - startedAt).toBeGreaterThanOrEqual(9_000);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
