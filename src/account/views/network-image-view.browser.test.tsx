/*
 * Mounts the same picture twice in a browser and compares the reported load states. The first
 * mount starts at "loading" with its placeholder; the second must be "loaded" at once, so the
 * order of the two matters.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { type ImageLoadState, NetworkImageView } from "./network-image-view";

afterEach(cleanup);

const PICTURE = "/assets/auth/login_bg.webp";

function mount(states: ImageLoadState[]) {
  const { container } = render(
    <NetworkImageView
      url={PICTURE}
      width={40}
      height={30}
      placeholder={<i data-testid="placeholder" />}
      onLoadState={(state) => states.push(state)}
    />,
  );
  return container.firstElementChild as HTMLElement;
}

it("shows a picture the page already holds from its first frame, told loaded once", async () => {
  const first: ImageLoadState[] = [];
  const fresh = mount(first);
  expect(fresh.dataset.imageState).toBe("loading");
  expect(fresh.querySelector("[data-testid=placeholder]")).not.toBeNull();
  await waitFor(() => expect(fresh.dataset.imageState).toBe("loaded"));
  expect(first).toEqual(["loading", "loaded"]);

  const again: ImageLoadState[] = [];
  const held = mount(again);
  // Right after the render, before any load event.
  expect(held.dataset.imageState).toBe("loaded");
  expect(held.querySelector("[data-testid=placeholder]")).toBeNull();
  const picture = held.querySelector("img") as HTMLImageElement;
  // The load event still arrives after the layout effect has reported "loaded". Waiting for it and
  // then for one timer turn gives a repeated report time to land in the list, so the final check
  // can catch a duplicate.
  await new Promise((resolve) => picture.addEventListener("load", resolve, { once: true }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(again).toEqual(["loaded"]);
});
