/*
 * Checks which parts of a room's caption appear for known and unknown topics, and how a preview
 * fades with its distance from the pager.
 */
import { expect, it } from "vitest";
import { readLiveRoomItem } from "../../live_room";
import { previewOpacity, roomCaption } from "./discovery-room-preview";

/**
 * The case's keys are spread last, so they add to or override the minimal room.
 */
const room = (keys: Record<string, unknown>) =>
  readLiveRoomItem({ vid: "v1", name: "a", permission: 0, ...keys });
const topics = [{ id: 3, title: "户外" }];

it.each([
  ["a topic and a title", { topicId: 3, title: "爬山" }, { topic: "#户外", title: "爬山" }],
  ["a topic id that matches no topic", { topicId: 9, title: "爬山" }, { title: "爬山" }],
  ["only a topic", { topicId: 3 }, { topic: "#户外" }],
  ["neither", { topicId: 9 }, undefined],
])("the caption of a room with %s", (_, keys, caption) => {
  expect(roomCaption(room(keys), topics)).toEqual(caption);
});

// At 2.1 the raw value 0.9 is capped to 0.6; at 3 the raw 0 is raised to 0.4.
it.each([
  [2, 2, 1],
  [2.1, 2, 0.6],
  [2.5, 2, 0.5],
  [3, 2, 0.4],
])("at pager position %d the page %i shows at %d", (position, index, opacity) => {
  expect(previewOpacity(position, index)).toBeCloseTo(opacity);
});
