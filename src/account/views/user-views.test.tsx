/*
 * Checks the small user views and their text helpers by what ends up in the DOM: labels, image
 * sources, data attributes and reported taps. Views that need services are rendered through one
 * helper that builds a new registry for each call, so no catalogue carries over between cases.
 * Pictures that appear only after asynchronous work are awaited, while the rest is asserted right
 * after rendering.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServicesProvider } from "../../foundation/app/service-registry";
import { UserBadgeType } from "../profile/badge-selection";
import { addAccountViewServices } from "../testing/account-view-services";
import { UserInfo, type UserInfoFields } from "../user-info";
import { compactCount } from "./compact-count";
import { memberTagText } from "./member-tag-pill";
import { NetworkImageView } from "./network-image-view";
import { UserAvatar } from "./user-avatar";
import { UserBadgeRow } from "./user-badge-row";
import { UserFollowRow } from "./user-rows";

/**
 * The given fields are spread last, so a test names only what matters to it and may also override
 * the name or the empty honor and decorations.
 */
const userOf = (fields: Partial<UserInfoFields> = {}) =>
  new UserInfo({ name: "20001", nickname: "小鹿", honor: {}, decorations: {}, ...fields });

/**
 * Without a catalogue argument the key is still passed, as undefined; the avatar tests that wait
 * for noble pictures pass one with an empty ui list.
 */
function withServices(children: ReactNode, catalogue?: unknown) {
  return (
    <ServicesProvider registry={addAccountViewServices(new ServiceRegistry(), { catalogue })}>
      {children}
    </ServicesProvider>
  );
}

describe("compactCount", () => {
  // The unit is picked before rounding: 9999 stays in thousands and rounds up to 10.0k, while
  // 10000 moves to the next unit as 1.0w. With two decimals 123456 becomes 12.3456 and then 12.35.
  it.each<[number, number | undefined, boolean | undefined, string]>([
    [999, undefined, undefined, "999"],
    [1000, undefined, undefined, "1.0k"],
    [1234, undefined, undefined, "1.2k"],
    [9999, undefined, undefined, "10.0k"],
    [10000, undefined, undefined, "1.0w"],
    [123456, 2, true, "12.35W"],
    [4321, 2, true, "4.32K"],
  ])("%d (decimals %s, upper case %s) gives %s", (value, decimals, upperCase, text) => {
    expect(compactCount(value, decimals, upperCase)).toBe(text);
  });
});

describe("UserFollowRow", () => {
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])("followed %s shows the pill: %s", async (followed, pill) => {
    const seen: UserInfo[] = [];
    // For the undefined case the field is left out altogether, as for a user whose follow state
    // was never loaded.
    const user = userOf(followed === undefined ? {} : { followed });
    render(withServices(<UserFollowRow user={user} onFollow={(u) => seen.push(u)} />));
    expect(screen.getByText("小鹿")).toBeInTheDocument();
    const button = screen.queryByRole("button", { name: "关注" });
    // The query returns null instead of throwing when there is no button, so one assertion serves
    // both outcomes.
    expect(button !== null).toBe(pill);
    if (button) {
      await userEvent.click(button);
      expect(seen).toEqual([user]);
    }
  });
});

describe("UserBadgeRow", () => {
  it("takes no space without badges or extra pieces", () => {
    const { container } = render(
      withServices(
        <UserBadgeRow user={userOf()} types={[UserBadgeType.vip, UserBadgeType.level]} />,
      ),
    );
    // Not even an empty wrapper may remain, since it could still take up room in the parent's
    // layout.
    expect(container).toBeEmptyDOMElement();
  });

  it("draws its badges in the order of the types and reports taps", async () => {
    const taps: UserBadgeType[] = [];
    render(
      withServices(
        <UserBadgeRow
          user={userOf({ level: 49, vip: true, vipLevel: 0 })}
          onTap={(type) => taps.push(type)}
        />,
      ),
    );
    const row = screen.getByTestId("user-badge-row");
    const kinds = [...row.querySelectorAll("[data-badge]")].map((node) =>
      node.getAttribute("data-badge"),
    );
    // The user carries no asset level, yet its badge is drawn, and vipLevel 0 does not suppress
    // the vip badge. Passing no types exercises the default order.
    expect(kinds).toEqual(["level", "assetLevel", "vip"]);
    const level = row.querySelector('[data-badge="level"]') as HTMLElement;
    expect(level).toHaveTextContent("49");
    // The icon file goes by a band of levels, not the level itself: 49 still uses icon 0.
    expect(level.querySelector("img")?.getAttribute("src")).toBe("/assets/badges/level_icon_0.png");
    await userEvent.click(level);
    expect(taps).toEqual(["level"]);
  });

  it("renders once for a user without a title, not again after it settles", async () => {
    const commits: string[] = [];
    render(
      withServices(
        <Profiler id="row" onRender={(_id, phase) => commits.push(phase)}>
          <UserBadgeRow user={userOf({ level: 3 })} />
        </Profiler>,
      ),
    );
    // Lets pending promises settle inside act, so a late state update would add its commit to the
    // list before the assertion.
    await act(async () => {});
    expect(screen.getByTestId("user-badge-row")).toBeInTheDocument();
    // A second entry would mean that looking up a title renders the row again although there is
    // nothing to add.
    expect(commits).toEqual(["mount"]);
  });

  it("hidden shows only the extra pieces", () => {
    render(
      withServices(<UserBadgeRow user={userOf({ level: 3 })} hidden extraSpans={<b>extra</b>} />),
    );
    expect(screen.getByText("extra")).toBeInTheDocument();
    expect(screen.getByTestId("user-badge-row").querySelector("[data-badge]")).toBeNull();
  });
});

describe("UserAvatar", () => {
  it("a noble level 6 whose catalogue holds no frame for it wears the bundled noble frame", async () => {
    const { container } = render(
      withServices(<UserAvatar user={userOf({ nobleLevel: 6 })} size={60} />, { ui: [] }),
    );
    // The bundled frame is not asserted at once: it may appear only after the catalogue has been
    // consulted.
    await waitFor(() => {
      const frame = container.querySelector('[data-frame="frame"] > img');
      expect(frame?.getAttribute("src")).toBe("/assets/borders/noble_level_6.png");
    });
  });

  it("a stealth user without the rich-man flag shows only the stealth picture", () => {
    const { container } = render(
      withServices(
        <UserAvatar user={userOf({ nobleLevel: 6, decorations: { pendantLevel: 2 } })} stealth />,
      ),
    );
    const pictures = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Comparing the whole list also proves that neither the noble level 6 frame nor the pendant is
    // drawn.
    expect(pictures).toEqual(["/assets/common/avatar_stealth.png"]);
  });

  it("a noble level 3 gets the corner badge instead of a frame", async () => {
    const { container } = render(
      withServices(<UserAvatar user={userOf({ nobleLevel: 3 })} size={40} />, { ui: [] }),
    );
    await waitFor(() => {
      // Both conditions sit in one wait, so the badge must be present while the frame is reported
      // as none.
      expect(container.querySelector('[data-frame="none"]')).not.toBeNull();
      const srcs = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      expect(srcs).toContain("/assets/badges/noble_level_3.png");
    });
  });
});

describe("NetworkImageView", () => {
  it("without an address or placeholder takes its size and shows nothing", () => {
    const { container } = render(<NetworkImageView url={undefined} width={40} height={30} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: "40px", height: "30px" });
    expect(box).toBeEmptyDOMElement();
  });
});

describe("memberTagText", () => {
  // Type 8 takes its text from the noble level, where 5 has a name and 2 gives none. Type 3 uses
  // its own tagText, and an empty one counts as no tag.
  it.each([
    [{ tagType: 6 }, "奖"],
    [{ tagType: 8, nobleLevel: 5 }, "公爵"],
    [{ tagType: 8, nobleLevel: 2 }, undefined],
    [{ tagType: 9 }, "守护"],
    [{ tagType: 12 }, "粉丝"],
    [{ tagType: 15 }, "守护进阶"],
    [{ tagType: 3, tagText: "" }, undefined],
    [{ tagType: 3, tagText: "榜一" }, "榜一"],
  ])("%j gives %s", (member, text) => {
    expect(memberTagText(member)).toBe(text);
  });
});
