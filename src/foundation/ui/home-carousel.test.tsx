/*
 * Renders the carousel into a DOM and moves time with a fake clock, so auto-play, the wrap at the
 * ends, drags and dots can be checked without waiting. The shown page is read by `current`, which
 * searches the whole document, so a test keeps one carousel mounted at a time. Clock advances run
 * inside `act`, which flushes renders and effects before the next assertion. Covering and hiding
 * are produced from outside the carousel, by a router, a fake lifecycle or a `ShownScope`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RouterView } from "../app/navigator";
import { AppRouter } from "../app/navigator/router";
import { ShownScope } from "../app/page-shown";
import { PageVisibilityRegistry } from "../app/page-visibility";
import { FakeClock } from "../core/fake-clock";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { FakeAppLifecycle } from "../platform/testing/fake-app-lifecycle";
import { HomeCarousel } from "./home-carousel";

afterEach(cleanup);

/**
 * With three pages the end copies sit at track positions -1 and 3; the indexes and dot offsets
 * expected below depend on this length.
 */
const pages = ["one", "two", "three"];

function Carousel({ clock, onPage }: { clock: FakeClock; onPage?: (index: number) => void }) {
  return (
    <HomeCarousel
      items={pages}
      aspectRatio={3}
      clock={clock}
      {...(onPage ? { onPageChanged: onPage } : {})}
      renderItem={(name) => <span>{name}</span>}
    />
  );
}

/** The page the carousel shows (copies at the ends are hidden from the reader). */
const current = () =>
  document.querySelector("[aria-current]:not([aria-hidden])")?.textContent ?? null;

/**
 * Puts the carousel on a routed page whose visibility is fed by the returned lifecycle, so a test
 * can cover the page with a push or hide the whole app.
 */
function app(clock: FakeClock) {
  const lifecycle = new FakeAppLifecycle();
  const visibility = new PageVisibilityRegistry(lifecycle.state);
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => <Carousel clock={clock} />,
        children: [{ name: "room", builder: () => <p>room</p> }],
      },
    ],
  });
  render(<RouterView router={router} visibility={visibility} />);
  return { router, lifecycle, visibility };
}

let mounts = 0;
/** A page that counts how often it is built. */
function CountedPage({ name }: { name: string }) {
  // The empty dependency list makes this count mounts; rendering a mounted page again adds
  // nothing.
  useEffect(() => {
    mounts++;
  }, []);
  return <span>{name}</span>;
}

describe("HomeCarousel", () => {
  it("advances every 3 s through the ends of the row and reports each page", () => {
    const clock = new FakeClock();
    const reported: number[] = [];
    render(<Carousel clock={clock} onPage={(index) => reported.push(index)} />);
    expect(current()).toBe("one");
    // Each tick needs its own `act`: the third lands on position 3, the copy of "one", and only a
    // render then sets the 800 ms timer that settles it on 0. Four ticks without a render between
    // them would stay clamped at 3.
    for (let i = 0; i < 4; i++) act(() => clock.advance(3000));
    expect(current()).toBe("two");
    // Settling from position 3 to 0 keeps the selected page at 0, so it adds no second report; the
    // starting page is not reported either.
    expect(reported).toEqual([1, 2, 0, 1]);
  });

  it("rests while another page covers its page and goes on from the same page when uncovered", async () => {
    const clock = new FakeClock();
    const { router } = app(clock);
    act(() => clock.advance(3000));
    expect(current()).toBe("two");

    act(() => void router.push("/room"));
    act(() => clock.advance(30_000));
    expect(current()).toBe("two");
    // Resting clears the interval instead of skipping its ticks, and position 1 is no end copy, so
    // no settling timer is left.
    expect(clock.pendingTimers()).toBe(0);

    act(() => router.pop());
    // Uncovering starts a new interval, so the next turn comes a full 3000 ms later, whatever time
    // passed while covered.
    act(() => clock.advance(3000));
    expect(current()).toBe("three");
  });

  it("rests while the app is hidden and while its tab is not shown", () => {
    const clock = new FakeClock();
    const { lifecycle } = app(clock);
    act(() => lifecycle.set(AppLifecycleState.hidden));
    act(() => clock.advance(9000));
    expect(current()).toBe("one");
    act(() => lifecycle.set(AppLifecycleState.resumed));
    act(() => clock.advance(3000));
    expect(current()).toBe("two");
    // Unmounts the first carousel so that `current` cannot find its page in place of the next
    // one's.
    cleanup();

    const { rerender } = render(
      <ShownScope shown={false}>
        <Carousel clock={clock} />
      </ShownScope>,
    );
    act(() => clock.advance(9000));
    expect(current()).toBe("one");
    // The carousel keeps its place in the tree, so this updates the mounted one and its position
    // survives.
    rerender(
      <ShownScope shown>
        <Carousel clock={clock} />
      </ShownScope>,
    );
    act(() => clock.advance(3000));
    expect(current()).toBe("two");
  });

  it("holds still under a finger and turns the page on a drag", () => {
    const clock = new FakeClock();
    render(<Carousel clock={clock} />);
    const viewport = document.querySelector("section")?.firstElementChild as HTMLElement;
    // The test DOM does no layout, so a width is supplied before the press reads it. It sets the
    // turning limit: 390 × 0.2 = 78 px.
    Object.defineProperty(viewport, "clientWidth", { value: 390 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200, clientY: 50 });
    // Three intervals' worth of time passes, but the press has set `held`, which stops auto-play
    // until release.
    act(() => clock.advance(9000));
    expect(current()).toBe("one");
    // Less than a fifth of a page springs back.
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 150, clientY: 52 });
    fireEvent.pointerUp(viewport, { pointerId: 1 });
    expect(current()).toBe("one");
    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 200, clientY: 50 });
    // 100 px to the left passes the 78 px limit and turns one page forward, where the 50 px before
    // did not.
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 100, clientY: 52 });
    fireEvent.pointerUp(viewport, { pointerId: 2 });
    expect(current()).toBe("two");
  });

  it("lengthens the current page dot and moves the others aside, by transforms alone", () => {
    const clock = new FakeClock();
    render(
      <HomeCarousel
        items={pages}
        aspectRatio={3}
        clock={clock}
        dots
        renderItem={(name) => <span>{name}</span>}
      />,
    );
    const row = document.querySelector("section")?.lastElementChild?.firstElementChild;
    const dots = [...(row?.children ?? [])] as HTMLElement[];
    // A transform that does not match yields NaN, which fails the comparison with the expected
    // offsets.
    const lefts = () =>
      dots.map((dot) => Number(/translate3d\((-?[\d.]+)px/.exec(dot.style.transform)?.[1]));
    const active = () => dots.map((dot) => dot.hasAttribute("data-active"));
    // Three 4 px dots 2 px apart, one of them 16 px long: 28 px in all.
    expect((row as HTMLElement).style.width).toBe("28px");
    // Dots start 6 px apart, and those after the current one move 12 px more: 0, 6 + 12 = 18, 12 +
    // 12 = 24.
    expect(lefts()).toEqual([0, 18, 24]);
    expect(active()).toEqual([true, false, false]);
    act(() => clock.advance(3000));
    expect(lefts()).toEqual([0, 6, 24]);
    expect(active()).toEqual([false, true, false]);
    act(() => clock.advance(3000));
    expect(lefts()).toEqual([0, 6, 12]);
    expect(active()).toEqual([false, false, true]);

    // A transition of anything but transform or opacity would lay the page out on every frame.
    const css = readFileSync(join(import.meta.dirname, "home-carousel.module.css"), "utf8");
    // Splits only at commas outside parentheses, so the arguments of a timing function stay
    // together; the first word of each part is the property.
    const transitioned = [...css.matchAll(/transition:([^;]+);/g)].flatMap((match) =>
      (match[1] ?? "").split(/,(?![^(]*\))/).map((part) => part.trim().split(/\s+/)[0]),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(transitioned.length).toBeGreaterThan(0);
    expect(transitioned.filter((name) => name !== "transform" && name !== "opacity")).toEqual([]);
  });

  it("keeps a drag along its run from the pages around it, and draws the shown page once", () => {
    const clock = new FakeClock();
    const outerMoves: number[] = [];
    render(
      // A room's sliding panel around the carousel, as in a live room.
      <div onPointerMove={(event) => outerMoves.push(event.clientX)}>
        <Carousel clock={clock} />
      </div>,
    );
    // At position 0 the leading copy draws "three", while the trailing copy of "one" stays empty
    // until position 2.
    expect(document.body.textContent?.match(/one/g)).toHaveLength(1);
    const viewport = document.querySelector("section")?.firstElementChild as HTMLElement;
    Object.defineProperty(viewport, "clientWidth", { value: 390 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200, clientY: 50 });
    // 5 px is under the 8 px slop, so no drag starts yet, but the move must already be kept from
    // the outer panel.
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 195, clientY: 50 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 100, clientY: 52 });
    fireEvent.pointerUp(viewport, { pointerId: 1 });
    expect(current()).toBe("two");
    expect(outerMoves).toEqual([]);
    // A move across the run is not the carousel's.
    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 200, clientY: 50 });
    // 100 px across against 1 px along makes the carousel let go before it stops propagation, so
    // the outer handler receives this move.
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 201, clientY: 150 });
    expect(outerMoves).toEqual([201]);
  });

  it("with its end copies kept, wraps around without building a page again", () => {
    const clock = new FakeClock();
    mounts = 0;
    render(
      <HomeCarousel
        items={pages}
        aspectRatio={3}
        clock={clock}
        keepEndCopies
        renderItem={(name) => <CountedPage name={name} />}
      />,
    );
    // The three pages and a copy of the last and of the first.
    expect(mounts).toBe(5);
    // Seven turns pass the end twice, at the third and sixth, and finish on index 1.
    for (let i = 0; i < 7; i++) act(() => clock.advance(3000));
    expect(current()).toBe("two");
    expect(mounts).toBe(5);
  });
});
