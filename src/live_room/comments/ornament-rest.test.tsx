/*
 * Checks that a bubble's corner animation rests when it cannot be seen and that it is made only
 * once per row. A real router and page visibility registry stand around a comment row, while the
 * app lifecycle, the intersection observer and the animation player are fakes. The tests change
 * visibility from outside and then read the fake player's counters. Loading and starting are
 * asynchronous, so microtasks must be flushed before the first count.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { commentBackgroundFromJson } from "../../account";
import { RouterView } from "../../foundation/app/navigator";
import { AppRouter } from "../../foundation/app/navigator/router";
import { PageVisibilityRegistry } from "../../foundation/app/page-visibility";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { CommentAuthorKind, readRoomComment } from "../../foundation/messaging/room-records";
import { AppLifecycleState } from "../../foundation/platform/app-lifecycle";
import { FakeAppLifecycle } from "../../foundation/platform/testing/fake-app-lifecycle";
import { commentRowFor } from "./comment-rows";
import { commentLayerFixture, emptyResources } from "./testing/comment-fixtures";

/** An intersection observer that reports its element on screen (or off) at once. */
class InstantObserver {
  /**
   * Shared by all instances and read when observe is called, so a test sets it before rendering
   * and has to put it back.
   */
  static onScreen = true;
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    const entry = { target, isIntersecting: InstantObserver.onScreen } as IntersectionObserverEntry;
    // Reports in a microtask, after observe has returned, as a browser's observer also never calls
    // back synchronously.
    queueMicrotask(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
  disconnect() {}
}

afterEach(() => {
  // Unmounts first, while the stubbed observer is still the global one.
  cleanup();
  vi.unstubAllGlobals();
});

const callbacks = {
  onUserTap: () => {},
  onCommentTap: () => {},
  onLinkTap: () => {},
  onGiftTap: () => {},
};

function roomWithOrnament() {
  // Has to be in place before the render, since the row's observer is created from the global.
  vi.stubGlobal("IntersectionObserver", InstantObserver);
  const fixture = commentLayerFixture();
  fixture.decorations.resources.set(
    emptyResources({
      commentBackground: [
        commentBackgroundFromJson({
          id: 3,
          commentBackgroundImage: "/cdn/decorations/bubble-3.png",
          topFileUrl: "/cdn/decorations/top-3.svga",
        }),
      ],
    }),
  );
  const comment = readRoomComment({ nm: "30008", nk: "阿梨", bgi: 3, ct: "hi" });
  // Another kind would get a row without a bubble, and the tests would then count players that
  // could never exist.
  if (comment.kind !== CommentAuthorKind.user) throw new Error("not a user comment");
  const lifecycle = new FakeAppLifecycle();
  const visibility = new PageVisibilityRegistry(lifecycle.state);
  // A variable, so that rerender can swap the row while the router's builder keeps calling
  // whatever is current.
  let row = () => commentRowFor(comment, callbacks);
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => <Row build={() => row()} />,
        children: [{ name: "web", builder: () => <p>web</p> }],
      },
    ],
  });
  const view = render(fixture.wrap(<RouterView router={router} visibility={visibility} />));
  return {
    fixture,
    lifecycle,
    router,
    // Passes the same router and registry again, so the page is kept and only the row's element is
    // new.
    rerender: () => {
      row = () => commentRowFor(comment, { ...callbacks });
      view.rerender(fixture.wrap(<RouterView router={router} visibility={visibility} />));
    },
  };
}

function Row({ build }: { build: () => ReturnType<typeof commentRowFor> }) {
  return <>{build()}</>;
}

describe("comment ornament players", () => {
  it("hold their frame while the app is hidden or the page covered, and play on after", async () => {
    const { fixture, lifecycle, router } = roomWithOrnament();
    await act(flushMicrotasks);
    const players = fixture.animations;
    // One player has been made and started, and none is held.
    expect([players.made, players.playing, players.paused]).toEqual([1, 1, 0]);

    act(() => lifecycle.set(AppLifecycleState.hidden));
    expect(players.paused).toBe(1);
    act(() => lifecycle.set(AppLifecycleState.resumed));
    expect(players.paused).toBe(0);

    act(() => void router.push("/web"));
    expect(players.paused).toBe(1);
    act(() => router.pop());
    // Still one player made: coming back resumes the old one instead of starting another.
    expect([players.made, players.paused]).toEqual([1, 0]);
  });

  it("are made once per row, however often the row renders", async () => {
    const { fixture, rerender } = roomWithOrnament();
    await act(flushMicrotasks);
    for (let i = 0; i < 3; i++) rerender();
    await act(flushMicrotasks);
    // The zero matters as well: a player that was replaced would show up as disposed.
    expect([fixture.animations.made, fixture.animations.disposed]).toEqual([1, 0]);
  });

  it("rest while their row is off screen", async () => {
    InstantObserver.onScreen = false;
    const { fixture } = roomWithOrnament();
    await act(flushMicrotasks);
    // Restored before the assertion, so a failure there cannot leak the off-screen state into
    // other tests.
    InstantObserver.onScreen = true;
    // The holder pauses a player that finishes starting while inactive, so the count is one
    // whichever comes first, the report or the player.
    expect(fixture.animations.paused).toBe(1);
  });
});
