/*
 * Checks how audience changes turn into the strip's animated rows, going from fake feed events
 * through the audience model to `RoomAudienceStripModel`. The audience drops a leaver at once
 * while the strip keeps a leaving row until the fake clock passes `removeMs`, so the two lists can
 * differ in length. Most tests compare names read across both lists.
 */
import { describe, expect, it } from "vitest";
import { RoomAudienceStripModel } from "./room-audience-strip-model";
import { commentLayerFixture, wireUser } from "./testing/comment-fixtures";

function strip() {
  const fixture = commentLayerFixture();
  const model = new RoomAudienceStripModel(fixture.audience, fixture.clock);
  /** Names as the rows show them; leaving rows marked with "-". */
  const names = () => {
    // Advances for present rows only, since a leaving row has no entry in `users` any more. With
    // rows a, b, -c, d and users a, b, d, the last row reads index 2 and gives d.
    let index = 0;
    return model.list.rows.map((row) =>
      row.phase === "leaving" ? `-${row.removed?.name}` : fixture.audience.users[index++]?.name,
    );
  };
  return { ...fixture, model, names };
}

describe("audience strip state", () => {
  it("grows a first viewer batch in as one insertion", () => {
    const { feed, model, names } = strip();
    feed.watchers.emit(["a", "b", "c", "d"].map((name) => wireUser(name)));
    expect(model.list.rows.map((row) => row.phase)).toEqual(Array(4).fill("entering"));
    expect(names()).toEqual(["a", "b", "c", "d"]);
  });

  it("shows the viewer who left, although the list drops them right away", () => {
    const { feed, names, clock, model } = strip();
    feed.watchers.emit(["a", "b", "c", "d"].map((name) => wireUser(name)));
    feed.leaverNames.emit(["c"]);
    expect(names()).toEqual(["a", "b", "-c", "d"]);
    clock.advance(model.list.removeMs);
    expect(names()).toEqual(["a", "b", "d"]);
  });

  it("moves a promoted viewer up: their new place grows while the old one leaves", () => {
    const { feed, names } = strip();
    feed.watchers.emit([wireUser("a", { nl: 3 }), wireUser("b", { nl: 2 }), wireUser("c")]);
    // Level 5 outranks a's 3, so c moves from the last place to the first. The move shows as a
    // removal plus an insertion, which is why c appears twice until the removal ends.
    feed.joiners.emit([wireUser("c", { nl: 5 })]);
    expect(names()).toEqual(["c", "a", "b", "-c"]);
  });

  it("starts from the audience as it is when it comes on screen", () => {
    const fixture = commentLayerFixture();
    // Emitted before the model exists, so the model cannot see this change and has to take its two
    // rows from the current list length.
    fixture.feed.watchers.emit([wireUser("a"), wireUser("b")]);
    const model = new RoomAudienceStripModel(fixture.audience, fixture.clock);
    expect(model.list.length).toBe(2);
  });
});
