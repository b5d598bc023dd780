/*
 * Drives the common dialog through the real navigator: each test starts from one page on the
 * stack, opens the dialog over it and clicks real buttons or the barrier. The first group checks
 * the promise's answer, the callbacks and the stack they run against; the second checks button
 * order, default texts and the confirm colour.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type CommonDialogProps, showCommonDialog } from "./common_dialog";

beforeEach(() => {
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
  render(<NavigatorView navigator={appNavigator} />);
});

/**
 * Opens the dialog inside `act`, so its buttons are rendered when this returns. The promise is
 * handed back unawaited, because it settles only once the dialog closes.
 */
function open(props: Partial<CommonDialogProps> = {}) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showCommonDialog({ content: "确定删除吗？", confirmText: "确定", ...props });
  });
  return answer;
}

function buttonLabels(): string[] {
  return within(screen.getByRole("dialog"))
    .getAllByRole("button")
    .map((b) => b.textContent ?? "");
}

function tapOutside(): void {
  // The barrier is a plain div without a role or label, so it is found by its class.
  const mask = document.querySelector(".ka-dialog-barrier");
  if (!mask) throw new Error("no barrier");
  fireEvent.click(mask);
}

describe("CommonDialog answers", () => {
  it.each<[string, () => void, boolean | undefined, string[]]>([
    [
      "confirm",
      () => fireEvent.click(screen.getByRole("button", { name: "确定" })),
      true,
      ["confirm"],
    ],
    [
      "cancel",
      () => fireEvent.click(screen.getByRole("button", { name: "取消" })),
      false,
      ["cancel"],
    ],
    ["a tap outside", tapOutside, undefined, []],
  ])("%s", async (_name, act_, expected, calls) => {
    const seen: string[] = [];
    // Where the stack stands when each callback runs: the dialog must be gone already.
    const answer = open({
      onConfirm: () => seen.push(`confirm:${appNavigator.top?.kind}`),
      onCancel: () => seen.push(`cancel:${appNavigator.top?.kind}`),
    });
    act_();
    expect(await answer).toBe(expected);
    // Each entry joins the callback's name with the kind on top of the stack, so `confirm:page`
    // proves the entry was removed before the callback ran.
    expect(seen).toEqual(calls.map((c) => `${c}:page`));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("lets a callback open the next dialog at once", async () => {
    let second: Promise<boolean | undefined> | undefined;
    const first = open({
      onConfirm: () => {
        second = showCommonDialog({ content: "再次确认", confirmText: "好" });
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await first).toBe(true);
    // The first dialog leaves before its callback pushes the second, so the stack holds the page
    // and one dialog, and the first promise still answers true.
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
    expect(await screen.findByText("再次确认")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "好" }));
    expect(await second).toBe(true);
  });

  it("answers once to a double tap", async () => {
    const seen: string[] = [];
    const answer = open({ onConfirm: () => seen.push("confirm") });
    const confirm = screen.getByRole("button", { name: "确定" });
    fireEvent.click(confirm);
    // The first click already removed the entry; `close` returns early on `entry.removed`, so a
    // second click can't run the callback again.
    fireEvent.click(confirm);
    expect(await answer).toBe(true);
    expect(seen).toEqual(["confirm"]);
  });
});

describe("CommonDialog layout", () => {
  it("defaults the title and cancel label and puts confirm first", () => {
    void open();
    expect(screen.getByText("温馨提示")).toBeTruthy();
    expect(buttonLabels()).toEqual(["确定", "取消"]);
  });

  // Danger red needs both flags: 0xffff5373 reads as rgb(255, 83, 115). With either flag missing
  // the button keeps the brand colour.
  it.each<[string, Partial<CommonDialogProps>, string[], string]>([
    [
      "danger on the left order",
      { cancelOnLeft: true, isDanger: true },
      ["取消", "删除"],
      "rgb(255, 83, 115)",
    ],
    [
      "cancel on the left, not danger",
      { cancelOnLeft: true },
      ["取消", "删除"],
      "rgb(91, 75, 247)",
    ],
    [
      "danger ignored without cancel on the left",
      { isDanger: true },
      ["删除", "取消"],
      "rgb(91, 75, 247)",
    ],
  ])("%s", (_name, props, order, confirmFill) => {
    void open({ confirmText: "删除", ...props });
    expect(buttonLabels()).toEqual(order);
    expect(screen.getByRole("button", { name: "删除" }).style.background).toBe(confirmFill);
  });
});
