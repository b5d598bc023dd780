/*
 * Checks CommonTabBar against an observable selected index that the test owns: changing the index
 * must restyle the items, while a tap must only be reported. The helpers render the bar and reduce
 * a tab to its fill, text colour and weight, so a whole look is compared in one step. Further
 * cases cover which picture a tab shows and how it is fitted.
 */
import { Rx } from "@core/base/change_notifier";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CommonTabBar } from "./common_tab_bar";

/**
 * Passes the colour through an element's style so that it is serialised the same way as the styles
 * read back from the rendered tabs.
 */
function css(argb: number): string {
  const probe = document.createElement("i");
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

const tabs = [
  { title: "推荐", icon: "" },
  { title: "热门", icon: "/assets/tab/tab_home.svg" },
  { title: "最新", icon: "https://cdn.test/new.png" },
];

/**
 * The default mock is created anew on each call, so no calls carry over between tests.
 */
function bar(selected = 0, onTap = vi.fn()) {
  const index = new Rx(selected);
  render(<CommonTabBar tabs={tabs} selectedIndex={index} itemHeight={36} onTap={onTap} />);
  return { index, onTap };
}

/** Fill of the pill, and colour and weight of the title. */
function look(title: string) {
  const label = screen.getByText(title);
  // Relies on the title's direct parent being the element that carries the fill.
  const pill = label.parentElement as HTMLElement;
  return [pill.style.background, label.style.color, label.style.fontWeight];
}

const selectedLook = () => [css(0xffeaeeff), css(brandColor), "700"];
const plainLook = () => [css(0xffffffff), css(colorWithOpacity(inkColor, 0.6)), "500"];

describe("CommonTabBar", () => {
  it("redraws the items when the selected index changes", () => {
    const { index } = bar(0);
    expect([look("推荐"), look("热门")]).toEqual([selectedLook(), plainLook()]);
    // The index changes outside any React event, so act is needed to flush the redraw before the
    // looks are read.
    act(() => {
      index.value = 1;
    });
    expect([look("推荐"), look("热门")]).toEqual([plainLook(), selectedLook()]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("热门");
  });

  it("reports a tap and leaves the selection to its owner", () => {
    const { index, onTap } = bar(0);
    fireEvent.click(screen.getByText("最新"));
    expect(onTap).toHaveBeenCalledWith(2);
    // The index stays 0 after the tap on tab 2, so the first tab must keep its selected look.
    expect([index.value, look("推荐")]).toEqual([0, selectedLook()]);
  });

  it.each([
    ["推荐", undefined, undefined],
    ["热门", "/assets/tab/tab_home.svg", "contain"],
    ["最新", "https://cdn.test/new.png", "cover"],
  ])("tab %s shows icon %s drawn with %s", (title, src, fit) => {
    bar();
    // With no img found, optional chaining turns both reads into undefined, which is what the
    // first row expects.
    const icon = screen.getByText(title).parentElement?.querySelector("img");
    expect([icon?.getAttribute("src"), icon?.style.objectFit]).toEqual([src, fit]);
  });

  it("shows a tab without icon as its title alone, without a gap", () => {
    bar();
    const pill = screen.getByText("推荐").parentElement as HTMLElement;
    // One child means the title alone: an empty spacer left in the pill would raise the count to
    // 2.
    expect(pill.childElementCount).toBe(1);
  });
});
