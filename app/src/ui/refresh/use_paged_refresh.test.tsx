/*
 * Runs a paged list, its refresh hook and the KARefresh view together against a local server, and
 * judges them by the text on the page, the controller's status and the page numbers requested. The
 * environment starts once, and the modules under test are imported only after that. Each test then
 * gets its own user, whose token ties together the seeded materials, the device and the requests
 * looked up. Page joins list, hook and view the way a real page would, and the tests drive it
 * through the controller it hands out.
 */
import type { RefreshController } from "@core/base/refresh_controller";
import type { PagedList } from "@core/net/paged_list";
import type { AppTestEnv } from "@testing/app_test_env";
import { pagesAsked as asked } from "@testing/pages_asked";
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PagedListRefreshOptions } from "./use_paged_refresh";

let env: AppTestEnv;
/**
 * Filled in by beforeAll; typeof import names only the types, so this declaration loads nothing by
 * itself.
 */
let m: {
  paged: typeof import("@core/net/paged_list");
  hook: typeof import("./use_paged_refresh");
  refresh: typeof import("./ka_refresh");
  toast: typeof import("@core/util/toast_util");
};
let host: import("@platform/overlay").RecordingOverlayHost;
let token: string;

beforeAll(async () => {
  const [{ startAppTestEnv }, { startLocalServer }] = await Promise.all([
    import("@testing/app_test_env"),
    import("@testing/local_server_process"),
  ]);
  env = await startAppTestEnv(await startLocalServer());
  m = {
    paged: await import("@core/net/paged_list"),
    hook: await import("./use_paged_refresh"),
    refresh: await import("./ka_refresh"),
    toast: await import("@core/util/toast_util"),
  };
  // The server starts in a process of its own.
}, 30_000);
afterAll(() => env.close());

/** A fresh user with `count` materials, a fresh toast throttle and no faults left. */
beforeEach(async () => {
  await env.testRoute("DELETE", "faults");
  ({ token } = (await env.testRoute("POST", "users", {})) as { token: string });
  // The device is set up with the token, so the user has to be created first.
  host = await env.freshDevice({ values: { token } });
  (m.toast.ToastUtil as unknown as { _instance: undefined })._instance = undefined;
});

async function seed(count: number): Promise<void> {
  await env.testRoute("POST", "materials", { token, count });
}

function materials(): PagedList<number> {
  // With 10 to a page, 3 materials make one short page, and 12 make a full page followed by a
  // short one of 2.
  return new m.paged.PagedList({
    url: "Material/getSelfMaterial",
    pageSize: 10,
    sizeParam: "size",
    params: () => ({ type: "video" }),
    entriesOf: (data) => (data as { items?: unknown }).items,
    fromJson: (json) => (json as { id: number }).id,
    idOf: (id) => id,
  });
}

function pagesAsked(): Promise<number[]> {
  return asked(env.testRoute, "Material/getSelfMaterial", token);
}

type ShowOptions = PagedListRefreshOptions & { ownLoad?: boolean };

/** A page with a paged list: its own first load (when `ownLoad`), then the hook's first show. */
function Page({
  list,
  options,
  shown,
}: {
  list: PagedList<number>;
  options: ShowOptions;
  shown: (controller: RefreshController) => void;
}) {
  const { controller, refresh, loadMore } = m.hook.usePagedListRefresh(list, options);
  // Called during render, so the controller is known as soon as render() returns.
  shown(controller);
  const [, redraw] = useState(0);
  // The list is not React state; without this listener the count in the text would not follow its
  // changes.
  useEffect(() => list.addListener(() => redraw((n) => n + 1)), [list]);
  useEffect(() => {
    // Goes straight to the list, past the controller. The effect depends on the identity of
    // options: show() passes one object for the whole test, so a redraw does not load again.
    if (options.ownLoad) void list.loadMore();
  }, [list, options]);
  return m.refresh.KARefresh.instance(<p>{list.items.length} 条</p>, controller, true, true, {
    onRefresh: refresh,
    onLoad: loadMore,
  });
}

function show(list: PagedList<number>, options: ShowOptions = {}) {
  let shown: RefreshController | undefined;
  render(<Page list={list} options={options} shown={(c) => (shown = c)} />);
  return {
    controller: () => {
      if (!shown) throw new Error("not shown");
      return shown;
    },
  };
}

describe("a paged list on its page", () => {
  // Each row gives a name, the options and the header status expected at the end. Loading with
  // "next" leaves the header idle, because that request shows in the footer.
  it.each<[string, ShowOptions, string]>([
    ["refreshed on first show", {}, "completed"],
    ["refreshed on first show, with the page's own first load", { ownLoad: true }, "completed"],
    ["loaded on first show", { onShow: "next" }, "idle"],
  ])("%s asks for page 1 once; a short page ends the list", async (_name, options, header) => {
    await seed(3);
    const shown = show(materials(), options);
    await screen.findByText("3 条");
    await screen.findByText("没有更多数据了");
    expect(shown.controller().headerStatus).toBe(header);
    // With ownLoad both the page and the hook ask for data on first show, yet a single request for
    // page 1 may go out.
    expect(await pagesAsked()).toEqual([1]);
  });

  it("a full page lets the footer ask for the next, and its end asks that page again", async () => {
    await seed(12);
    const list = materials();
    const shown = show(list);
    await screen.findByText("10 条");
    expect(shown.controller().footerStatus).toBe("idle");
    // Moving the controller to loading makes KARefresh call onLoad, just as a gesture at the
    // footer does.
    act(() => shown.controller().requestLoading());
    await screen.findByText("12 条");
    await screen.findByText("没有更多数据了");
    act(() => shown.controller().requestLoading());
    // Page 2 brought only 2 of 10 entries, so the next request asks for page 2 again, not page 3.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 2, 2]));
    await screen.findByText("没有更多数据了");
    // The repeated page brings no duplicates: 10 + 2 stays 12 and does not become 14.
    expect(list.items).toHaveLength(12);
  });

  it.each<[string, boolean, (c: RefreshController) => string]>([
    ["the first page, from the refresh on first show", false, (c) => c.headerStatus],
    ["the next page, shown again later", true, (c) => c.footerStatus],
  ])("a failure of %s keeps the list and says why", async (_name, loadedBefore, status) => {
    await seed(12);
    const list = materials();
    // Has to come before the fault is set, which lasts for one request and is meant for the one
    // the shown page makes.
    if (loadedBefore) await list.refresh();
    const listed = list.items;
    await env.testRoute("POST", "faults", {
      path: "Material/getSelfMaterial",
      mode: "envelope",
      times: 1,
    });
    const shown = show(list, { onShow: loadedBefore ? "next" : "refresh" });
    await vi.waitFor(() => expect(status(shown.controller())).toBe("failed"));
    expect(host.toasts).toEqual(["未知异常"]);
    expect(list.items).toEqual(listed);
    // A failed page is offered again by the footer.
    if (loadedBefore) screen.getByRole("button", { name: "加载失败" });
  });
});

describe("a paged list whose first load waits", () => {
  const delayMs = 300;
  // Waits 500 ms in all, leaving 200 ms after the delay for a request to go out.
  const later = () => new Promise((resolve) => setTimeout(resolve, delayMs + 200));

  it.each<
    [string, (page: { unmount: () => void; controller: () => RefreshController }) => void, number[]]
  >([
    ["asks page 1 once the wait is over", () => {}, [1]],
    ["asks nothing once closed before the wait is over", (page) => page.unmount(), []],
    [
      "lets a pull made meanwhile take its place",
      (page) => act(() => page.controller().requestRefresh()),
      [1],
    ],
  ])("%s", async (_name, meanwhile, pages) => {
    await seed(3);
    let shown: RefreshController | undefined;
    // Rendered directly, not through show(), because one of the cases needs unmount.
    const { unmount } = render(
      <Page list={materials()} options={{ delayMs }} shown={(c) => (shown = c)} />,
    );
    const controller = () => {
      if (!shown) throw new Error("not shown");
      return shown;
    };
    expect(await pagesAsked()).toEqual([]);
    meanwhile({ unmount, controller });
    await act(later);
    // After a pull the answer is [1] and not [1, 1]: the delayed load must not follow the one the
    // user started.
    expect(await pagesAsked()).toEqual(pages);
  });
});
