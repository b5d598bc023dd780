/*
 * Drives the two tab bars through taps and simulated scrolling, and checks the selected tab and
 * the calls their owner receives. Since jsdom has no layout, the setup fakes a page width and
 * `scrollTo`, and `slide` then plays the scroll events a browser would send. Timers are faked
 * before each render, so the pager's rest timer runs under the tests' control.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomTabBar } from "./custom_tab_bar";
import { TitleTabBar } from "./title_tab_bar";

const pageWidth = 375;
const titles = ["热门推荐", "古风传奇", "都市逆袭"];

let widthSpy: ReturnType<typeof vi.spyOn> | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: every box is one page wide, and scrolling only moves scrollLeft.
  widthSpy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(pageWidth);
  // Moves the pager without a scroll event, even for a smooth scroll. After a tap on index 2
  // `scrollLeft` is at once 750, and the pager notices no page until `slide` dispatches its
  // events.
  Element.prototype.scrollTo = function scrollTo(
    this: Element,
    options?: ScrollToOptions | number,
  ) {
    if (typeof options === "object" && options.left !== undefined) this.scrollLeft = options.left;
  } as Element["scrollTo"];
});
afterEach(() => {
  widthSpy?.mockRestore();
  vi.useRealTimers();
});

function bar(initialIndex = 0) {
  const changed: number[] = [];
  render(
    <CustomTabBar
      titles={titles}
      initialIndex={initialIndex}
      onTabChanged={(i) => changed.push(i)}
      renderPage={(i) => <p>第{i}页</p>}
      pagesLabel="分类"
    />,
  );
  // A `section` takes the region role only when it has an accessible name, so this lookup depends
  // on `pagesLabel`.
  const pager = screen.getByRole("region", { name: "分类" });
  return { changed, pager };
}

/** The pages pass these positions (in pages) and come to rest on the last. */
function slide(pager: HTMLElement, positions: number[]) {
  act(() => {
    for (const p of positions) {
      pager.scrollLeft = p * pageWidth;
      pager.dispatchEvent(new Event("scroll"));
    }
    // Both ways of coming to rest are covered: the event itself, and 500 ms for the 150 ms timer
    // the pager sets where `window` has no `onscrollend`. If both fire, the second finds its index
    // already reported and adds no call.
    pager.dispatchEvent(new Event("scrollend"));
    vi.advanceTimersByTime(500);
  });
}

const selectedTitle = () => screen.getByRole("tab", { selected: true }).textContent;

describe("CustomTabBar keeps its pills and pages in step and tells its owner once", () => {
  // Each row starts on page 0, and the third item lists the owner's calls in order. In the
  // returning swipe, 0.6 rounds to page 1 and moves the selection, but the rest at 0 equals the
  // index last reported, so the list stays empty. In the last row the tap reports 2 and the rest
  // on page 1 then reports 1.
  it.each<[string, (pager: HTMLElement) => void, number[], string]>([
    [
      "a tap on another pill, with the slide that follows it",
      (pager) => {
        fireEvent.click(screen.getByRole("tab", { name: "都市逆袭" }));
        slide(pager, [0.5, 1, 1.5, 2]);
      },
      [2],
      "都市逆袭",
    ],
    ["a swipe to the next page", (pager) => slide(pager, [0.3, 0.6, 1]), [1], "古风传奇"],
    [
      "a swipe that returns to its page",
      (pager) => slide(pager, [0.3, 0.6, 0.2, 0]),
      [],
      "热门推荐",
    ],
    [
      "a tap on the selected pill",
      (pager) => {
        fireEvent.click(screen.getByRole("tab", { name: "热门推荐" }));
        slide(pager, [0]);
      },
      [],
      "热门推荐",
    ],
    [
      "a tap whose slide a swipe stops on another page",
      (pager) => {
        fireEvent.click(screen.getByRole("tab", { name: "都市逆袭" }));
        slide(pager, [0.5, 1]);
      },
      [2, 1],
      "古风传奇",
    ],
  ])("%s", (_name, move, expected, selected) => {
    const { changed, pager } = bar();
    move(pager);
    expect(changed).toEqual(expected);
    expect(selectedTitle()).toBe(selected);
  });

  it("follows a swipe with the selection before the pages rest, but not a tap's passing pages", () => {
    const { pager } = bar();
    // No `scrollend` here: 0.7 rounds to page 1, which is enough to move the selection.
    act(() => {
      pager.scrollLeft = 0.7 * pageWidth;
      pager.dispatchEvent(new Event("scroll"));
    });
    expect(selectedTitle()).toBe("古风传奇");
    slide(pager, [0]);
    // Passing page 1 still fires `onPageChanged`, but the tap has set `tapSliding`, so the
    // selection stays on index 2.
    fireEvent.click(screen.getByRole("tab", { name: "都市逆袭" }));
    act(() => {
      pager.scrollLeft = pageWidth;
      pager.dispatchEvent(new Event("scroll"));
    });
    expect(selectedTitle()).toBe("都市逆袭");
  });

  it("opens on its initial page and builds only the pages brought into view", () => {
    const { pager, changed } = bar(2);
    expect(selectedTitle()).toBe("都市逆袭");
    expect(pager.scrollLeft).toBe(2 * pageWidth);
    expect(screen.queryByText("第0页")).toBeNull();
    expect(screen.getByText("第2页")).toBeTruthy();
    // At 1.5 both neighbours, 1 and 2, count as seen, which builds page 1.
    slide(pager, [1.5, 1]);
    expect(changed).toEqual([1]);
    // A page seen once stays built.
    slide(pager, [1.5, 2]);
    expect(screen.getByText("第1页")).toBeTruthy();
  });
});

describe("TitleTabBar", () => {
  it("switches its pictures and calls back once for another tab, never for the selected one", () => {
    const taps: number[] = [];
    render(
      <TitleTabBar
        titles={["AI成片", "AI对话"]}
        selectedImages={["assets/home/ai_full_swing_tab_1.png", "assets/home/ai_dialog_tab_1.png"]}
        unselectedImages={[
          "assets/home/ai_full_swing_tab_2.png",
          "assets/home/ai_dialog_tab_2.png",
        ]}
        initialIndex={0}
        onTap={(i) => taps.push(i)}
      />,
    );
    const picture = (name: string) =>
      screen.getByRole("tab", { name }).querySelector("img")?.getAttribute("src");
    fireEvent.click(screen.getByRole("tab", { name: "AI成片" }));
    expect(taps).toEqual([]);
    // The first tap selects the tab, so the second lands on the selected one and must add nothing.
    fireEvent.click(screen.getByRole("tab", { name: "AI对话" }));
    fireEvent.click(screen.getByRole("tab", { name: "AI对话" }));
    expect(taps).toEqual([1]);
    expect([picture("AI成片"), picture("AI对话")]).toEqual([
      "/assets/home/ai_full_swing_tab_2.svg",
      "/assets/home/ai_dialog_tab_1.svg",
    ]);
  });
});
