/*
 * Drives the stack navigator without rendering: pages return null, and the checks read the stack,
 * the push promises, the observer calls and the recording overlay host. A push's promise settles
 * once its entry leaves the stack, so pushes whose result doesn't matter are voided instead of
 * awaited. Each test builds its own navigator, while the `Get` registry, the overlay host and the
 * document are shared between tests.
 */
import { Get } from "@core/base/get";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { describe, expect, it, vi } from "vitest";
import { chunkFailedText, LazyView } from "./lazy_view";
import { AppNavigator } from "./navigator";

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Neither route has a `prepare`, so a named push runs synchronously and the stack can be read on
 * the next line.
 */
function navigator() {
  const nav = new AppNavigator();
  nav.register([
    { name: "/a", page: () => null },
    {
      name: "/main",
      page: () => null,
      binding: { dependencies: () => Get.lazyPut(PageController, () => new PageController()) },
    },
  ]);
  return nav;
}

describe("navigator", () => {
  it("hands results back and never pops the last page", async () => {
    const nav = navigator();
    void nav.pushNamed("/a");
    const result = nav.pushNamed<string>("/a");
    // Two entries stand here, so this pop completes the second push with "done". One entry is then
    // left, and the next pop answers false.
    expect(nav.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ["offAllNamed", (nav: AppNavigator) => nav.offAllNamed("/main")],
    ["pushReplacementNamed", (nav: AppNavigator) => nav.pushReplacementNamed("/main")],
  ])("keeps the new page's controller when %s replaces a page of the same route", (_name, go) => {
    const nav = navigator();
    void nav.pushNamed("/main");
    // Taken before the replacement, because the same lookup afterwards gives the new page's
    // controller.
    const first = Get.find(PageController);
    void go(nav);
    // Both routes to a replacement dispose the old entry before running the new binding. In the
    // other order, deleting the old scope could take the new registration of the same type with
    // it.
    expect(first.closed).toBe(true);
    const second = Get.find(PageController);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(["/main"]);
  });

  it("asks a guard before the system back closes a page, and exits at the root", () => {
    const nav = navigator();
    let exits = 0;
    nav.onExitRequest = () => exits++;
    void nav.pushNamed("/a");
    void nav.pushNamed("/a");
    const refused: boolean[] = [];
    nav.top?.guards.add({ canPop: () => false, onPopInvoked: (didPop) => refused.push(didPop) });
    // The refusal goes to the guard as `didPop` false, and the stack stays at two entries.
    expect(nav.maybePop()).toBe(false);
    expect(refused).toEqual([false]);
    expect(nav.stack).toHaveLength(2);
    nav.top?.guards.clear();
    expect(nav.maybePop()).toBe(true);
    // One page is left and nothing refuses, so the exit request runs. The answer is still false,
    // since no entry was closed.
    expect(nav.maybePop()).toBe(false);
    expect(exits).toBe(1);
  });
});

describe("navigator.pushAboveFirst", () => {
  it("leaves only the first page below the new one, and hands back the removed pages' results", async () => {
    const nav = navigator();
    void nav.pushNamed("/main");
    const input = nav.pushNamed("/a");
    void nav.pushNamed("/a");
    const dialog = nav.showOverlay("dialog", () => null);
    const first = Get.find(PageController);
    const removed: string[] = [];
    // Added after the four entries are on the stack, so it records the removals alone. They run
    // from the top down: the dialog, then the two "/a" pages, stopping at "/main".
    nav.addObserver({ didRemove: (entry) => removed.push(entry.kind) });

    void nav.pushAboveFirst(() => null, { name: "records" });
    expect(nav.stack.map((e) => e.name)).toEqual(["/main", "records"]);
    expect(removed).toEqual(["dialog", "page", "page"]);
    // Removed entries must still complete, or a caller awaiting the dialog or the page would hang.
    await expect(dialog).resolves.toBeUndefined();
    await expect(input).resolves.toBeUndefined();
    // The first page keeps its controller.
    expect(Get.find(PageController)).toBe(first);
    expect(first.closed).toBe(false);

    // Back from the new page returns to the first one.
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/main"]);
  });

  it("on an empty stack is a plain push", () => {
    const nav = navigator();
    void nav.pushAboveFirst(() => null, { name: "records" });
    expect(nav.stack.map((e) => e.name)).toEqual(["records"]);
  });
});

describe("navigator side effects and lazy pages", () => {
  it("closes the keyboard on every page change and the loading overlay on every leave", () => {
    const host = new RecordingOverlayHost();
    overlay.use(host);
    const input = document.createElement("input");
    // An element outside the document can't take focus.
    document.body.appendChild(input);
    const nav = navigator();
    void nav.pushNamed("/main");
    input.focus();
    void nav.pushNamed("/a");
    expect(document.activeElement).not.toBe(input);
    host.showLoading();
    // Focused again because the push above took the focus away; the pop has to do so by itself.
    input.focus();
    nav.pop();
    expect(host.loading.visible).toBe(false);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it("pushes a lazy page once its code is there; a failed fetch leaves the stack and is tried again", async () => {
    const host = new RecordingOverlayHost();
    overlay.use(host);
    let fail = true;
    const view = new LazyView(async () => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return () => null;
    });
    const nav = navigator();
    nav.register([{ name: "/lazy", page: () => view.render({}), prepare: () => view.prepare() }]);

    // Can be awaited only because the load fails: a push that succeeds stays pending until its
    // page is closed, hence the `waitFor` further down.
    await nav.pushNamed("/lazy");
    expect(nav.stack.map((e) => e.name)).toEqual([]);
    expect(host.toasts).toEqual([chunkFailedText]);

    fail = false;
    void nav.pushNamed("/lazy");
    await vi.waitFor(() => expect(nav.top?.name).toBe("/lazy"));
    // Once loaded, the push is immediate.
    void nav.pushNamed("/lazy");
    expect(nav.stack.map((e) => e.name)).toEqual(["/lazy", "/lazy"]);
  });
});
