/*
 * Drives the refresh list through its controller and through simulated scrolling, and counts how
 * often the refresh and load callbacks run. One helper mounts the list and hands back its
 * controller with two spies. The scrolling suites replace the global IntersectionObserver with a
 * fake that reads one shared visibility flag and reports only when a test asks for a frame. Pulls
 * are sent as touch or wheel events, followed by a short wait before the calls are counted.
 */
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
  // Each row gives the two switches, then the expected calls: with refresh off and load on, the
  // same three controller steps must yield 0 refreshes and 1 load.
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])("refresh %s, load %s: runs onRefresh %i and onLoad %i times", (r, l, refreshes, loads) => {
    const { controller, onRefresh, onLoad } = list(r, l);
    act(() => controller.requestRefresh());
    // Ends the refresh first, so that the load request does not meet a list still busy refreshing.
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
    // Three requests make two runs: the first starts one, the second falls while it is busy, and
    // the failure frees the list for the third.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("shows the end of the list, and after a failure loads again only when tapped", () => {
    const { controller, onLoad } = list(false, true);
    act(() => controller.loadNoData());
    expect(screen.getByText("没有更多数据了")).toBeTruthy();

    // Takes the footer out of its end state before a load is requested.
    act(() => controller.resetNoData());
    act(() => controller.requestLoading());
    act(() => controller.loadFailed());
    // This one call is the requested load; the failure itself must not add a retry. The tap below
    // makes the second.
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
  /**
   * Shared by all instances so that a frame can reach observers the tests hold no reference to. An
   * observer stays here until it is disconnected.
   */
  static readonly live = new Set<FakeIntersectionObserver>();
  /**
   * The visibility last reported for each target. Undefined means not reported yet; it differs
   * from both true and false, so a new target gets a first report even when out of view.
   */
  private readonly reported = new Map<Element, boolean | undefined>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    // Observing a target again also forgets its last report, so the next frame reports it afresh.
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
    // Nothing is ever queued here, as reports go straight to the callback.
    return [];
  }

  report(): void {
    const entries: IntersectionObserverEntry[] = [];
    for (const [target, last] of this.reported) {
      if (last === layout.footerInView) continue;
      // Stored before the callback runs, so an unchanged flag gives no entry in the next frame.
      // Setting an existing key keeps its place in the map, so the loop does not visit it twice.
      this.reported.set(target, layout.footerInView);
      entries.push({ target, isIntersecting: layout.footerInView } as IntersectionObserverEntry);
    }
    // One call carries all the changes of a frame; a frame without changes makes no call.
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Whether the footer is in view. */
const layout = { footerInView: false };

function frame(): void {
  act(() => {
    // Loops over a copy, because a callback may disconnect observers or create new ones; those
    // created meanwhile wait for the next frame.
    for (const observer of [...FakeIntersectionObserver.live]) observer.report();
  });
}

/** A finger dragging up over the list by `by` pixels, or the wheel turning down. */
function pullUp(how: "finger" | "wheel", by = 100): void {
  const list = document.querySelector("[data-refresh-list]");
  if (!list) throw new Error("no list");
  if (how === "wheel") {
    fireEvent.wheel(list, { deltaY: by });
    return;
  }
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true });
    // Attaches the touches to a plain event, with clientY as the only coordinate given.
    Object.defineProperty(event, "touches", { value: [{ clientY: y }] });
    list.dispatchEvent(event);
  };
  // Moving up lowers clientY: for 100 pixels the finger goes 400, 350, 300; for 40 it goes 400,
  // 380, 360. No touchend is sent, so the moves alone must ask for the page.
  touch("touchstart", 400);
  touch("touchmove", 400 - by / 2);
  touch("touchmove", 400 - by);
}

/** The pull is looked at once the event has gone through every view. */
async function settled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

describe("KARefresh loading more", () => {
  beforeEach(() => {
    // The flag outlives each test, so it is set again before the next list is mounted.
    layout.footerInView = false;
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("loads when the user brings the footer into view; after a load that added nothing, only when it comes back", () => {
    const { controller, onLoad } = list(false, true);
    frame();
    expect(onLoad).not.toHaveBeenCalled();
    layout.footerInView = true;
    frame();
    expect(onLoad).toHaveBeenCalledOnce();

    // More to come, but the footer is still in view.
    act(() => controller.loadComplete());
    // The flag has not changed, so even a target observed anew and reported as in view must not
    // start a load.
    frame();
    frame();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByText("上拉加载更多")).toBeTruthy();

    // Only leaving and coming back counts as the user bringing the footer into view again.
    layout.footerInView = false;
    frame();
    layout.footerInView = true;
    frame();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (controller: RefreshController) => void]>([
    ["a list first shown with it in view", () => {}],
    ["a load that ended with it in view", (c) => c.loadComplete()],
    ["a refresh that ended with it in view", (c) => c.refreshCompleted({ resetFooterState: true })],
  ])("asks nothing by itself after %s", (name, end) => {
    const { controller, onLoad } = list(true, true);
    layout.footerInView = true;
    // The row's name picks what is started before the frame, so rewording a name can change what
    // its case tests.
    if (name.includes("load that")) act(() => controller.requestLoading());
    if (name.includes("refresh that")) act(() => controller.requestRefresh());
    frame();
    // Drops the calls made so far, among them the load requested above, so that only those after
    // the end count.
    onLoad.mockClear();
    act(() => end(controller));
    frame();
    frame();
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText("上拉加载更多")).toBeTruthy();
  });

  it.each<[string, (controller: RefreshController) => void]>([
    ["while the list refreshes", (c) => c.requestRefresh()],
    ["after the end", (c) => c.loadNoData()],
    ["after a failure", (c) => c.loadFailed()],
  ])("does not load on scrolling %s, even with the footer in view", (_name, enter) => {
    const { controller, onLoad } = list(true, true);
    act(() => enter(controller));
    layout.footerInView = true;
    frame();
    // Goes out and in once more, so that a real change of visibility is tested as well as the
    // first report.
    layout.footerInView = false;
    frame();
    layout.footerInView = true;
    frame();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe("KARefresh pulled up at its end", () => {
  beforeEach(() => {
    layout.footerInView = true;
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<["finger" | "wheel", number, boolean]>([
    ["finger", 100, true],
    ["finger", 40, false],
    ["wheel", 100, true],
    ["wheel", -100, false],
  ])("a %s moving %i px asks for the next page: %s", async (how, by, asks) => {
    const { onLoad } = list(false, true);
    // Lets the list learn that its footer is in view before the pull.
    frame();
    pullUp(how, by);
    await settled();
    expect(onLoad).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each<[string, number, (controller: RefreshController) => void]>([
    ["the end, for the short last page again", 1, (c) => c.loadNoData()],
    ["a failure, which waits for a tap", 0, (c) => c.loadFailed()],
    ["a load on its way", 0, (c) => c.requestLoading()],
    ["a refresh on its way", 0, (c) => c.requestRefresh()],
  ])("after %s asks %i times", async (_name, loads, enter) => {
    const { controller, onLoad } = list(true, true);
    frame();
    act(() => enter(controller));
    // Requesting a load calls the spy itself; clearing it leaves only what the pull asks for.
    onLoad.mockClear();
    pullUp("finger");
    await settled();
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it("asks nothing while the footer is out of view", async () => {
    const { onLoad } = list(false, true);
    layout.footerInView = false;
    frame();
    pullUp("wheel");
    pullUp("finger");
    await settled();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it("asks nothing for a move that a view around the list took for itself", async () => {
    const { onLoad } = list(false, true);
    frame();
    // As the home tab's header folds away under the wheel.
    const scroller = document.querySelector("[data-refresh-list]");
    const around = scroller?.parentElement;
    if (!scroller || !around) throw new Error("no list");
    // Runs after the list's own listeners as the event bubbles up. It must not be passive, or
    // preventDefault would have no effect.
    around.addEventListener("wheel", (event) => event.preventDefault(), { passive: false });
    // Must be cancelable, or the event would not be marked as taken by the surrounding view.
    scroller.dispatchEvent(
      new WheelEvent("wheel", { deltaY: 100, bubbles: true, cancelable: true }),
    );
    await settled();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
