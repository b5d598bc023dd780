/*
 * Checks the conversion between colour texts, 32-bit ARGB numbers and CSS strings. The first group
 * feeds valid and malformed texts to the three readers, which differ in the layouts they accept,
 * and expects transparent where a text is refused. The second group builds gradient records and
 * passes them on to cssGradient, covering both its keyword form and its angle form.
 */
import { describe, expect, it } from "vitest";
import {
  Alignment,
  cssColor,
  cssGradient,
  KaColorUtil,
  KaColorUtils,
  transparent,
} from "./ka_color_util";

describe("colour texts", () => {
  it.each([
    ["#5B4BF7", 0xff5b4bf7],
    ["5b4bf7", 0xff5b4bf7],
    ["#805B4BF7", 0x805b4bf7],
    ["##5B4BF7", 0xff5b4bf7],
    ["", transparent],
    ["#FFF", transparent],
    ["#GG4BF7", transparent],
    ["#5B4BF7FF00", transparent],
  ])("hexToColor(%j) = %s", (text, argb) => {
    expect(KaColorUtil.hexToColor(text)).toBe(argb);
  });

  // Eight digits are reordered before parsing: "5B4BF780" becomes "805B4BF7". The "zz" row has the
  // right length, so it is refused only by the hexadecimal check.
  it.each([
    ["#5B4BF7", 0xff5b4bf7],
    // RRGGBBAA: the last two digits become the alpha.
    ["#5B4BF780", 0x805b4bf7],
    ["5B4BF700", 0x005b4bf7],
    ["#5B4B", transparent],
    ["#5B4BF7zz", transparent],
    ["null", transparent],
  ])("hexaToColor(%j) = %s", (text, argb) => {
    expect(KaColorUtil.hexaToColor(text)).toBe(argb);
  });

  // Only the last eight digits count, so "12805B4BF7" reads as "805B4BF7".
  it.each([
    ["5B4BF7", 0xff5b4bf7],
    ["#5B4BF7", 0xff5b4bf7],
    ["805B4BF7", 0x805b4bf7],
    // Longer texts keep their low 32 bits.
    ["12805B4BF7", 0x805b4bf7],
    ["#zz4BF7", transparent],
    ["", transparent],
  ])("hexColor(%j) = %s", (text, argb) => {
    expect(KaColorUtils.hexColor(text)).toBe(argb);
  });

  it("cssColor writes rgba with the alpha as a fraction", () => {
    expect(cssColor(0xff5b4bf7)).toBe("rgba(91, 75, 247, 1)");
    // The alpha 0x80 is 128, and 128 / 255 is 0.50196, rounded to three decimals.
    expect(cssColor(0x800b1843)).toBe("rgba(11, 24, 67, 0.502)");
    expect(cssColor(transparent)).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("gradients", () => {
  it("lineareGradient puts the second colour at the bottom right, the first at the top left", () => {
    const g = KaColorUtil.lineareGradient(0xffaa0000, 0xff0000bb);
    expect(g).toEqual({
      begin: Alignment.bottomRight,
      end: Alignment.topLeft,
      colors: [0xff0000bb, 0xffaa0000],
    });
    expect(cssGradient(g)).toBe(
      "linear-gradient(to top left, rgba(0, 0, 187, 1) 0%, rgba(170, 0, 0, 1) 100%)",
    );
  });

  it.each([
    ["#FF000080,#00FF0080,#FF000080", 3, [0, 0.5, 1]],
    ["#FF0000, #00FF00", 2, [0, 1]],
  ])("a colour list %j gives evenly spaced stops", (text, n, stops) => {
    const g = KaColorUtil.lineareGradientMultipleWithHexaColorsString(
      Alignment.centerLeft,
      text,
      Alignment.centerRight,
    );
    expect(g.colors).toHaveLength(n);
    expect(g.stops).toEqual(stops);
  });

  // A lone colour is doubled with stops 0 and 1; spacing one colour by i / (n - 1) would divide 0
  // by 0.
  it.each([
    ["#5B4BF7", 0xff5b4bf7],
    ["", transparent],
    ["not a colour", transparent],
  ])("fewer than two colours in %j give a plain gradient, never NaN stops", (text, only) => {
    const g = KaColorUtil.lineareGradientMultipleWithHexaColorsString(
      Alignment.topCenter,
      text,
      Alignment.bottomCenter,
    );
    expect(g.colors).toEqual([only, only]);
    expect(g.stops).toEqual([0, 1]);
    expect(cssGradient(g)).not.toContain("NaN");
  });

  it("maps begin and end inside the box onto the CSS gradient line", () => {
    // From the bottom edge to the centre: the gradient ends half way up.
    const css = cssGradient({
      begin: Alignment.bottomCenter,
      end: Alignment.center,
      colors: [0xff000000, 0xffffffff],
    });
    // With begin (0, 1) and end (0, 0) the angle is 0 and the line has length 2, running from -1
    // to 1. The colours fall at -1 and 0, so at 0% and 50%.
    expect(css).toBe("linear-gradient(0deg, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 50%)");
  });
});
