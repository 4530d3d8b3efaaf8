/*
 * Pins down three parts of the confirm dialog: the width rule, the mapping from a closing result
 * to true or false, and what the card renders. The mapping is tested twice. A stub presenter that
 * draws nothing feeds in raw results, then an overlay presenter drawn by its layer lets real
 * clicks close the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmDialog, dialogWidth, showConfirmDialog } from "./confirm-dialog";
import type { DialogPresenter } from "./dialog-presenter";
import { DialogLayer, OverlayDialogPresenter } from "./testing/overlay-dialog-presenter";

afterEach(cleanup);

it.each([
  [0, 280],
  [-5, 280],
  [300, 260],
  [319, 279],
  [320, 288],
  [400, 360],
  [520, 468],
  [1000, 468],
])("dialog width for a %i-wide screen is %i", (screen, width) => {
  // Compared loosely because multiplying by 0.9 can leave a tiny floating-point remainder.
  expect(dialogWidth(screen)).toBeCloseTo(width, 6);
});

/** A presenter whose dialog closes at once with a given result. */
const closingWith = (result: unknown): DialogPresenter => ({
  present: async <R,>() => result as R,
});

describe("showConfirmDialog", () => {
  // Only the number 1 counts as confirmed. The comparison is strict, so "1" and true answer false
  // as well.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ["1", false],
    [true, false],
    [undefined, false],
    [null, false],
  ])("a dialog closed with %j answers %s", async (result, answer) => {
    expect(await showConfirmDialog(closingWith(result), { message: "确定吗？" })).toBe(answer);
  });

  function setUp() {
    const presenter = new OverlayDialogPresenter();
    render(<DialogLayer presenter={presenter} />);
    return presenter;
  }

  it("answers true for the confirm button and false for cancel or the barrier", async () => {
    const presenter = setUp();
    const spec = { message: "确定删除该视频吗？", cancelText: "再想想", confirmText: "确定" };

    // The promise is kept and not awaited here, since it settles only once the dialog closes;
    // awaiting it before the click would hang the test.
    let answer = act(() => showConfirmDialog(presenter, spec));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    expect(await answer).toBe(true);

    answer = act(() => showConfirmDialog(presenter, spec));
    fireEvent.click(await screen.findByRole("button", { name: "再想想" }));
    expect(await answer).toBe(false);

    answer = act(() => showConfirmDialog(presenter, spec));
    fireEvent.click(await screen.findByTestId("dialog-barrier"));
    expect(await answer).toBe(false);

    answer = act(() => showConfirmDialog(presenter, spec));
    // No button is looked up in this round, so the message is awaited to be sure the dialog is
    // open before it is dismissed.
    await screen.findByText("确定删除该视频吗？");
    act(() => {
      presenter.dismissTop();
    });
    expect(await answer).toBe(false);
    expect(presenter.openCount).toBe(0);
  });
});

describe("ConfirmDialog", () => {
  const noop = () => {};

  it("shows the content instead of the message, and an empty text with neither", () => {
    const { rerender, container } = render(
      <ConfirmDialog
        spec={{ message: "消息文本", content: <span>自定义内容</span> }}
        onCancel={noop}
        onConfirm={noop}
        screenWidth={390}
      />,
    );
    expect(screen.getByText("自定义内容")).toBeInTheDocument();
    expect(screen.queryByText("消息文本")).toBeNull();

    rerender(<ConfirmDialog spec={{}} onCancel={noop} onConfirm={noop} screenWidth={390} />);
    // Default buttons, and the message line is there but empty.
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    expect(buttons).toEqual(["取消", "确定"]);
    // The text of the two buttons is all there is, which proves that the missing message added
    // nothing.
    expect(container.textContent).toBe("取消确定");
  });

  it("sizes its card from the screen width it is given", () => {
    // A width of 300 falls under the 320 limit, so the card is 300 - 40 = 260; the prop takes
    // precedence over the measured screen.
    render(
      <ConfirmDialog spec={{ message: "m" }} onCancel={noop} onConfirm={noop} screenWidth={300} />,
    );
    expect(screen.getByTestId("confirm-dialog-card").style.width).toBe("260px");
  });
});
