/*
 * Drives the widget builders through rendered DOM: border defaults, what a tap does to the focused
 * field, the ways the back button leaves a page, and the views that follow a promise. The
 * back-button cases share `open`, which draws the real navigator, pushes a page holding the bar,
 * raises the loading overlay and taps back. They then read the current route, and some also await
 * the promise of the push, which settles when the page closes.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { Alignment } from "@core/util/ka_color_util";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KaWidgetsUtil } from "./ka_widgets_util";

describe("commonBtn border", () => {
  // A width alone draws nothing: the colour switches the border on, and the width then defaults to
  // 1px.
  it.each([
    [{}, "none", ""],
    [{ borderColor: 0xff0b1843 }, "solid", "1px"],
    [{ borderWidth: 3 }, "none", ""],
    [{ borderColor: 0xff0b1843, borderWidth: 2 }, "solid", "2px"],
  ])("%j draws a %s border %s", (options, style, width) => {
    render(KaWidgetsUtil.commonBtn(() => {}, "确定", options));
    const button = screen.getByRole("button", { name: "确定" });
    const { borderStyle, borderWidth } = button.style;
    // The width is compared only for a solid border; for "none" it is blanked, since it has no
    // visible effect there.
    expect([borderStyle, borderStyle === "solid" ? borderWidth : ""]).toEqual([style, width]);
  });
});

describe("button focus", () => {
  type Build = (onTap: () => void) => ReactElement;
  const gradient = { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [0, 1] };
  const dropsFocus: [string, Build][] = [
    ["commonBtn", (t) => KaWidgetsUtil.commonBtn(t, "点我")],
    ["outlinedBtn", (t) => KaWidgetsUtil.outlinedBtn(t)],
    ["gradientBtn", (t) => KaWidgetsUtil.gradientBtn(gradient, t, "点我", 14, { borderRadius: 8 })],
    ["btnWithIcon", (t) => KaWidgetsUtil.btnWithIcon("", t, "点我", 14)],
    ["btnWithSvgIcon", (t) => KaWidgetsUtil.btnWithSvgIcon(700, "/a.svg", t, "点我", 14, 10, 10)],
    ["commonBtnWithRichText", (t) => KaWidgetsUtil.commonBtnWithRichText(t, <b>点我</b>, 8)],
  ];

  const focusDuringTap = (build: Build) => {
    // Stays undefined if the action never runs, so neither `true` nor `false` would match by
    // accident.
    let focusedDuringTap: boolean | undefined;
    render(
      <>
        <input aria-label="文案" />
        {build(() => {
          // Read inside the action, so it tells where the focus is at that moment and not after
          // the tap has finished.
          focusedDuringTap = document.activeElement === screen.getByLabelText("文案");
        })}
      </>,
    );
    screen.getByLabelText("文案").focus();
    // `fireEvent.click` sends the click alone and moves no focus by itself, so a lost focus comes
    // from the builder's own handler.
    fireEvent.click(screen.getByRole("button"));
    return focusedDuringTap;
  };

  it.each(dropsFocus)("%s blurs the focused field before its action", (_, build) => {
    expect(focusDuringTap(build)).toBe(false);
  });

  // `fireEvent` returns false when a handler cancelled the event, which is what the second check
  // relies on.
  it("imageBtn leaves the field focused, also when pressed", () => {
    expect(focusDuringTap((t) => KaWidgetsUtil.imageBtn("/a.svg", t, 30, 10, 10, 30))).toBe(true);
    // Its press keeps the browser from moving the focus to the button.
    expect(fireEvent.mouseDown(screen.getByRole("button"))).toBe(false);
  });
});

describe("appBar back button", () => {
  let host: RecordingOverlayHost;
  let page: Promise<unknown>;

  beforeEach(() => {
    host = new RecordingOverlayHost();
    overlay.use(host);
    appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
    // Leaves one known page on the stack, so a pop has somewhere to land and the route tells
    // whether the page left.
    void appNavigator.offAllNamed("/test_home");
  });

  const open = (options: Parameters<typeof KaWidgetsUtil.appBar>[1]) => {
    render(<NavigatorView navigator={appNavigator} />);
    // The push redraws the mounted navigator, hence `act`; `page` keeps the promise for the cases
    // that await the close.
    act(() => {
      page = appNavigator.push(() => KaWidgetsUtil.appBar("提取文案", options), {
        name: "/extract",
      });
    });
    // Raised before the tap, so a case can see that going back takes it down.
    host.showLoading();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
  };

  it("without a guard dismisses the loading overlay and leaves the page", async () => {
    open({});
    expect(host.loading.visible).toBe(false);
    expect(await page).toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/test_home");
  });

  it("runs onPop instead of leaving when given", () => {
    const onPop = vi.fn();
    open({ onPop });
    expect(onPop).toHaveBeenCalledOnce();
    expect(appNavigator.currentRoute).toBe("/extract");
  });

  // Closing the dialog without choosing has to count as staying, just like a cancel.
  it.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["no answer", () => void appNavigator.maybePop()],
  ])("popScop: %s stays on the page and skips onPop", async (_, answer) => {
    const onPop = vi.fn();
    open({ popScop: true, contents: "确定离开吗？", onPop });
    expect(screen.getByText("确定离开吗？")).toBeTruthy();
    // The async form also lets the back handler resume after its awaited dialog, so the checks
    // below see the final outcome.
    await act(async () => answer());
    expect(screen.queryByText("确定离开吗？")).toBeNull();
    expect(onPop).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe("/extract");
  });

  it("popScop: a confirmed leave runs onPop and pops the page", async () => {
    const onPop = vi.fn();
    // `popScopeExt` is left out, so its default applies and the bar itself pops the page after
    // `onPop`.
    open({ popScop: true, popScopConfirmBtnTitle: "离开", onPop });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "离开" })));
    expect(onPop).toHaveBeenCalledOnce();
    expect(await page).toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/test_home");
  });

  it("popScopeExt false: a confirmed leave runs onPop and leaves the page to it", async () => {
    const onPop = vi.fn();
    // This `onPop` is a bare mock that does not navigate, so a page still on "/extract" shows that
    // the bar did no pop of its own. With no title given, the confirm button reads "退出".
    open({ popScop: true, popScopeExt: false, onPop });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "退出" })));
    expect(onPop).toHaveBeenCalledOnce();
    expect(appNavigator.currentRoute).toBe("/extract");
  });
});

describe("futuerBuilderWidget", () => {
  it("shows the waiting view, then the builder's view of the value", async () => {
    // Taken out of the promise, so the waiting view can be checked before the value arrives.
    let resolve!: (v: string) => void;
    const future = new Promise<string>((r) => {
      resolve = r;
    });
    render(
      KaWidgetsUtil.futuerBuilderWidget((v: string) => <p>{v}</p>, future, {
        waitingWidget: <p>等待</p>,
      }),
    );
    expect(screen.getByText("等待")).toBeTruthy();
    await act(async () => resolve("好了"));
    expect(screen.getByText("好了")).toBeTruthy();
  });

  it("without an error view shows the error's text", async () => {
    // Already rejected when the view mounts; the view still attaches its handler, which runs
    // later, so the text is awaited.
    const future = Promise.reject(new Error("boom"));
    render(KaWidgetsUtil.futuerBuilderWidget(() => <p>不会</p>, future));
    expect(await screen.findByText("Error: boom")).toBeTruthy();
  });
});
