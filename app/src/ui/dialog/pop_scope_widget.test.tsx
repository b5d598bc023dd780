/*
 * Puts a guarded page on top of a home page and sends it back presses through the navigator. Two
 * module variables steer the guard, and the promise of the pushed page shows what the page left
 * with.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { PopScopeWidget } from "./pop_scope_widget";

/**
 * Read by `ExtractPage`: `extracting` when it renders, `needsNoConfirmation` when `check` is
 * called. A change to the first therefore needs a new render, a change to the second does not.
 */
let extracting = true;
let needsNoConfirmation = false;

function ExtractPage() {
  return (
    <PopScopeWidget
      canPop={!extracting}
      check={() => needsNoConfirmation}
      message="现在返回将中断提取，是否继续退出?"
      confirmText="退出"
    >
      <div>提取中</div>
    </PopScopeWidget>
  );
}

let result: Promise<unknown>;

beforeEach(() => {
  extracting = true;
  needsNoConfirmation = false;
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
  render(<NavigatorView navigator={appNavigator} />);
  act(() => {
    result = appNavigator.push(() => <ExtractPage />, { name: "/extract" });
  });
});

const back = () => act(() => void appNavigator.maybePop());

describe("PopScopeWidget", () => {
  it("swallows the back press while the check answers yes", () => {
    needsNoConfirmation = true;
    back();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appNavigator.currentRoute).toBe("/extract");
  });

  it("asks, stays on cancel or a second back, and leaves with true only on 退出", async () => {
    back();
    expect(screen.getByText("现在返回将中断提取，是否继续退出?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // Lets the dialog's promise and the guard's `then` run, so a wrong removal of the page would
    // show in the next line.
    await act(async () => {});
    expect(appNavigator.currentRoute).toBe("/extract");

    // The back action closes the dialog first, and that is no answer.
    back();
    // The press before opened the dialog; this one closes it with undefined, which the guard's
    // `leave === true` test turns down.
    back();
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appNavigator.currentRoute).toBe("/extract");

    back();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "退出" })));
    expect(await result).toBe(true);
    expect(appNavigator.currentRoute).toBe("/test_home");
  });

  it("leaves at once while it may pop", async () => {
    extracting = false;
    // Changing the variable renders nothing by itself; notifying the navigator's listeners makes
    // the page pick up `canPop` as true.
    act(() => appNavigator.notifyListeners());
    back();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await result).toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/test_home");
  });
});
