/*
 * Checks how a row's decoration cache turns an author's background id into bubble pieces, when it
 * hands out the same pieces again, and when it releases their animation holders. The tests share
 * one small catalogue but build a fresh cache over fake decorations and a fake player. Those that
 * count running players first attach the holder to an element and flush microtasks.
 */
import { describe, expect, it } from "vitest";
import { commentBackgroundFromJson } from "../../account";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { CommentDecorationCache, PLAIN_BUBBLE } from "./comment-decoration-cache";
import {
  emptyResources,
  FakeAnimationPlayer,
  FakeDecorations,
  wireUser,
} from "./testing/comment-fixtures";

/**
 * Id 3 has a top animation but no bottom one, id 5 has a bottom icon alone, and the empty strings
 * of id 6 must end up as no picture at all.
 */
const BACKGROUNDS = [
  {
    id: 3,
    commentBackgroundImage: "/cdn/decorations/bubble-3.png",
    topFileUrl: "/cdn/decorations/top-3.svga",
    topIcon: "/cdn/decorations/top-3.png",
    bottomIcon: "/cdn/decorations/bottom-3.png",
  },
  { id: 5, bottomIcon: "/cdn/decorations/bottom-5.png" },
  { id: 6, commentBackgroundImage: "", topIcon: "" },
].map(commentBackgroundFromJson);

/**
 * With `loaded` false the catalogue stays unset, and the test can set it later through the
 * returned `decorations`.
 */
function cache(loaded = true) {
  const decorations = new FakeDecorations();
  if (loaded) decorations.resources.set(emptyResources({ commentBackground: BACKGROUNDS }));
  const animations = new FakeAnimationPlayer();
  return { decorations, animations, cache: new CommentDecorationCache(decorations, animations) };
}

describe("comment bubble decorations", () => {
  it("dresses the bubble from the author's background: animation over picture on top", () => {
    const pieces = cache().cache.piecesFor(wireUser("a", { bgi: 3 }));
    expect(pieces.background).toEqual({ kind: "image", url: "/cdn/decorations/bubble-3.png" });
    // A file wins over an icon: the top has both, so it becomes an animation that carries the icon
    // along. The bottom has no file and stays a plain icon.
    expect(pieces.top).toMatchObject({ kind: "animation", icon: "/cdn/decorations/top-3.png" });
    expect(pieces.bottom).toEqual({ kind: "icon", url: "/cdn/decorations/bottom-3.png" });
  });

  it.each([
    ["a stealthy author, whatever their id", { bgi: 3, ils: true }],
    ["an author without an id", {}],
    ["an id the catalogue does not know", { bgi: 99 }],
    ["an item without a picture", { bgi: 6 }],
  ])("gives the plain bubble for %s", (_, keys) => {
    const pieces = cache().cache.piecesFor(wireUser("a", keys));
    // Compared by value, because id 6 is found and built into a new object, while the other cases
    // get the shared `PLAIN_BUBBLE`.
    expect(pieces.background).toEqual({ kind: "plain" });
    expect(pieces.top).toBeUndefined();
  });

  it("shows only a still bottom ornament for an item that has nothing else", () => {
    const pieces = cache().cache.piecesFor(wireUser("a", { bgi: 5 }));
    expect(pieces).toEqual({
      background: { kind: "plain" },
      bottom: { kind: "icon", url: "/cdn/decorations/bottom-5.png" },
    });
  });

  it("shows the plain bubble while the catalogue loads and dresses it once it is there", () => {
    const { cache: rowCache, decorations } = cache(false);
    const author = wireUser("a", { bgi: 3 });
    // This plain answer must not be kept under id 3, or the next call would find a matching key
    // and never look at the catalogue again.
    expect(rowCache.piecesFor(author)).toBe(PLAIN_BUBBLE);
    decorations.resources.set(emptyResources({ commentBackground: BACKGROUNDS }));
    expect(rowCache.piecesFor(author).background.kind).toBe("image");
  });

  it("keeps the running corner animation for another author with the same id", async () => {
    const { cache: rowCache, animations } = cache();
    const first = rowCache.piecesFor(wireUser("a", { bgi: 3 }));
    const second = rowCache.piecesFor(wireUser("b", { bgi: 3 }));
    // Identity matters here: a rebuilt but equal object would carry a new holder and restart the
    // animation.
    expect(second).toBe(first);
    if (first.top?.kind !== "animation") throw new Error("no animation");
    first.top.holder.attach(document.createElement("div"));
    await flushMicrotasks();
    expect(animations.playing).toBe(1);
    rowCache.piecesFor(wireUser("c", { bgi: 3 }));
    expect(animations.disposed).toBe(0);
  });

  it("drops and releases the corner players when the next author has no decoration", async () => {
    const { cache: rowCache, animations, decorations } = cache();
    const first = rowCache.piecesFor(wireUser("a", { bgi: 3 }));
    if (first.top?.kind !== "animation") throw new Error("no animation");
    first.top.holder.attach(document.createElement("div"));
    await flushMicrotasks();
    // No id differs from the kept id 3, so the old pieces are dropped before the plain bubble is
    // kept.
    expect(rowCache.piecesFor(wireUser("b"))).toBe(PLAIN_BUBBLE);
    expect(first.top.holder.disposed).toBe(true);
    expect(animations.playing).toBe(0);
    expect(decorations.released).toContain(first.top.holder);
    rowCache.dispose();
    // The holder went with the previous pieces, so neither call finds a player to release and the
    // count stays at 1.
    rowCache.dispose();
    expect(animations.disposed).toBe(1);
  });

  it("falls back to the still picture when the animation cannot be had", async () => {
    const { decorations, animations } = cache();
    decorations.failLoads = true;
    const pieces = new CommentDecorationCache(decorations, animations).piecesFor(
      wireUser("a", { bgi: 3 }),
    );
    await flushMicrotasks();
    if (pieces.top?.kind !== "animation") throw new Error("no animation");
    // The piece keeps its kind "animation" after a failed load; the holder's `failed` flag is what
    // changes.
    expect(pieces.top.holder.failed.value).toBe(true);
  });
});
