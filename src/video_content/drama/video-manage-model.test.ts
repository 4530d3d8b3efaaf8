/*
 * Checks the ordering helpers and the manage model against an in-memory requester. The fake
 * records each path with its parameters and answers with a slice of a generated list, so the tests
 * can assert on what was sent as well as on state. Several tests empty that record after the first
 * load, which leaves just the requests of the step being checked.
 */
import { describe, expect, it } from "vitest";
import type { GatewayRequester, RequestOptions } from "../../foundation/net/request-types";
import type { DramaManagedEpisode } from "./drama-upload-task";
import { moveItem, orderMarksOf, sortMapOf, VideoManageModel } from "./video-manage-model";

/**
 * The empty description is what the unchanged-edit test compares with, and a left-out number stays
 * undefined for the free-mark test.
 */
const ep = (id: number, episodes?: number): DramaManagedEpisode => ({
  id,
  vid: "c1",
  description: "",
  snapshotUrl: "",
  episodes,
  duration: 6,
});

describe("episode order", () => {
  it("moves 7 from 1 to 3 among 7, 8, 9 into {8:1, 9:2, 7:3}", () => {
    const list = [ep(7), ep(8), ep(9)];
    const marks = orderMarksOf(list);
    // Target 3 is the slot behind the last row, counted before 7 is taken out.
    const moved = moveItem(list, 0, 3);
    expect(moved.map((e) => e.id)).toEqual([8, 9, 7]);
    expect(sortMapOf(marks, moved)).toEqual({ "8": 1, "9": 2, "7": 3 });
  });

  it("a move to the end and back leaves no change", () => {
    const list = [ep(1), ep(2), ep(3)];
    // The inner move gives 2, 3, 1; taking position 2 back to 0 restores 1, 2, 3.
    const back = moveItem(moveItem(list, 0, 3), 2, 0);
    expect(sortMapOf(orderMarksOf(list), back)).toEqual({});
  });
});

function model(total: number) {
  const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
  const episodes = Array.from({ length: total }, (_, i) => ({ ...ep(i + 1, i + 1), free: false }));
  const requester: GatewayRequester = {
    async request<T>(_d: unknown, path: string, read: (b: unknown) => T, o?: RequestOptions) {
      const params = (o?.params ?? {}) as Record<string, number>;
      asked.push({ path, params });
      const start = params.start ?? 0;
      const count = params.count ?? 20;
      // With 25 episodes and a count of 20, start 0 gives next 20, and start 20 gives -1, the end.
      const next = start + count < total ? start + count : -1;
      return read({
        code: 0,
        message: "",
        data: { start, next, list: episodes.slice(start, start + count) },
      });
    },
  };
  return { asked, model: new VideoManageModel("c1", 3, { requester, toast: () => {} }) };
}

describe("video manage model", () => {
  it("a keep-length refresh asks as many as are loaded, from 0; the end answers noMore", async () => {
    const { asked, model: m } = model(100);
    // Three pages of 20 bring the next start to 60, the count expected below.
    for (let i = 0; i < 3; i++) await m.load(i === 0);
    asked.length = 0;
    await m.load(true, true);
    expect(asked[0]?.params).toMatchObject({ start: 0, count: 60 });
    // The first load leaves 5 of 25; the second fetches them and reaches the end, so the third
    // answers without a request.
    const short = model(25);
    await short.model.load(true);
    expect(await short.model.load(false)).toBe("noMore");
    short.asked.length = 0;
    expect(await short.model.load(false)).toBe("noMore");
    expect(short.asked).toEqual([]);
  });

  it("marks free by number against freeNum, and none without one", () => {
    const { model: m } = model(0);
    expect([m.freeMark(ep(1, 3)), m.freeMark(ep(1, 4)), m.freeMark(ep(1))]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it("saving an unchanged order sends nothing; an edit to the same text sends nothing", async () => {
    const { asked, model: m } = model(3);
    await m.load(true);
    m.editing.set(true);
    asked.length = 0;
    expect(await m.save()).toBe(true);
    expect(m.editing.value).toBe(false);
    await m.describe(m.shown.value[0] as DramaManagedEpisode, "");
    expect(asked).toEqual([]);
  });

  it("saving a new order sends its map as JSON text, then reloads keeping the length", async () => {
    const { asked, model: m } = model(3);
    await m.load(true);
    m.editing.set(true);
    m.move(0, 3);
    asked.length = 0;
    await m.save();
    // Integer-like keys are enumerated in ascending order, so the text matches whatever order the
    // map was filled in.
    expect(asked[0]).toEqual({
      path: "/clips/theater/sort/user/video/multi",
      params: { vid: "c1", sortMap: JSON.stringify({ "2": 1, "3": 2, "1": 3 }) },
    });
    expect(asked[1]?.path).toBe("/clips/theater/user/video/list");
  });
});
