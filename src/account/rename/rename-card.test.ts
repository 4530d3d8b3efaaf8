/*
 * Covers the rename from the text check to the request that spends the card. The dialog tests run
 * `submitRenameCard` on a model whose dependencies are fakes, with the outcomes of the card's use
 * scripted in order. The `usePackageTool` tests go one layer down and check how HTTP replies
 * become paid, refused or unknown. Together they hold the main rule: a use whose answer was lost
 * is not repeated before the service has been asked whether it went through.
 */
import { describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../foundation/core/observable";
import type { CurrentUserInfo } from "../../foundation/messaging/current-user-model";
import type { MoneyOutcome } from "../../foundation/net/money-request";
import { RequestException } from "../../foundation/net/request-types";
import { apiPath, requesterFixture } from "../../foundation/net/testing/requester-fixture";
import { noReply, reply } from "../../foundation/platform/testing/fake-http-client";
import { UserInfo } from "../user-info";
import { RenameCardDialogModel, submitRenameCard, validateNickname } from "./rename-card";
import { usePackageTool } from "./use-package-tool";

/**
 * The nickname sits in both `user` and `raw`, and a rename has to change both. `user` must be a
 * real `UserInfo`, because the rename code tests it with `instanceof`.
 */
const info = (nickname: string): CurrentUserInfo<unknown> => ({
  user: new UserInfo({ name: "10001", nickname, honor: {}, decorations: {} }),
  channel: "c1",
  raw: { name: "10001", nickname },
});

const nicknameOf = (value: CurrentUserInfo<unknown> | undefined) =>
  (value?.user as UserInfo | undefined)?.nickname;

/**
 * Carries the same code as a refusal, so the code cannot tell the two apart; the outcome's `kind`
 * does.
 */
const NETWORK = new RequestException(-100);

function dialog(options: {
  outcomes?: Array<MoneyOutcome<unknown>>;
  service?: () => Promise<CurrentUserInfo<unknown>>;
}) {
  const profile = { info: new ObservableValue<CurrentUserInfo<unknown> | undefined>(info("旧名")) };
  // Copied because each use shifts one outcome off the list, which would otherwise empty the
  // caller's array.
  const outcomes = [...(options.outcomes ?? [])];
  const spendCard = vi.fn(async (_nickname: string) => {
    const next = outcomes.shift();
    if (!next) throw new Error("no outcome scripted");
    return next;
  });
  // By default the service still reports the old nickname, which reads as a use that did not go
  // through.
  const fetchOwnInfo = vi.fn(options.service ?? (async () => info("旧名")));
  const toasts: string[] = [];
  const onDone = vi.fn();
  const model = new RenameCardDialogModel({
    profile,
    spendCard,
    fetchOwnInfo,
    toast: (text) => toasts.push(text),
    onDone,
  });
  return { model, profile, spendCard, fetchOwnInfo, toasts, onDone };
}

describe("nickname check", () => {
  // One to ten UTF-16 units pass. Spaces are counted and not trimmed: " padded  " is 1 + 6 + 2 = 9
  // units.
  it.each([
    ["", "昵称不能为空"],
    ["一二三四五六七八九十", undefined],
    ["一二三四五六七八九十一", "昵称不能超过10个字符"],
    // An emoji is two UTF-16 units: five of them fill the ten.
    ["😀😀😀😀😀", undefined],
    ["😀😀😀😀😀a", "昵称不能超过10个字符"],
    [" padded  ", undefined],
  ])("%j gives %j", (text, failure) => {
    expect(validateNickname(text)).toBe(failure);
  });
});

describe("rename card submit", () => {
  it("renames the held profile after the card is spent, toasts and closes", async () => {
    const { model, profile, spendCard, toasts, onDone } = dialog({
      outcomes: [{ kind: "paid", value: {} }],
    });
    await submitRenameCard(model, "一二三四五六七八九十");
    expect(spendCard).toHaveBeenCalledWith("一二三四五六七八九十");
    expect(nicknameOf(profile.info.value)).toBe("一二三四五六七八九十");
    expect(profile.info.value?.raw.nickname).toBe("一二三四五六七八九十");
    expect(toasts).toEqual(["修改成功"]);
    expect(onDone).toHaveBeenCalledOnce();
    expect(model.busy.value).toBe(false);
  });

  // Empty text is caught before `validateNickname` runs, so its toast differs from that function's
  // own message for the empty string.
  it.each([
    ["", "请输入要修改的新昵称"],
    ["一二三四五六七八九十一", "昵称不能超过10个字符"],
  ])("%j spends nothing and toasts %j", async (text, toast) => {
    const { model, spendCard, toasts, onDone } = dialog({});
    await submitRenameCard(model, text);
    expect(spendCard).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a refused use toasts its message and keeps the old nickname and the dialog", async () => {
    const { model, profile, toasts, onDone } = dialog({
      outcomes: [{ kind: "refused", error: new RequestException(-100, "改名卡不足") }],
    });
    await submitRenameCard(model, "新名");
    expect(toasts).toEqual(["改名卡不足"]);
    expect(nicknameOf(profile.info.value)).toBe("旧名");
    expect(onDone).not.toHaveBeenCalled();
    // A refusal is a definite answer, so the guard offers the card again without a check.
    expect(model.guard.offerable).toBe(true);
  });

  it("a double tap sends one use; 确定 is busy until it answers", async () => {
    let answer: (outcome: MoneyOutcome<unknown>) => void = () => {};
    const { model, spendCard, onDone } = dialog({});
    // Keeps the first use open until the test calls `answer`, so the second tap falls inside the
    // running submission.
    spendCard.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = submitRenameCard(model, "新名");
    // Already true without an await, because the flag is set before the submission first waits; a
    // second tap therefore cannot slip in ahead of it.
    expect(model.busy.value).toBe(true);
    await submitRenameCard(model, "新名");
    answer({ kind: "paid", value: {} });
    await first;
    expect(spendCard).toHaveBeenCalledOnce();
    expect(onDone).toHaveBeenCalledOnce();
    expect(model.busy.value).toBe(false);
  });

  it("a lost answer asks the service: a rename that went through counts as done", async () => {
    const { model, profile, spendCard, toasts, onDone } = dialog({
      outcomes: [{ kind: "unknown", error: NETWORK }],
      // The check compares this nickname with the submitted text. They are equal, so the rename
      // succeeds without a second use.
      service: async () => info("新名"),
    });
    await submitRenameCard(model, "新名");
    expect(spendCard).toHaveBeenCalledOnce();
    expect(nicknameOf(profile.info.value)).toBe("新名");
    expect(toasts).toEqual(["修改成功"]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("a lost answer whose check fails offers no use until a later check answers", async () => {
    let serviceUp = false;
    const { model, spendCard, fetchOwnInfo, toasts, onDone } = dialog({
      outcomes: [
        { kind: "unknown", error: NETWORK },
        { kind: "paid", value: {} },
      ],
      service: async () => {
        if (!serviceUp) throw NETWORK;
        return info("旧名");
      },
    });
    await submitRenameCard(model, "新名");
    // The check itself fails here, and its error is caught and toasted.
    expect(toasts).toEqual(["网络不给力"]);
    expect(model.guard.needsCheck).toBe(true);

    // The next tap checks again first; while the service is away no card is spent.
    await submitRenameCard(model, "新名");
    expect(spendCard).toHaveBeenCalledOnce();
    // One check followed the lost answer and one opened the second tap. The latter failed before
    // the spend was reached, so the use count stays at one.
    expect(fetchOwnInfo).toHaveBeenCalledTimes(2);

    // The check answers with the old name: the use had not gone through, so it is sent now.
    serviceUp = true;
    await submitRenameCard(model, "新名");
    expect(fetchOwnInfo).toHaveBeenCalledTimes(3);
    // The third check finds "旧名", not "新名", so the card is spent again and takes the second
    // scripted outcome, paid.
    expect(spendCard).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledOnce();
  });
});

describe("usePackageTool", () => {
  it("sends GET /usepackagetool with the nickname once, and reads retval", async () => {
    const f = requesterFixture({
      token: "t1",
      api: () => reply(200, { retval: "ok", retinfo: { left: 0 } }),
    });
    const outcome = await f.settle(
      usePackageTool(f.requester, { toolId: 31, number: 1, touser: "10001", nickname: "新名" }),
    );
    // `ok` is the fixture's report that the promise resolved; the money outcome is the `value`
    // inside it.
    expect(outcome).toMatchObject({ ok: true, value: { kind: "paid" } });
    const [request] = f.apiRequests();
    expect(request?.method.toUpperCase()).toBe("GET");
    expect(apiPath(request as never)).toMatch(/\/usepackagetool$/);
    const query = new URL(request?.url ?? "").searchParams;
    // The query holds text, so the numbers sent come back as strings.
    expect(Object.fromEntries(query)).toMatchObject({
      toolid: "31",
      usetype: "1",
      number: "1",
      touser: "10001",
      nickname: "新名",
      fid: "0",
    });
  });

  // Both replies are HTTP 200, so it is the envelope that refuses. Without `reterr` the message is
  // empty and is passed on as undefined, which leaves the exception to show its general text.
  it.each([
    [{ retval: "fail", reterr: "改名卡已用完" }, "改名卡已用完"],
    [{ retval: "fail" }, "网络不给力"],
  ])("a refusal %j is refused (nothing spent), shown as %j", async (body, message) => {
    const f = requesterFixture({ api: () => reply(200, body) });
    const result = await f.settle(
      usePackageTool(f.requester, { toolId: 31, number: 1, touser: "10001", nickname: "新名" }),
    );
    const outcome = result.ok ? result.value : undefined;
    expect(outcome?.kind).toBe("refused");
    // The test on `kind` also narrows the type, since a paid outcome has no `error`.
    expect(outcome?.kind !== "paid" && outcome?.error.code).toBe(-100);
    expect(outcome?.kind !== "paid" && outcome?.error.displayMessage).toBe(message);
  });

  it("a dropped answer is unknown and is not sent again", async () => {
    const f = requesterFixture({ api: () => noReply() });
    const result = await f.settle(
      usePackageTool(f.requester, { toolId: 31, number: 1, touser: "10001", nickname: "新名" }),
    );
    expect(result.ok && result.value.kind).toBe("unknown");
    // A single request shows that nothing below the caller repeats a use whose answer was dropped.
    expect(f.apiRequests()).toHaveLength(1);
  });
});
