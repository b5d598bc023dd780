import { RefreshController } from "@core/base/refresh_controller";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KARefresh } from "./ka_refresh";

function list(enableRefresh: boolean, enableLoad: boolean) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  render(
    KARefresh.instance(<p>内容</p>, controller, enableRefresh, enableLoad, { onRefresh, onLoad }),
  );
  return { controller, onRefresh, onLoad };
}

describe("KARefresh", () => {
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])("refresh %s, load %s: runs onRefresh %i and onLoad %i times", (r, l, refreshes, loads) => {
    const { controller, onRefresh, onLoad } = list(r, l);
    act(() => controller.requestRefresh());
    act(() => controller.refreshCompleted());
    act(() => controller.requestLoading());
    expect([onRefresh.mock.calls.length, onLoad.mock.calls.length]).toEqual([refreshes, loads]);
    // The footer is there exactly when loading is on.
    expect(screen.queryByText("加载中...") !== null).toBe(l);
  });

  it("runs a callback once per start, not again while it is still busy", () => {
    const { controller, onRefresh } = list(true, true);
    act(() => controller.requestRefresh());
    act(() => controller.requestRefresh());
    act(() => controller.refreshFailed());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("shows the end of the list, and after a failure loads again only when tapped", () => {
    const { controller, onLoad } = list(false, true);
    act(() => controller.loadNoData());
    expect(screen.getByText("没有更多数据了")).toBeTruthy();

    act(() => controller.resetNoData());
    act(() => controller.requestLoading());
    act(() => controller.loadFailed());
    expect(onLoad).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "加载失败" }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText("加载中...")).toBeTruthy();
  });
});

/**
 * An IntersectionObserver over a layout the test sets: `frame()` is the browser's rendering
 * update, reporting each target observed since the last one and each whose visibility changed.
 */
class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly reported = new Map<Element, boolean | undefined>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.reported.set(target, undefined);
  }

  unobserve(target: Element): void {
    this.reported.delete(target);
  }

  disconnect(): void {
    this.reported.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  report(): void {
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, last] of this.reported) {
      if (last === layout.footerInView) continue;
      this.reported.set(target, layout.footerInView);
      entries.push({ target, isIntersecting: layout.footerInView } as IntersectionObserverEntry);
    }
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Where the footer is: in view or not, and its distance from the top of the list's content. */
const layout = { footerInView: false, footerTop: 500 };

function frame(): void {
  act(() => {
    for (const observer of [...FakeIntersectionObserver.live]) observer.report();
  });
}

describe("KARefresh loading more", () => {
  beforeEach(() => {
    layout.footerInView = false;
    layout.footerTop = 500;
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.hasAttribute("data-list-footer") ? layout.footerTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("loads when the footer comes into view; after a load that added nothing, only when it comes back", () => {
    const { controller, onLoad } = list(false, true);
    frame();
    expect(onLoad).not.toHaveBeenCalled();
    layout.footerInView = true;
    frame();
    expect(onLoad).toHaveBeenCalledOnce();

    // More to come, but the footer has not moved and is still in view.
    act(() => controller.loadComplete());
    frame();
    frame();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText("上拉加载更多")).toBeTruthy();

    layout.footerInView = false;
    frame();
    layout.footerInView = true;
    frame();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("loads again at once when the rows a load added moved the footer but left it in view", () => {
    const { controller, onLoad } = list(false, true);
    layout.footerInView = true;
    frame();
    layout.footerTop += 300;
    act(() => controller.loadComplete());
    frame();
    expect(onLoad).toHaveBeenCalledTimes(2);

    // Moved out of view: the next load waits for the footer.
    layout.footerTop += 300;
    layout.footerInView = false;
    act(() => controller.loadComplete());
    frame();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (controller: RefreshController) => void]>([
    ["while the list refreshes", (c) => c.requestRefresh()],
    ["after the end", (c) => c.loadNoData()],
    ["after a failure", (c) => c.loadFailed()],
  ])("does not load %s, even with the footer in view", (_name, enter) => {
    const { controller, onLoad } = list(true, true);
    act(() => enter(controller));
    layout.footerInView = true;
    frame();
    layout.footerInView = false;
    frame();
    layout.footerInView = true;
    frame();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it("a refresh that ends with the footer in view loads the next page", () => {
    const { controller, onRefresh, onLoad } = list(true, true);
    act(() => controller.requestRefresh());
    layout.footerInView = true;
    frame();
    expect(onLoad).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted({ resetFooterState: true }));
    frame();
    expect([onRefresh.mock.calls.length, onLoad.mock.calls.length]).toEqual([1, 1]);
  });
});
