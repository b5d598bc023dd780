/*
 * Checks that the design units follow the current window size on each call instead of keeping an
 * old scale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { h, sp, w } from "./ka_screen_utils";

function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

describe("design units", () => {
  afterEach(() => resize(1024, 768));

  // The width 750 / 375 doubles w, while 812 / 812 leaves h at 1, so sp takes 1.
  it("follow the screen after a resize; text takes the smaller scale", () => {
    resize(750, 812);
    expect([w(10), h(10), sp(10)]).toEqual([20, 10, 10]);
    resize(375, 1624);
    expect([w(10), h(10), sp(10)]).toEqual([10, 20, 10]);
  });
});
