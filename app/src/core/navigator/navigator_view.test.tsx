import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { fadeTransition } from "./fade_transition";
import type { PageTransition } from "./nav_entry";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

// The navigator ends an entrance or an exit with `setTimeout`, so the clock must be fake before
// the first push. Time then moves only where a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A transition that writes down which layers it was handed. */
function recording(durationMs = 150) {
  const calls: string[] = [];
  const name = (layer: HTMLElement | undefined) => layer?.dataset.route ?? "none";
  const transition: PageTransition = {
    durationMs,
    // Nothing is animated here: the navigator goes by `durationMs` alone and never waits for the
    // transition itself.
    enter: (layer, below) => calls.push(`enter ${name(layer)} over ${name(below)}`),
    leave: (layer, below) => calls.push(`leave ${name(layer)} over ${name(below)}`),
  };
  return { transition, calls };
}

function setUp() {
  const nav = new AppNavigator();
  nav.register([{ name: "/list", page: () => <p>list</p> }]);
  void nav.pushNamed("/list");
  render(<NavigatorView navigator={nav} />);
  /** The page layers drawn, by route, with whether they show. */
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>(".nav-page")].map(
      (layer) => `${layer.dataset.route}${layer.style.display === "none" ? " hidden" : ""}`,
    );
  return { nav, drawn };
}

describe("page transitions", () => {
  it("keep the page below drawn while a page comes in, and draw a popped page while it goes", async () => {
    const { nav, drawn } = setUp();
    const { transition, calls } = recording();
    let result!: Promise<unknown>;
    // `act` flushes the render and the layout effects, so `calls` is already filled when it is
    // read below.
    act(() => {
      result = nav.push(() => <p>preview</p>, { name: "/preview", transition });
    });
    expect(calls).toEqual(["enter /preview over /list"]);
    expect(drawn()).toEqual(["/list", "/preview"]);
    // The page below leaves the reading order at once, though it is still drawn.
    expect(document.querySelector('[data-route="/list"]')?.getAttribute("aria-hidden")).toBe(
      "true",
    );
    // The timer clears `entering`, and only then does the view hide the page below.
    act(() => vi.advanceTimersByTime(150));
    expect(drawn()).toEqual(["/list hidden", "/preview"]);

    act(() => void nav.pop("closed"));
    // The result and the stack change at once; only the drawing waits.
    await expect(result).resolves.toBe("closed");
    expect(nav.stack.map((e) => e.name)).toEqual(["/list"]);
    // The second call is the leave: the end of the entrance renders the layer again but must not
    // start `enter` twice.
    expect(calls[1]).toBe("leave /preview over /list");
    const going = document.querySelector<HTMLElement>('[data-route="/preview"]');
    expect([going?.style.pointerEvents, going?.getAttribute("aria-hidden")]).toEqual([
      "none",
      "true",
    ]);
    // The popped page is drawn after the stack's own entries, so it stays on top of "/list" until
    // its 150 ms are over.
    expect(drawn()).toEqual(["/list", "/preview"]);
    act(() => vi.advanceTimersByTime(150));
    expect(drawn()).toEqual(["/list"]);
  });

  it("keeps what a page holds while it goes out: it is not mounted again", () => {
    const { nav } = setUp();
    const { transition } = recording();
    let mounts = 0;
    // A ref callback runs once per mount of its element.
    const counted = (e: HTMLElement | null) => void (e && mounts++);
    act(() => void nav.push(() => <p ref={counted}>preview</p>, { name: "/preview", transition }));
    // Popped while still coming in, as no time has passed. The entry moves from the stack to the
    // leaving pages under the same key in one list, which is what keeps its layer mounted.
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(150));
    expect(mounts).toBe(1);
  });

  it("leave pages without one as they were: the page below hides at once, a popped page goes", () => {
    const { nav, drawn } = setUp();
    // Without a transition no timer is set, so both states can be checked without advancing the
    // clock.
    act(() => void nav.push(() => <p>plain</p>, { name: "/plain" }));
    expect(drawn()).toEqual(["/list hidden", "/plain"]);
    act(() => void nav.pop());
    expect(drawn()).toEqual(["/list"]);
  });

  it("come with a named route that has one", () => {
    const { nav, drawn } = setUp();
    const { transition, calls } = recording();
    nav.register([{ name: "/faded", page: () => <p>faded</p>, transition }]);
    // No transition is given with the push, so the entry takes the one of its route.
    act(() => void nav.pushNamed("/faded"));
    expect(calls).toEqual(["enter /faded over /list"]);
    act(() => vi.advanceTimersByTime(150));
    act(() => void nav.pop());
    expect(drawn()).toEqual(["/list", "/faded"]);
  });
});

describe("fadeTransition", () => {
  /** A box at a place on the screen. */
  const box = (tag: string, left: number, top: number, width: number, height: number) => {
    const element = document.createElement("div");
    element.dataset.heroTag = tag;
    // Without a layout every real rectangle would be all zeros, leaving no offset or scale to
    // compute.
    vi.spyOn(element, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: left, y: top, width, height }),
    );
    return element;
  };

  function animated() {
    const runs: { element: Element; frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // jsdom has no Web Animations API.
    const original = Element.prototype.animate;
    // `restoreAllMocks` doesn't undo a plain assignment to the prototype, so it is put back here
    // even when the test fails.
    onTestFinished(() => {
      Element.prototype.animate = original;
    });
    Element.prototype.animate = function (frames, options) {
      runs.push({
        element: this,
        frames: frames as Keyframe[],
        options: options as KeyframeAnimationOptions,
      });
      return {} as Animation;
    };
    return runs;
  }

  it("fades the page from 0.8 and grows the tagged element out of its namesake below, and back", () => {
    const runs = animated();
    const layer = document.createElement("div");
    const below = document.createElement("div");
    const video = box("7_2", 0, 100, 300, 400);
    layer.append(video, box("7_3", 0, 0, 10, 10));
    // The play mark of the clip: 30 wide at (135, 300); another clip's mark is no match.
    below.append(box("7_2", 135, 300, 30, 40), box("8_2", 0, 0, 10, 10));
    fadeTransition.enter(layer, below);
    fadeTransition.leave(layer, below);
    // The offset runs between the top left corners: 135 - 0 across and 300 - 100 down. The scale
    // is 30 / 300 wide and 40 / 400 high, both 0.1.
    const grow = "translate(135px, 200px) scale(0.1, 0.1)";
    // "other" must not turn up: "7_3" has no namesake below and "8_2" has none in the layer, so
    // neither is animated.
    expect(
      runs.map((r) => [r.element === layer ? "layer" : r.element === video ? "video" : "other"]),
    ).toEqual([["layer"], ["video"], ["layer"], ["video"]]);
    // The layer's frames carry an opacity and the element's a transform, so each frame comes down
    // to one value. Leaving plays the entering frames in reverse.
    expect(runs.map((r) => r.frames.map((f) => f.opacity ?? f.transform))).toEqual([
      [0.8, 1],
      [grow, "none"],
      [1, 0.8],
      ["none", grow],
    ]);
    expect(
      runs.every((r) => r.options.duration === 150 && r.options.easing === "ease-in-out"),
    ).toBe(true);
    // Going out, the page stays at its last frame until the navigator takes it away.
    expect(runs.slice(2).map((r) => r.options.fill)).toEqual(["forwards", "forwards"]);
  });
});
