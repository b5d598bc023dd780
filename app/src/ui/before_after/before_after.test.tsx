/*
 * Tests the before/after slider from its arithmetic up to its drawing. The first three groups call
 * the pure functions for pointer position, arrow keys and track lines with tables of numbers. The
 * rest render `BeforeAfter` inside `Host`, which holds the value as a caller would, and fire
 * pointer and key events at it. As jsdom has no layout, the helpers supply the box sizes, and
 * positions are worked out against 400 x 300.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BeforeAfter } from "./before_after";
import { trackSegments } from "./slider_painter";
import { adjustedValue, adjustmentUnit, sliderValueAt } from "./two_directional_slider";

describe("the value of a pointer position", () => {
  // The value is the share of the width: 100 of 400 gives 0.25, mirrored to 0.75 for right-to-left
  // text. Positions outside the box clamp to 0 or 1 before the mirroring shows, so 900 gives 0
  // from right to left. Rows may end with their own width; 400 applies otherwise.
  it.each([
    ["a quarter", 100, false, 0.25],
    ["a quarter, right to left", 100, true, 0.75],
    ["the left edge", 0, false, 0],
    ["past the left edge", -80, false, 0],
    ["past the right edge", 900, false, 1],
    ["past the right edge, right to left", 900, true, 0],
    ["a box of no width", 0, false, 1, 0],
  ])("%s gives %d", (_name, x, rtl, expected, width = 400) => {
    expect(sliderValueAt(x, width, rtl)).toBe(expected);
  });
});

describe("the arrow keys", () => {
  // A step is 0.1 on ios and macos and 0.05 on the other systems listed. Right-to-left text
  // reverses the direction, so the right arrow takes 0.5 down to 0.45. Results stop at 0 and 1,
  // and null marks a key that does not adjust the value.
  it.each([
    ["ArrowRight", 0.5, false, "android", 0.55],
    ["ArrowLeft", 0.5, false, "other", 0.45],
    ["ArrowRight", 0.5, false, "ios", 0.6],
    ["ArrowLeft", 0.5, false, "macos", 0.4],
    ["ArrowRight", 0.5, true, "android", 0.45],
    ["ArrowRight", 0.98, false, "android", 1],
    ["ArrowLeft", 0.02, false, "android", 0],
    ["ArrowRight", 0.2, false, "android", 0.25],
    ["ArrowUp", 0.5, false, "android", null],
    ["ArrowDown", 0.5, false, "android", null],
    ["Enter", 0.5, false, "android", null],
  ] as const)("%s from %d (rtl %s, %s) gives %s", (key, from, rtl, os, expected) => {
    // `toBe` is exact, so a result with a floating-point remainder would fail.
    expect(adjustedValue(from, key, rtl, adjustmentUnit(os))).toBe(expected);
  });
});

describe("the track", () => {
  // The thumb is centred in the height and the lines end at its edges: for height 400 and thumb 24
  // the middle is 200, leaving 188 above and 212 to 400 below. The value moves only x, here 0.5 *
  // 300 = 150.
  it.each([
    [0.5, { width: 300, height: 400 }, 24, 150, [0, 188], [212, 400]],
    [0, { width: 300, height: 400 }, 24, 0, [0, 188], [212, 400]],
    [1, { width: 300, height: 100 }, 40, 300, [0, 30], [70, 100]],
    // A box lower than the thumb: no line at all rather than one running backwards.
    [0.25, { width: 200, height: 10 }, 24, 50, [0, 0], [10, 10]],
  ])("at %d of %j with a %d thumb: x %d, lines %j and %j", (value, box, thumb, x, upper, lower) => {
    expect(trackSegments(value, box, thumb)).toEqual({ x, upper, lower });
  });
});

interface HostProps {
  start: number;
  rebuilds: boolean;
  rtl: boolean;
  changed: (value: number) => void;
}

/** The caller's side: it stores each new value and passes it back, unless told not to. */
function Host({ start, rebuilds, rtl, changed }: HostProps) {
  const [value, setValue] = useState(start);
  return (
    <div dir={rtl ? "rtl" : "ltr"} style={{ direction: rtl ? "rtl" : "ltr" }}>
      <BeforeAfter
        first={<span>后</span>}
        second={<span>前</span>}
        value={value}
        width={400}
        height={300}
        onValueChanged={(next) => {
          changed(next);
          // Skipping this keeps the old value in place while `changed` still hears of the new one.
          if (rebuilds) setValue(next);
        }}
      />
    </div>
  );
}

/** A slider whose box is 400 x 300 at the page's left edge. */
function renderSlider(start: number, { rebuilds = true, rtl = false } = {}) {
  const changed = vi.fn<(value: number) => void>();
  render(<Host start={start} rebuilds={rebuilds} rtl={rtl} changed={changed} />);
  const slider = screen.getByRole("slider");
  // Replaced on this one element after rendering, so that clientX 100 means a quarter of the
  // width.
  slider.getBoundingClientRect = () => new DOMRect(0, 0, 400, 300);
  // Reads the value as rendered, which can differ from the last one reported to `changed`.
  const shown = () => Number(slider.getAttribute("aria-valuenow"));
  return { slider, changed, shown };
}

describe("BeforeAfter", () => {
  it("follows a tap and a drag, clamped to the edges, and takes the focus", () => {
    const { slider, changed, shown } = renderSlider(0.5);
    fireEvent.pointerDown(slider, { clientX: 100, clientY: 150, button: 0, pointerId: 1 });
    expect([changed.mock.calls.at(-1)?.[0], shown()]).toEqual([0.25, 0.25]);
    expect(document.activeElement).toBe(slider);
    // The drag goes on beyond the box: -50 clamps to 0, and 999 below clamps to 1.
    fireEvent.pointerMove(slider, { clientX: -50, clientY: 150, pointerId: 1 });
    expect(shown()).toBe(0);
    fireEvent.pointerMove(slider, { clientX: 999, clientY: 150, pointerId: 1 });
    expect(shown()).toBe(1);
    fireEvent.pointerUp(slider, { clientX: 999, pointerId: 1 });
    // After the drag has ended a move is only a hover.
    fireEvent.pointerMove(slider, { clientX: 200, clientY: 150, pointerId: 1 });
    expect(shown()).toBe(1);
  });

  it("mirrors a tap for right-to-left text", () => {
    const { slider, shown } = renderSlider(0.5, { rtl: true });
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1 });
    expect(shown()).toBe(0.75);
  });

  it("does not call back for a tap at the current value", () => {
    const { slider, changed } = renderSlider(0.25);
    // 100 / 400 equals the starting 0.25, so there is no change to report.
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1 });
    expect(changed).not.toHaveBeenCalled();
  });

  it("draws the value it is given: without a rebuild the divider stays", () => {
    const { slider, changed, shown } = renderSlider(0.5, { rebuilds: false });
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1 });
    // The slider reports 0.25 yet still shows 0.5, because it draws the prop and keeps no value of
    // its own.
    expect([changed.mock.calls[0]?.[0], shown()]).toEqual([0.25, 0.5]);
  });

  it("moves by a twentieth on the right arrow and stops at 1", () => {
    const { slider, shown } = renderSlider(0.9);
    slider.focus();
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(shown()).toBe(0.95);
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // One press more than needed: 0.95 has already gone to 1, and this one must not pass it.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(shown()).toBe(1);
  });

  // The clip cuts from the right by what the value leaves over: at 0.25 the right 75% is hidden
  // and the left quarter shows.
  it.each([
    [0, "inset(0 100% 0 0)"],
    [0.25, "inset(0 75% 0 0)"],
    [1, "inset(0 0% 0 0)"],
  ])("at %d shows the second picture through %s", (value, clip) => {
    renderSlider(value);
    // The clip sits on the element around the caller's span, hence the parent.
    const second = screen.getByText("前").parentElement;
    expect(second?.style.clipPath).toBe(clip);
  });
});

describe("BeforeAfter as drawn in its laid-out box", () => {
  afterEach(() => {
    // The size getters are replaced on the shared prototype, so left in place they would affect
    // every later element.
    vi.restoreAllMocks();
  });

  /** jsdom lays nothing out: the box reads as 400 x 300. */
  function laidOut(start: number) {
    // Set before the render, so the size is there from the first drawing on.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const drawn = renderSlider(start);
    const halo = () => drawn.slider.querySelector("[data-halo]")?.getAttribute("data-halo");
    return { ...drawn, halo };
  }

  it("splits the track around the thumb at the divider", () => {
    const { slider } = laidOut(0.25);
    const layer = slider.querySelector("[aria-hidden]");
    // Relies on the two lines being the first children of the hidden layer, upper one first.
    const [upper, lower] = Array.from(layer?.children ?? []) as HTMLElement[];
    const line = (el?: HTMLElement) => [el?.style.left, el?.style.top, el?.style.height];
    // 2-unit lines centred on x = 100; the 24-unit thumb sits between 138 and 162.
    expect([line(upper), line(lower)]).toEqual([
      ["99px", "0px", "138px"],
      ["99px", "162px", "138px"],
    ]);
  });

  it("shows its halo after keyboard use and over the thumb, not for a touch", () => {
    const { slider, halo } = laidOut(0.5);
    // This tap puts the divider at 0.25; the arrow key below adds 0.05, which gives 0.3 * 400 =
    // 120 for the hover.
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1, pointerType: "touch" });
    fireEvent.pointerUp(slider, { pointerId: 1, pointerType: "touch" });
    expect(halo()).toBe("hidden");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(halo()).toBe("shown");
    fireEvent.blur(slider);
    expect(halo()).toBe("hidden");
    // The divider is at 0.3 now: its thumb is centred on (120, 150).
    fireEvent.pointerMove(slider, { clientX: 125, clientY: 145, pointerType: "mouse" });
    // (125, 145) is about 7 units from the thumb's centre, within its radius of 12; x = 300 is far
    // outside.
    expect(halo()).toBe("shown");
    fireEvent.pointerMove(slider, { clientX: 300, clientY: 145, pointerType: "mouse" });
    expect(halo()).toBe("hidden");
  });
});
