/*
 * Checks when the banner carousel turns by itself, with `onIndexChange` calls as the evidence of a
 * turn. The clock and the browser's intersection observer are both replaced before a carousel is
 * rendered, so a test decides when time passes and when the box counts as on screen. A test
 * renders two pages, optionally applies a hold, lets whole turns pass and looks at the calls.
 */
import { act, render } from "@testing-library/react";
import Swiper from "antd-mobile/es/components/swiper";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerSwiper } from "./banner_swiper";

/** The browser's view of whether the carousel is on screen; `show` reports a change. */
class FakeIntersectionObserver {
  /**
   * Observers join on construction and leave on disconnect, so `show` reaches just those still
   * connected.
   */
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  static show(onScreen: boolean): void {
    // Inside `act`, so the state change and its effects are applied before the test moves the
    // clock.
    act(() => {
      for (const io of FakeIntersectionObserver.live) {
        const entries = [...io.targets].map(
          (target) => ({ target, isIntersecting: onScreen }) as IntersectionObserverEntry,
        );
        io.callback(entries, io as unknown as IntersectionObserver);
      }
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must precede the render: the autoplay hook looks for this global in its effect and observes
  // nothing when it is absent.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the time of one autoplay turn pass. */
function oneTurn(): void {
  // Equal to `autoplayMs` in the carousel; the two must change together.
  act(() => {
    vi.advanceTimersByTime(6000);
  });
}

function carousel() {
  const turns = vi.fn();
  // Stands outside the carousel, since the hold depends on the document's focused element,
  // wherever it is.
  const field = document.createElement("input");
  document.body.append(field);
  render(
    <BannerSwiper indicator={false} onIndexChange={turns}>
      {["甲", "乙"].map((text) => (
        <Swiper.Item key={text}>{text}</Swiper.Item>
      ))}
    </BannerSwiper>,
  );
  return { turns, field };
}

type Carousel = ReturnType<typeof carousel>;

describe("the banner carousel's autoplay", () => {
  it("turns to the next page by itself", () => {
    const { turns } = carousel();
    oneTurn();
    expect(turns).toHaveBeenCalledWith(1, expect.anything());
  });

  it.each<[string, (c: Carousel) => void, (c: Carousel) => void]>([
    [
      "a focused text field",
      ({ field }) => act(() => field.focus()),
      ({ field }) =>
        act(() => {
          field.blur();
          // The focus is looked at once it has settled.
          vi.advanceTimersByTime(0);
        }),
    ],
    [
      "a covering page",
      () => FakeIntersectionObserver.show(false),
      () => FakeIntersectionObserver.show(true),
    ],
  ])("holds while %s lasts and plays again after", (_, hold, release) => {
    const c = carousel();
    hold(c);
    oneTurn();
    oneTurn();
    // Two full turns, 12 seconds, without a call show a real hold rather than a delayed turn.
    expect(c.turns).not.toHaveBeenCalled();
    release(c);
    oneTurn();
    expect(c.turns).toHaveBeenCalledTimes(1);
  });
});
