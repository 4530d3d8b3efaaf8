/*
 * Drives a `LoadingOverlay` from outside React and reads the outcome from the DOM its host
 * renders, then checks the text and colours of an expiry badge.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ExpiryBadge } from "./expiry-badge";
import { LoadingOverlay } from "./loading-overlay";
import { LoadingOverlayHost } from "./loading-overlay-host";

afterEach(cleanup);

// Visibility is one boolean, not a count, so two `show` calls draw one element and the first
// `hide` already removes it.
it("shows one blocking overlay however often it is shown, and hides it once", () => {
  const overlay = new LoadingOverlay();
  render(<LoadingOverlayHost overlay={overlay} />);
  expect(screen.queryByTestId("loading-overlay")).toBeNull();
  act(() => {
    overlay.show();
    overlay.show();
  });
  expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
  act(() => {
    overlay.hide();
    overlay.hide();
  });
  expect(screen.queryByTestId("loading-overlay")).toBeNull();
});

it("draws the expiry badge in the colour of the time left", () => {
  // A fixed `now` puts the expiry 59,000 ms ahead, so the text reads 59 seconds whenever the test
  // runs.
  const now = Date.UTC(2026, 0, 1);
  render(<ExpiryBadge expiresAt={now + 59_000} now={() => now} />);
  const badge = screen.getByText("剩余59秒");
  expect(badge.style.color).toBe("#E15241");
  expect(badge.style.border).toContain("#E15241");
});
