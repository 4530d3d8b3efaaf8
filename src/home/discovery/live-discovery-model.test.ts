/*
 * Checks how the header's state and the live tab's flag together decide whether previews are
 * active, and how the header height follows from the screen width.
 */
import { expect, it } from "vitest";
import { discoveryHeaderHeight, LiveDiscoveryModel } from "./live-discovery-model";

it("an open header makes the previews inactive; the live tab's flag counts when it is closed", () => {
  const model = new LiveDiscoveryModel(true);
  expect(model.headerVisible.value).toBe(true);
  model.expandHeader(20, 390);
  expect(model.headerHeight.value).toBeCloseTo(20 + 10 + 370 / (75 / 22) + 50);
  expect(model.headerVisible.value).toBe(false);
  model.setInputPreviewActive(false);
  model.collapseHeader();
  expect(model.headerVisible.value).toBe(false);
  model.setInputPreviewActive(true);
  expect(model.headerVisible.value).toBe(true);
});

it("caps the banner width at 520", () => {
  // The 600 wide screen counts as 520: 10 + 50 fixed, plus (520 - 20) / (75 / 22), about 206.7.
  expect(discoveryHeaderHeight(0, 600)).toBeCloseTo(60 + 500 / 3.409090909090909);
});
