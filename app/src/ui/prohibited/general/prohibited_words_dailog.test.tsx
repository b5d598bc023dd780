/*
 * Runs the song's prohibited-word dialog as a route of the real navigator, with a provider whose
 * check is answered locally. `open` shows the dialog and hands back the provider, the element and
 * the promise of its result. The tests then press its buttons and compare the texts checked, the
 * toasts and the flagged words. Opening and the first check run on real timers; tests that press
 * "立即检测" switch to fake ones afterwards, to step over the delay before a check.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { GeneralProhibiteWordsProvider } from "@ui/material/general_prohibite_words_provider";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectDelayMs } from "../prohibited_words_actions";
import { ProhibitedWordsDailog } from "./prohibited_words_dailog";

/** A provider whose check flags the words of `risky` found in the text, as the server does. */
class Provider extends GeneralProhibiteWordsProvider {
  /**
   * Each text handed to `detect`, in order, including those whose check then fails.
   */
  checked: string[] = [];
  /** How many of the next checks fail as a dropped request does: nothing answered. */
  failing = 0;
  constructor(
    text: string,
    readonly risky: string[],
  ) {
    super(text);
  }
  /**
   * Records the text first, so an unanswered check still counts as asked. A failing one leaves the
   * flag and the words as they were and never calls `onSuccess`. Otherwise "赌博又诈骗" flags both
   * words, while "下棋" flags none and passes. `onSuccess` comes last, so a callback that picks the
   * next flagged word reads the new list.
   */
  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    this.checked.push(text);
    if (this.failing > 0) {
      this.failing -= 1;
      return;
    }
    // The words come in the order of `risky`, not of the text, which decides the word selected
    // first.
    const words = this.risky.filter((w) => text.includes(w));
    this.checkPassed = words.length === 0;
    this.updateProhibiteWords(words);
    options.onSuccess?.();
  }
}

let toasts: RecordingOverlayHost;

beforeEach(() => {
  toasts = new RecordingOverlayHost();
  overlay.use(toasts);
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  // The navigator is shared between the tests, so each one starts from the home route, with the
  // dialog opened over it.
  void appNavigator.offAllNamed("/test_home");
});
// Tests switch to fake timers halfway through; left in place, they would stall the waiting in the
// next `open`.
afterEach(() => vi.useRealTimers());

async function open(text: string, { failing = 0, last }: { failing?: number; last?: "复制" } = {}) {
  const provider = new Provider(text, ["赌博", "诈骗"]);
  // Must be set before the dialog is shown, because the dialog checks its text as it opens.
  provider.failing = failing;
  render(<NavigatorView navigator={appNavigator} />);
  let result!: Promise<{ text: string } | undefined>;
  act(() => {
    result = appNavigator.showOverlay<{ text: string }>(
      "dialog",
      () => <ProhibitedWordsDailog provider={provider} last={last} />,
      { name: "/prohibited_words_dialog", barrierDismissible: true },
    );
  });
  const dialog = await screen.findByRole("dialog", { name: "违禁词检测" });
  // `result` settles only when the dialog closes. Wrapped in an object it is not awaited along
  // with `open`, which would otherwise hang.
  return { provider, result, dialog };
}

const button = (scope: HTMLElement, name: string) => within(scope).queryByRole("button", { name });

describe("the song's prohibited-word dialog", () => {
  it("checks at opening and picks the first word, and will not check that text again", async () => {
    const { provider, dialog } = await open("赌博和诈骗");
    await waitFor(() => expect(provider.checked).toEqual(["赌博和诈骗"]));
    const chips = within(within(dialog).getByTestId("banned-words")).getAllByRole("button");
    expect(chips.map((c) => [c.textContent, c.getAttribute("aria-pressed")])).toEqual([
      ["赌博", "true"],
      ["诈骗", "false"],
    ]);
    expect(button(dialog, "确定")).toBeNull();

    vi.useFakeTimers();
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    // Five delays rather than one, to show that the refused press does not start a check later
    // either.
    await act(async () => vi.advanceTimersByTime(detectDelayMs * 5));
    expect([toasts.toasts, provider.checked]).toEqual([["已经检测过该内容"], ["赌博和诈骗"]]);
  });

  it("offers 确定 beside 立即检测 once a check came back clean, answering the text", async () => {
    const { provider, result, dialog } = await open("赌博");
    await waitFor(() => expect(provider.checked).toHaveLength(1));
    vi.useFakeTimers();
    // The edit makes the text differ from the one already checked, so the next press is not
    // refused.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "检测内容" }), {
      target: { value: "下棋" },
    });
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    await act(async () => vi.advanceTimersByTime(detectDelayMs));
    expect(toasts.toasts).toEqual(["当前已没有任何违禁词"]);
    const confirm = button(dialog, "确定") as HTMLElement;
    // One row with 立即检测.
    expect(confirm.parentElement?.parentElement).toBe(
      button(dialog, "立即检测")?.parentElement?.parentElement,
    );
    fireEvent.click(confirm);
    // The promise resolves with the edited text, not the one the dialog opened on.
    await expect(result).resolves.toEqual({ text: "下棋" });
  });

  it("replaces in the batch dialog, whose field empties after each replace", async () => {
    const { provider, dialog } = await open("赌博又诈骗");
    await waitFor(() => expect(provider.checked).toHaveLength(1));
    fireEvent.click(button(dialog, "批量替换") as HTMLElement);
    const batch = await screen.findByRole("dialog", { name: "批量替换" });
    const field = within(batch).getByRole("textbox", { name: "替换词" });
    fireEvent.change(field, { target: { value: "下棋" } });
    // One press runs the whole chain: the word is replaced, the new text "下棋又诈骗" is checked, and
    // "诈骗", the only word still flagged, becomes the selected one. The dialog stays open because
    // the list is not empty.
    await act(async () => fireEvent.click(button(batch, "替换") as HTMLElement));
    expect([provider.desc, (field as HTMLTextAreaElement).value]).toEqual(["下棋又诈骗", ""]);
    expect(within(batch).getByTestId("selected-banned-word").textContent).toBe("诈骗");
  });

  it("opens 批量替换 on a tapped chip's word", async () => {
    const { provider, dialog } = await open("赌博又诈骗");
    await waitFor(() => expect(provider.checked).toHaveLength(1));
    const chips = within(dialog).getByTestId("banned-words");
    fireEvent.click(within(chips).getByRole("button", { name: "诈骗" }));
    const batch = await screen.findByRole("dialog", { name: "批量替换" });
    expect(within(batch).getByTestId("selected-banned-word").textContent).toBe("诈骗");
  });

  it("checks the opening text again when its check was not answered, an edited one always", async () => {
    // The check at opening uses up the single failure, so the text has been asked about but never
    // answered.
    const { provider, dialog } = await open("赌博", { failing: 1 });
    await waitFor(() => expect(provider.checked).toEqual(["赌博"]));
    vi.useFakeTimers();
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    await act(async () => vi.advanceTimersByTime(detectDelayMs));
    // No toast this time: the repeat is allowed, and its answer still flags "赌博", so the text is
    // not announced as clean either.
    expect([toasts.toasts, provider.checked]).toEqual([[], ["赌博", "赌博"]]);
    // Answered now: the same text is refused.
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    await act(async () => vi.advanceTimersByTime(detectDelayMs * 5));
    expect([toasts.toasts, provider.checked]).toEqual([["已经检测过该内容"], ["赌博", "赌博"]]);

    // An edited text is checked at every press.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "检测内容" }), {
      target: { value: "下棋" },
    });
    // Both presses check the same edited text, which adds "下棋" twice to the list.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button(dialog, "立即检测") as HTMLElement);
      await act(async () => vi.advanceTimersByTime(detectDelayMs));
    }
    expect(provider.checked).toEqual(["赌博", "赌博", "下棋", "下棋"]);
  });

  it("over the provider's own text offers 复制 once clean, which copies and stays", async () => {
    const copied: string[] = [];
    // Replaced only for this test, to collect what is copied; the `finally` restores it even when
    // an expectation fails.
    vi.stubGlobal("navigator", {
      ...navigator,
      clipboard: { readText: async () => "", writeText: async (t: string) => void copied.push(t) },
    });
    try {
      const { dialog } = await open("下棋", { last: "复制" });
      expect(button(dialog, "确定")).toBeNull();
      const copy = await within(dialog).findByRole("button", { name: "复制" });
      await act(async () => fireEvent.click(copy));
      await waitFor(() => expect(toasts.toasts).toEqual(["复制成功"]));
      expect(copied).toEqual(["下棋"]);
      // Comparing the element itself shows that the first dialog is still open, not that another
      // took its place.
      expect(screen.getByRole("dialog", { name: "违禁词检测" })).toBe(dialog);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
