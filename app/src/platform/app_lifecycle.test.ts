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
    window.dispatchEvent(new Event("pagehide"));
    expect(seen).toEqual(["detached"]);
  });

  it("stops reporting to a listener that left", () => {
    const lifecycle = new BrowserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.listen((state) => seen.push(state));
    stop();
    lifecycle.simulate("paused");
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe("paused");
  });
});
