/*
 * Renders the strip over hand-built carousel sources and checks what it draws for a missing, an
 * empty and a filled list, what a tap reports and where the carousel starts. A source pairs the
 * list with the banner shown last; the strip reads both and writes the second, so each test builds
 * its own. The closing table checks which texts become an openable link.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../foundation/core/observable";
import type { CarouselItem, CarouselSource } from "./home-carousel-model";
import { webLinkOf } from "./home-navigation";
import { LatestActivitiesStrip } from "./latest-activities-strip";

function source(items: CarouselItem[] | null): CarouselSource {
  return {
    items: new ObservableValue<readonly CarouselItem[] | null>(items),
    currentItem: new ObservableValue<CarouselItem | undefined>(undefined),
  };
}

/**
 * The strip drops items whose showPage differs from LIVE_ACTIVITY_SHOW_PAGE, so the default of 5
 * has to equal that constant. Passing 1 or 2 makes a banner that is filtered out.
 */
const banner = (title: string, showPage = 5): CarouselItem => ({
  title,
  thumb: `/cdn/${title}.svg`,
  webUrl: `https://example.test/${title}`,
  showPage,
});

describe("LatestActivitiesStrip", () => {
  it("shows the loading placeholder until the list is there", () => {
    render(<LatestActivitiesStrip source={source(null)} compact onOpen={() => {}} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("shows the empty view when no banner is meant for the live feed", () => {
    render(
      <LatestActivitiesStrip
        source={source([banner("a", 1), banner("b", 2)])}
        compact
        onOpen={() => {}}
      />,
    );
    // The list is loaded but nothing passes the filter, so the empty view has to appear, not the
    // spinner kept for a null list.
    expect(screen.getByText("暂时没有活动")).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows the live feed's banners; a tap opens its page and is reported", async () => {
    const opened: Array<string | undefined> = [];
    const clicks: Array<[string | undefined, string]> = [];
    render(
      <LatestActivitiesStrip
        source={source([banner("one"), banner("elsewhere", 1), banner("two")])}
        compact={false}
        onOpen={(url) => opened.push(url)}
        onActivityClick={(title, position) => clicks.push([title, position])}
      />,
    );
    expect(screen.getByText("最新活动")).toBeInTheDocument();
    expect(
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label")),
    ).toEqual(["one", "two"]);
    await userEvent.click(screen.getByRole("button", { name: "two" }));
    expect(opened).toEqual(["https://example.test/two"]);
    expect(clicks).toEqual([["two", "home"]]);
  });

  it("starts on the banner that was shown last", () => {
    const strip = source([banner("one"), banner("two"), banner("three")]);
    // The start index is found with indexOf, by identity: the object has to come from the list
    // itself, since an equal copy would give -1 and be clamped to 0. It is set before rendering
    // because the index is fixed on the first render that has banners.
    strip.currentItem.set(strip.items.value?.[2]);
    render(<LatestActivitiesStrip source={strip} compact onOpen={() => {}} />);
    expect(screen.getByRole("button", { name: "three" }).closest("[aria-current]")).not.toBeNull();
  });
});

describe("webLinkOf", () => {
  it.each([
    ["https://example.test/a?b=1", "https://example.test/a?b=1"],
    ["http://example.test/", "http://example.test/"],
    ["javascript:alert(1)", undefined],
    ["vexal://live/watch?vid=1", undefined],
    ["file:///etc/passwd", undefined],
    ["not a link", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s opens %s", (text, expected) => {
    // An href is compared, so accepted links are checked in their parsed form; rejected texts give
    // undefined through the optional access.
    expect(webLinkOf(text)?.href).toBe(expected);
  });
});
