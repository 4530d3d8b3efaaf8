/*
 * Checks how wire data of official messages is read and which text it becomes. Most cases pass
 * plain objects to the readers and text functions; the two fetches run against scripted replies.
 * Together they fix a difference in strictness: the conversation list leaves out a bad entry,
 * while a bad secretary message fails its whole page.
 */
import { describe, expect, it, vi } from "vitest";
import { okBody, ScriptedRequester } from "../../account/testing/scripted-requester";
import {
  conversationPreview,
  fetchMessageGroups,
  fetchSecretaryMessages,
  OfficialConversationType,
  readOfficialConversation,
  readOfficialMessageContent,
  secretaryMessageText,
  secretaryTimeText,
} from "./official-message";

/**
 * Takes the month as written, 1 to 12, and builds local time, so the expected values hold in
 * whatever time zone the tests run.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s).getTime();
};

describe("official conversations", () => {
  // A date in another form gives undefined instead of throwing, so the conversation is kept, just
  // without a time.
  it.each([
    ["2024-05-01", local(2024, 5, 1)],
    ["2024-05-01 12:00:00", local(2024, 5, 1, 12)],
    ["2024/05/01", undefined],
    [undefined, undefined],
  ])("updateTime %s reads as %s", (updateTime, time) => {
    expect(readOfficialConversation({ id: 1, type: 0, updateTime }).updateTime).toBe(time);
  });

  it.each([
    [0, OfficialConversationType.secretary],
    [3, OfficialConversationType.feedback],
    [7, OfficialConversationType.seek],
    [2, OfficialConversationType.undefined],
    [undefined, OfficialConversationType.undefined],
  ])("type %s is %s", (type, kind) => {
    expect(readOfficialConversation({ id: 1, type }).type).toBe(kind);
  });

  // Types 0, 3 and 4 are read alike as text, and a text without words previews as undefined. The
  // unknown type 5 gives the line asking for a newer version instead.
  it.each([
    [{ type: 0, data: { text: "你好" } }, "你好"],
    [{ type: 4, data: { text: "广场" } }, "广场"],
    [{ type: 3, data: {} }, undefined],
    [{ type: 1, data: { graphic: "g.png", title: "t", desc: "海报" } }, "海报"],
    [{ type: 2, data: { name: "1", nickname: "星野" } }, "星野关注了你"],
    [{ type: 2, data: { name: "1" } }, "新用户关注了你"],
    [{ type: 5, data: {} }, "请更新最新版本"],
  ])("content %j previews %s", (content, preview) => {
    expect(conversationPreview(readOfficialMessageContent(content))).toBe(preview);
  });

  it("keeps a conversation whose content is unreadable, without content, and leaves out one without an id", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first entry's content has no type; that error is caught around the content alone, so the
    // row survives. The second has no id, which fails the entry itself and drops it. The third
    // simply has no content.
    const requester = new ScriptedRequester().on(
      "/app/message/group/list",
      okBody({
        list: [
          { id: 1, type: 0, title: "小秘书", latestContent: { data: {} } },
          { type: 3, title: "意见反馈" },
          { id: 2, type: 4, title: "广场" },
        ],
      }),
    );
    const groups = await fetchMessageGroups(requester);
    expect(groups.map((g) => [g.title, g.latestContent])).toEqual([
      ["小秘书", undefined],
      ["广场", undefined],
    ]);
    expect(conversationPreview(groups[0]?.latestContent)).toBeUndefined();
  });
});

describe("secretary messages", () => {
  it("asks {id 0, start, count 10}; a message without a time fails the whole page", async () => {
    // Answers by the requested start: the page at 0 is readable, the one at 10 holds a message
    // without a time.
    const requester = new ScriptedRequester().on("/app/message/item/list", (request) =>
      request.params.start === 0
        ? okBody({ start: 0, next: 10, list: [{ time: "2026-01-02 03:04:05", content: {} }] })
        : okBody({ start: 10, next: -1, list: [{ content: { type: 0, data: { text: "x" } } }] }),
    );
    const page = await fetchSecretaryMessages(requester, 0);
    expect(requester.last("/app/message/item/list")?.params).toEqual({
      id: 0,
      start: 0,
      count: 10,
    });
    expect(page).toMatchObject({ next: 10, hasMore: true });
    const [first] = page.list;
    // Empty content has no type and cannot be read; a secretary message then takes the undefined
    // kind, so it still shows a text.
    expect(first && secretaryMessageText(first.content)).toBe("请更新最新版本");
    expect(
      secretaryMessageText(readOfficialMessageContent({ type: 1, data: { desc: "海报" } })),
    ).toBe("海报");
    expect(secretaryMessageText(readOfficialMessageContent({ type: 0, data: {} }))).toBe(
      "请更新最新版本",
    );
    // The reader's `TypeError` reaches the caller as a request failure with code -101, not as the
    // raw error.
    await expect(fetchSecretaryMessages(requester, 10)).rejects.toMatchObject({
      code: -101,
      message: "无法解析请求结果",
    });
  });

  // Within one year the first five characters go: 2026/03/04 05:06 becomes 03/04 05:06. The second
  // pair is two minutes apart but crosses New Year, so the year stays.
  it.each([
    [local(2026, 3, 4, 5, 6), local(2026, 12, 31, 23), "03/04 05:06"],
    [local(2025, 12, 31, 23, 59), local(2026, 1, 1, 0, 1), "2025/12/31 23:59"],
  ])("the time pill of %s seen at %s reads %s", (time, now, text) => {
    expect(secretaryTimeText(time, now)).toBe(text);
  });
});
