/*
 * Drives the browser lifecycle with real window events and with `simulate`, then compares what the
 * listeners collected. Every test makes its own instance; the window handlers of earlier ones stay
 * attached, but they write only to their own arrays.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, BrowserAppLifecycle } from "./app_lifecycle";

function watch(lifecycle: BrowserAppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.listen((state) => seen.push(state));
  return seen;
}

describe("the browser's app lifecycle", () => {
  it("reports a lost focus as inactive and its return as resumed", () => {
    const lifecycle = new BrowserAppLifecycle();
    const seen = watch(lifecycle);
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(seen).toEqual(["inactive", "resumed"]);
  });

  it("reports a page being left as detached, and each change once", () => {
    const lifecycle = new BrowserAppLifecycle();
    const seen = watch(lifecycle);
    window.dispatchEvent(new Event("pagehide"));
    // The state is already "detached", so `simulate` returns before reaching the listeners.
    window.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual(["detached"]);
  });

  it("stops reporting to a listener that left", () => {
    const lifecycle = new BrowserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.listen((state) => seen.push(state));
    stop();
    // The state moves on even with nobody listening, hence the second expectation.
    lifecycle.simulate("paused");
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe("paused");
  });
});

describe("the returns to the foreground", () => {
  it("reach those listening at that moment, once per return, never a replay", () => {
    const lifecycle = new BrowserAppLifecycle();
    const early: number[] = [];
    const late: number[] = [];
    lifecycle.resumed.listen(() => early.push(early.length));
    // Already resumed: no return yet.
    lifecycle.simulate("resumed");
    lifecycle.simulate("paused");
    lifecycle.simulate("resumed");
    lifecycle.resumed.listen(() => late.push(late.length));
    lifecycle.simulate("inactive");
    window.dispatchEvent(new Event("focus"));
    // Each push stores the length before it: the returns by `simulate` and by focus give 0 and 1,
    // while the late listener sees only the focus.
    expect(early).toEqual([0, 1]);
    expect(late).toEqual([0]);
  });

  it("come from the browser once someone listens to them alone", () => {
    const lifecycle = new BrowserAppLifecycle();
    let returns = 0;
    // Reading `resumed` attaches the window handlers; `listen` on the lifecycle itself is not
    // called here.
    lifecycle.resumed.listen(() => returns++);
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(returns).toBe(1);
  });
});
