/*
 * Walks the empty state view through a failing and then a succeeding action, each held open by a
 * deferred promise so the busy state can be inspected before it settles.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { EmptyStateView } from "./empty-state-view";

afterEach(cleanup);

it("is busy while its action runs, cannot be tapped again, and recovers after a failure", async () => {
  let runs = 0;
  let pending = new Deferred<void>();
  const { container } = render(
    <EmptyStateView
      title="咦，主播都藏起来啦？"
      actionText="找主播"
      onAction={() => {
        // Reads the variable at call time, so the second run waits on the new deferred assigned
        // further down.
        runs++;
        return pending.promise;
      }}
    />,
  );
  expect(screen.getByText("咦，主播都藏起来啦？")).toBeInTheDocument();
  expect(container.querySelector("img")).toHaveAttribute("src", "/assets/live/empty.png");

  const button = screen.getByRole("button", { name: "找主播" });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(runs).toBe(1);
  expect(button).toBeDisabled();
  expect(screen.getByRole("progressbar")).toBeInTheDocument();
  expect(screen.queryByText("找主播")).toBeNull();

  // The rejection is swallowed by the view; the button must still become usable again.
  await act(async () => pending.reject(new Error("网络不给力")));
  expect(screen.getByRole("button", { name: "找主播" })).toBeEnabled();

  pending = new Deferred<void>();
  fireEvent.click(screen.getByRole("button", { name: "找主播" }));
  expect(runs).toBe(2);
  await act(async () => pending.resolve());
  expect(screen.getByRole("button", { name: "找主播" })).toBeEnabled();
});
