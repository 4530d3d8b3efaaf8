/*
 * Feeds batches of entering and leaving users to the audience model through plain emitters, and
 * checks both the resulting order and the exact change events. The events matter as much as the
 * list, because a consumer applying them by index ends up wrong if one is missing, extra or out of
 * order. A table at the end tests the ranking function alone, one key per row.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "../foundation/core/emitter";
import { type MessageUser, readMessageUser } from "../foundation/messaging/room-records";
import { compareAudienceRank, RoomAudienceModel } from "./room-audience-model";
import { type ListItemChange, ListItemChangeKind } from "./room-layout-model";

/**
 * Takes the short message keys and not the model's property names; nl, for example, is read back
 * as nobleLevel, and lvl as level.
 */
const user = (name: string, keys: Record<string, unknown> = {}) =>
  readMessageUser({ nm: name, ...keys });

function setUp() {
  const source = {
    watchers: new Emitter<MessageUser[]>(),
    joiners: new Emitter<MessageUser[]>(),
    leaverNames: new Emitter<string[]>(),
  };
  const model = new RoomAudienceModel(source);
  const changes: ListItemChange[] = [];
  // Holds the name found at the removed index at the moment of the event. This works because
  // events arrive synchronously, before the model splices the entry out.
  const removedAtChange: Array<string | undefined> = [];
  model.changes.on((change) => {
    changes.push(change);
    if (change.kind === ListItemChangeKind.remove) {
      removedAtChange.push(model.users[change.index]?.name);
    }
  });
  const names = () => model.users.map((item) => item.name);
  return { source, model, changes, removedAtChange, names };
}

const { insert, insertAll, remove } = ListItemChangeKind;

describe("audience list", () => {
  it("fills an empty list at once in rank order, equal users keeping their order", () => {
    const { source, changes, names } = setUp();
    // d leads through gt, b follows through nl, and a and c tie on every key, so they stay in the
    // order they were sent.
    source.watchers.emit([user("a"), user("b", { nl: 2 }), user("c"), user("d", { gt: 1 })]);
    expect(names()).toEqual(["d", "b", "a", "c"]);
    expect(changes).toEqual([{ kind: insertAll, index: 0, count: 4 }]);
  });

  it("inserts a newcomer at its rank position", () => {
    const { source, changes, names } = setUp();
    source.watchers.emit([user("a", { vlvl: 9 }), user("b", { vlvl: 1 })]);
    // Emptying the array in place keeps it the one the listener pushes to; a new array would stay
    // empty.
    changes.length = 0;
    // Sorted by vlvl the order is 9, 5, 1. Position 0 already holds a, position 1 holds b where c
    // belongs, so c is inserted there and b shifts to 2.
    source.joiners.emit([user("c", { vlvl: 5 })]);
    expect(names()).toEqual(["a", "c", "b"]);
    expect(changes).toEqual([{ kind: insert, index: 1, count: 1 }]);
  });

  it("moves a user sent again with a higher rank: one insert, then one removal of the old entry", () => {
    const { source, model, changes, removedAtChange, names } = setUp();
    source.watchers.emit([user("b", { nl: 5 }), user("a")]);
    changes.length = 0;
    // The old entry for a is first overwritten in place, giving b, a. Sorting wants a, b, so a is
    // inserted at 0 and the list is briefly a, b, a. The leftover at index 2 lies past the two
    // sorted users and is removed.
    source.joiners.emit([user("a", { nl: 9 })]);
    expect(names()).toEqual(["a", "b"]);
    expect(model.users[0]?.nobleLevel).toBe(9);
    expect(changes).toEqual([
      { kind: insert, index: 0, count: 1 },
      { kind: remove, index: 2, count: 1 },
    ]);
    // The removal is announced while the old entry still stands there.
    expect(removedAtChange).toEqual(["a"]);
  });

  it("replaces a present user in place without a change when the order holds", () => {
    const { source, model, changes } = setUp();
    source.watchers.emit([user("a", { nl: 9 }), user("b")]);
    changes.length = 0;
    // Level 8 still ranks above b, which has none, so each name already stands at its sorted
    // position and no event is sent. A consumer that follows changes alone does not hear of the
    // new nickname.
    source.watchers.emit([user("a", { nl: 8, nk: "新名" })]);
    expect(changes).toEqual([]);
    expect(model.users[0]?.nickname).toBe("新名");
  });

  it("adds a user named twice in one batch once, with the later record", () => {
    const { source, model, changes, names } = setUp();
    // The second record for a takes over the first one's slot in the batch, so the count is 2 and
    // not 3.
    source.joiners.emit([user("a", { lvl: 1 }), user("b"), user("a", { lvl: 3 })]);
    expect(names()).toEqual(["a", "b"]);
    expect(model.users[0]?.level).toBe(3);
    expect(changes).toEqual([{ kind: insertAll, index: 0, count: 2 }]);

    changes.length = 0;
    // The same rule on a filled list: c with level 2 falls between a with 3 and b with none, and a
    // single insert is announced.
    source.joiners.emit([user("c"), user("c", { lvl: 2 })]);
    expect(names()).toEqual(["a", "c", "b"]);
    expect(changes).toEqual([{ kind: insert, index: 1, count: 1 }]);
  });

  it("removes the first user of each leaving name and skips unknown names", () => {
    const { source, changes, removedAtChange, names } = setUp();
    source.watchers.emit([user("a", { lvl: 3 }), user("b", { lvl: 2 }), user("c", { lvl: 1 })]);
    changes.length = 0;
    // The unknown name comes first to show that it is skipped without ending the loop.
    source.leaverNames.emit(["zzz", "b"]);
    expect(names()).toEqual(["a", "c"]);
    expect(changes).toEqual([{ kind: remove, index: 1, count: 1 }]);
    expect(removedAtChange).toEqual(["b"]);
  });

  it("leaves out users without a name and takes nothing after release", () => {
    const { source, model, changes } = setUp();
    // With no name there is nothing to merge, and the list is still empty, so the model returns
    // before sending an insertAll with count 0.
    source.watchers.emit([readMessageUser({ lvl: 5 })]);
    expect(changes).toEqual([]);
    model.release();
    // The second call must do nothing, since the first has already closed the stream and dropped
    // the subscriptions.
    model.release();
    source.watchers.emit([user("a")]);
    expect(model.users).toEqual([]);
    expect(source.watchers.listenerCount + source.leaverNames.listenerCount).toBe(0);
  });
});

// In each row the winner has just 1, or true, in its key while the loser has larger values in
// later keys. In the first row gt 1 against 0 gives -1 and decides at once; nl 9 and vlvl 99 are
// not reached.
it.each([
  ["guardian type", { gt: 1 }, { nl: 9, vlvl: 99 }],
  ["noble level", { nl: 1 }, { vlvl: 99, uv: true }],
  ["VIP level", { vlvl: 1 }, { uv: true, fgt: 3 }],
  ["the uv flag", { uv: true }, { fgt: 3, lvl: 99 }],
  ["fans-group level", { fgt: 1 }, { lvl: 99, up: { uml: 9 } }],
  ["user level", { lvl: 1 }, { up: { uml: 9 } }],
  ["uml", { up: { uml: 1 } }, {}],
])("%s decides the rank before the keys after it", (_, higher, lower) => {
  // Compared both ways round, because a sort needs the sign to flip when the arguments are
  // swapped.
  expect(compareAudienceRank(user("h", higher), user("l", lower))).toBeLessThan(0);
  expect(compareAudienceRank(user("l", lower), user("h", higher))).toBeGreaterThan(0);
});
