/*
 * Covers the path of a toast from text to screen: the Toaster's queue and timers, the conversion
 * of errors to text, the host and hook that show it, and the clipboard helper that reports through
 * it. A fake clock stands in for real time, so expiry is checked by advancing it by hand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistry, ServicesProvider } from "../app/service-registry";
import { FakeClock } from "../core/fake-clock";
import { RequestException } from "../net/request-types";
import { FakeClipboard } from "../platform/testing/fake-clipboard";
import { copyTextWithToast } from "./copy-text";
import { ToastHost, useToast } from "./toast-host";
import { TOAST_DURATION_MS, Toaster, ToasterToken, toastTextOf } from "./toaster";

// Unmounts what a test rendered, so that a role query in a later one cannot match leftovers.
afterEach(cleanup);

describe("Toaster", () => {
  it("shows a text for a while, then takes it away", () => {
    const clock = new FakeClock();
    const toaster = new Toaster(clock);
    toaster.show("已复制");
    expect(toaster.toasts.value.map((t) => t.text)).toEqual(["已复制"]);
    // Stops one millisecond short to pin the boundary: the toast is still there now and gone after
    // the next step.
    clock.advance(TOAST_DURATION_MS - 1);
    expect(toaster.toasts.value).toHaveLength(1);
    clock.advance(1);
    expect(toaster.toasts.value).toHaveLength(0);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("keeps at most three and drops the oldest with its timer", () => {
    const clock = new FakeClock();
    const toaster = new Toaster(clock);
    for (const text of ["a", "b", "c", "d"]) toaster.show(text);
    expect(toaster.toasts.value.map((t) => t.text)).toEqual(["b", "c", "d"]);
    // Four toasts were shown but three timers remain, so dropping "a" also cancelled its timer.
    expect(clock.pendingTimers()).toBe(3);
  });

  // A string passes unchanged, and an error gives its own message. The request error built with
  // the code -100 alone has no message here and gets the network text.
  it.each([
    ["文本", "文本"],
    [new RequestException(-100), "网络不给力"],
    [new RequestException(16002, "余额不足"), "余额不足"],
    [new Error("出错了"), "出错了"],
  ])("shows %s as %j", (value, text) => {
    expect(toastTextOf(value)).toBe(text);
  });

  it("shows nothing for an empty text", () => {
    const toaster = new Toaster(new FakeClock());
    toaster.show("");
    expect(toaster.toasts.value).toEqual([]);
  });
});

/**
 * Hands the function from useToast out of the component, so the test can call it even after the
 * component is gone.
 */
function Copier({ onReady }: { onReady: (show: (t: unknown) => void) => void }) {
  onReady(useToast());
  return null;
}

describe("ToastHost and useToast", () => {
  it("draws the toasts over the page and stays silent for a closed view", () => {
    const toaster = new Toaster(new FakeClock());
    const registry = new ServiceRegistry();
    registry.register(ToasterToken, toaster);
    let show: (t: unknown) => void = () => {};
    const view = render(
      <ServicesProvider registry={registry}>
        <ToastHost toaster={toaster}>
          <Copier onReady={(s) => (show = s)} />
        </ToastHost>
      </ServicesProvider>,
    );
    act(() => show("已复制"));
    expect(screen.getByRole("status")).toHaveTextContent("已复制");
    const late = show;
    // Rerendering without Copier unmounts only that view. The host stays mounted and would draw
    // the late toast if the hook let it through.
    view.rerender(
      <ServicesProvider registry={registry}>
        <ToastHost toaster={toaster} />
      </ServicesProvider>,
    );
    act(() => late("晚到的提示"));
    expect(screen.queryByText("晚到的提示")).toBeNull();
  });
});

describe("copyTextWithToast", () => {
  it("copies and says so", async () => {
    const clipboard = new FakeClipboard();
    const shown: string[] = [];
    await copyTextWithToast(clipboard, (t) => shown.push(t), "20001");
    expect(clipboard.text).toBe("20001");
    expect(shown).toEqual(["已复制"]);
  });

  it("shows the clipboard's failure instead", async () => {
    const clipboard = new FakeClipboard();
    clipboard.failWith = new Error("无法访问剪贴板");
    const shown: string[] = [];
    // The await must not throw: the helper turns the clipboard's error into a toast text instead
    // of rejecting, and the success text is not shown.
    await copyTextWithToast(clipboard, (t) => shown.push(t), "20001");
    expect(shown).toEqual(["无法访问剪贴板"]);
  });
});
