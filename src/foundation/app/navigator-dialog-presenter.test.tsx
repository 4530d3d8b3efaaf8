/*
 * Drives the presenter through a rendered router: one dialog closes from its own button, the next
 * from a back press, and the promise of `present` is checked each time.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { AppRouter, RouterView } from "./navigator";
import { NavigatorDialogPresenter } from "./navigator-dialog-presenter";

afterEach(cleanup);

it("shows a dialog as a modal route that closes with its result or on back", async () => {
  const router = new AppRouter({ routes: [{ name: "/", builder: () => <p>home</p> }] });
  const presenter = new NavigatorDialogPresenter(router.root);
  render(<RouterView router={router} />);

  // Given a value here because TypeScript cannot tell that the `act` callback assigns it before it
  // is read.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = presenter.present<string>((close) => (
      <button type="button" onClick={() => close("ok")}>
        confirm
      </button>
    ));
  });
  await userEvent.click(screen.getByRole("button", { name: "confirm" }));
  await expect(answer).resolves.toBe("ok");

  act(() => {
    answer = presenter.present<string>(() => <p>forced</p>, { barrierDismissible: false });
  });
  expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
  // A barrier that does not dismiss still leaves back working, and no result means undefined.
  act(() => void router.handleBack());
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText("forced")).toBeNull();
});
