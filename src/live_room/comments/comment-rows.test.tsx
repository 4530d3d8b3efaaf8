/*
 * Renders one row at a time through commentRowFor and checks its text, its pictures and which
 * callback a tap reaches. Most comments start as wire-shaped records and pass through the real
 * readers, so the decoding is tested along with the row; two cases build the comment by hand. Each
 * call of show makes its own fixture and its own mock callbacks, so no call counts carry over
 * between cases.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { commentBackgroundFromJson } from "../../account";
import {
  CommentAuthorKind,
  type RoomComment,
  readGiftMessageSummary,
  readRoomComment,
} from "../../foundation/messaging/room-records";
import { giftCommentOf } from "../room-message-list-model";
import { commentRowFor } from "./comment-rows";
import { commentLayerFixture, emptyResources, wireUser } from "./testing/comment-fixtures";

/**
 * Sets the catalogue before the first render, so the row finds it there at once. With `loaded`
 * false it is left unset, which is how a case gets a row that is still waiting for its gifts.
 */
function show(comment: RoomComment, loaded = true) {
  const fixture = commentLayerFixture();
  if (loaded) {
    fixture.decorations.resources.set(
      emptyResources({
        gifts: [{ id: 1001, name: "玫瑰", pic: "/cdn/gifts/rose.png" }],
        commentBackground: [
          commentBackgroundFromJson({ id: 3, commentBackgroundImage: "/cdn/decorations/b3.png" }),
        ],
      }),
    );
  }
  const callbacks = {
    onUserTap: vi.fn(),
    onCommentTap: vi.fn(),
    onLinkTap: vi.fn(),
    onGiftTap: vi.fn(),
  };
  const view = render(fixture.wrap(commentRowFor(comment, callbacks)));
  return { ...callbacks, view, fixture };
}

/**
 * The given keys are spread last, so a case can replace the default sender as well as add gift
 * fields.
 */
const gift = (keys: Record<string, unknown>) =>
  giftCommentOf(readGiftMessageSummary({ nm: "30002", nk: "橘子汽水", ...keys }));

describe("comment rows", () => {
  it("shows a viewer's comment after the name; name and avatar open the user, the bubble the comment", async () => {
    const comment = readRoomComment({ id: 9, nm: "30001", nk: "晚风", lvl: 8, ct: "主播好！" });
    const { onUserTap, onCommentTap, view } = show(comment);
    expect(screen.getByText("晚风")).toBeInTheDocument();
    expect(screen.getByText("主播好！")).toBeInTheDocument();
    await userEvent.click(screen.getByText("晚风"));
    await userEvent.click(screen.getByRole("button", { name: "晚风的头像" }));
    // The badge lies inside the bubble's content, whose own click handler opens the comment. This
    // tap proves that the handler lets badges go.
    await userEvent.click(view.container.querySelector('[data-badge="level"]') as HTMLElement);
    expect(onUserTap).toHaveBeenCalledTimes(3);
    // `toBe` compares identity: the callback must get the comment's own author object, not a copy.
    expect(onUserTap.mock.calls[0]?.[0]).toBe(comment.author);
    expect(onCommentTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText("主播好！"));
    expect(onCommentTap).toHaveBeenCalledWith(comment);
  });

  it("hides a stealthy author as 神秘人 in the plain bubble, decorated or not", () => {
    // Background 3 is in the catalogue that show loads, so the missing b3.png below is due to the
    // stealth flag, not to an unknown id.
    const comment = readRoomComment({ nm: "30004", nk: "神秘大佬", ils: true, bgi: 3, ct: "hi" });
    const { view } = show(comment);
    expect(screen.getByText("神秘人")).toBeInTheDocument();
    expect(screen.queryByText("神秘大佬")).toBeNull();
    expect(view.container.innerHTML).not.toContain("b3.png");
  });

  it("dresses a decorated author's bubble with the catalogue's picture", () => {
    const { view } = show(readRoomComment({ nm: "30008", nk: "阿梨", bgi: 3, ct: "hi" }));
    expect(view.container.innerHTML).toContain("/cdn/decorations/b3.png");
  });

  it.each([
    [{ rnm: "30001", rnk: "晚风" }, " @晚风"],
    [{ rnm: "30004", rnk: "神秘大佬", rls: true }, " @神秘人"],
  ])("mentions the replied user: %j", (reply, mention) => {
    show(readRoomComment({ nm: "30003", nk: "不吃香菜", ct: "同意！", ...reply }));
    // The query matches a trimmed part of the text, but the comparison is on the raw textContent,
    // so the space before the @ is checked too.
    expect(screen.getByText(mention.trim(), { exact: false }).textContent).toBe(mention);
  });

  it("draws comment text as text, never as markup", () => {
    const { view } = show(
      readRoomComment({ nm: "3", nk: "<b>x</b>", ct: '<img src=x onerror="alert(1)">' }),
    );
    // The nickname is "<b>x</b>", so a b element would exist only if the name had been parsed as
    // markup.
    expect(view.container.querySelector("b")).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
  });

  it("shows a gift line: sender, 赠送, gift name, picture, x and count; a tap opens the gift", async () => {
    const { onGiftTap } = show(gift({ gdid: 1001, gnm: "玫瑰", gcnt: 10 }));
    const line = screen.getByText("赠送").parentElement;
    // The picture adds no text of its own, so name, "x" and count run together here.
    expect(line?.textContent).toBe("橘子汽水赠送玫瑰x10");
    expect(line?.querySelector("img")?.getAttribute("src")).toBe("/cdn/gifts/rose.png");
    await userEvent.click(screen.getByText("玫瑰"));
    expect(onGiftTap).toHaveBeenCalledWith(1001);
  });

  // Id 4242 is not in the catalogue. Once that is loaded, giftPictureOf gives null and no box is
  // drawn; before that it gives undefined and one empty box is kept.
  it.each([
    ["loaded, gift unknown: no picture box", true, 0],
    ["still loading: an empty box", false, 1],
  ])("gift picture %s", (_, loaded, boxes) => {
    show(gift({ gdid: 4242, gnm: "神秘礼物", gcnt: 1 }), loaded);
    expect(screen.queryAllByTestId("gift-picture")).toHaveLength(boxes);
    expect(screen.getByText("赠送").parentElement?.textContent).toBe("橘子汽水赠送神秘礼物x1");
  });

  it("shows only a gift line's custom text, and a tap still opens its gift", async () => {
    const { onGiftTap } = show(gift({ gdid: 1003, gnm: "跑车", gcnt: 1, gctm: "祝主播生日快乐" }));
    expect(screen.getByText("祝主播生日快乐")).toBeInTheDocument();
    // The custom text replaces the whole sentence, so even the fixed word between sender and gift
    // must be gone.
    expect(screen.queryByText("赠送")).toBeNull();
    await userEvent.click(screen.getByText("祝主播生日快乐"));
    expect(onGiftTap).toHaveBeenCalledWith(1003);
  });

  it("shows a gift line without a summary as 礼物 and taps do nothing", async () => {
    // Built by hand because the entry needs both an empty text and no `gift` field; only then does
    // the row reach its fallback word.
    const { onGiftTap } = show({ kind: CommentAuthorKind.gift, author: wireUser("5"), text: "" });
    expect(screen.getByText("礼物")).toBeInTheDocument();
    await userEvent.click(screen.getByText("礼物"));
    expect(onGiftTap).not.toHaveBeenCalled();
  });

  it("opens only web links of a system line", async () => {
    const { onLinkTap } = show(
      readRoomComment({
        nm: "0",
        ct: "活动详情 https://act.example.com/a?x=1 或 javascript:alert(1)",
      }),
    );
    const links = screen.getAllByRole("link");
    // The javascript: part stays in the line as plain text, so the role query finds a single link.
    expect(links.map((link) => link.textContent)).toEqual(["https://act.example.com/a?x=1"]);
    await userEvent.click(links[0] as HTMLElement);
    expect(onLinkTap).toHaveBeenCalledWith("https://act.example.com/a?x=1");
  });

  it("shows a follow line's name cut from its tag, and a welcome line after the name", () => {
    show(readRoomComment({ nm: "1", ct: "[[晚风]]关注了主播" }));
    expect(screen.getByText("晚风")).toBeInTheDocument();
    expect(screen.getByText("关注了主播")).toBeInTheDocument();
    // This second row is rendered beside the first one, which is still in the document; the
    // different names keep the queries unambiguous.
    show({ kind: CommentAuthorKind.join, author: wireUser("7", { nk: "山海" }), text: "光临" });
    expect(screen.getByText("山海").parentElement?.textContent).toBe("山海光临");
  });
});
