import { RefreshController } from "@core/base/refresh_controller";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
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
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])("refresh %s, load %s: runs onRefresh %i and onLoad %i times", (r, l, refreshes, loads) => {
    const { controller, onRefresh, onLoad } = list(r, l);
    act(() => controller.requestRefresh());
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
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("shows the end of the list, and after a failure loads again only when tapped", () => {
    const { controller, onLoad } = list(false, true);
    act(() => controller.loadNoData());
    expect(screen.getByText("没有更多数据了")).toBeTruthy();

    act(() => controller.resetNoData());
    act(() => controller.requestLoading());
    act(() => controller.loadFailed());
    expect(onLoad).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "加载失败" }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText("加载中...")).toBeTruthy();
  });
});
