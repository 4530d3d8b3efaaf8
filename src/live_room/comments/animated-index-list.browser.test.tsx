import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { systemClock } from "../../foundation/core/clock";
import { AnimatedIndexList } from "./animated-index-list";
import { AnimatedListState } from "./animated-list-state";

afterEach(cleanup);

const ROW_PX = 30;

function list(initial: string[], slideIn: boolean) {
  let items = initial;
  const state = new AnimatedListState<string>({ clock: systemClock, initialCount: items.length });
  const view = () => (
    <AnimatedIndexList
      state={state}
      items={items}
      direction="vertical"
      slideIn={slideIn}
      style={{ height: 200 }}
      renderItem={(text) => <div style={{ height: ROW_PX }}>{text}</div>}
    />
  );
  const rendered = render(view());
  const scroller = rendered.container.firstElementChild as HTMLElement;
  /** Newest first, as the room's lists insert. */
  /** The arrivals slide from the frame that first lays them out. */
  const arrive = async (...texts: string[]) => {
    items = [...texts, ...items];
    act(() => {
      state.insert(0, texts.length);
      rendered.rerender(view());
    });
    // The frame that lays the arrivals out, and the task after it.
    await new Promise(requestAnimationFrame);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const rowOf = (text: string) =>
    [...scroller.querySelectorAll<HTMLElement>("[data-row]")].find(
      (row) => row.textContent === text,
    );
  const slides = () => {
    const track = rowOf(items[0] ?? "")?.parentElement;
    return track && track !== scroller ? track.getAnimations() : [];
  };
  const startOffset = (animation: Animation) =>
    new DOMMatrixReadOnly(String((animation.effect as KeyframeEffect).getKeyframes()[0]?.transform))
      .m42;
  return { scroller, arrive, rowOf, slides, startOffset };
}

describe("AnimatedIndexList sliding rows in", () => {
  it("slides the list up by the arrivals' height, carrying on from a slide under way", async () => {
    const older = Array.from({ length: 10 }, (_, index) => `old ${index}`);
    const { scroller, arrive, rowOf, slides, startOffset } = list(older, true);
    expect(slides()).toHaveLength(0);

    await arrive("e", "d");
    const [first] = slides();
    expect(slides()).toHaveLength(1);
    expect(startOffset(first as Animation)).toBeCloseTo(2 * ROW_PX, 0);
    // The rows themselves are laid out once, at their full height: no per-frame growth.
    expect(rowOf("e")?.getAnimations()).toHaveLength(0);
    expect(rowOf("e")?.offsetHeight).toBe(ROW_PX);
    // The rows pushed below the end are clipped, not scrolled to.
    expect(scroller.scrollTop).toBe(0);

    // Held at 150 ms, so the position read here is still the one when the next row arrives
    // a frame or more later.
    (first as Animation).pause();
    (first as Animation).currentTime = 150;
    const left = new DOMMatrixReadOnly(
      getComputedStyle(rowOf("e")?.parentElement as Element).transform,
    ).m42;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(2 * ROW_PX);
    await arrive("f");
    expect(slides()).toHaveLength(1);
    expect(startOffset(slides()[0] as Animation)).toBeCloseTo(left + ROW_PX, 0);
  });

  it("leaves the list still while the viewer reads older rows", async () => {
    const older = Array.from({ length: 20 }, (_, index) => `old ${index}`);
    const { scroller, arrive, slides } = list(older, true);
    scroller.scrollTop = -100;
    expect(scroller.scrollTop).toBe(-100);
    await arrive("new");
    expect(slides()).toHaveLength(0);
  });

  it("grows each arriving row when it does not slide", async () => {
    const { arrive, rowOf } = list(["b", "a"], false);
    await arrive("c");
    expect(rowOf("c")?.getAnimations()).toHaveLength(1);
  });
});
