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
  checked: string[] = [];
  constructor(
    text: string,
    readonly risky: string[],
  ) {
    super(text);
  }
  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    this.checked.push(text);
    const words = this.risky.filter((w) => text.includes(w));
    this.checkPassed = words.length === 0;
    this.wordsCheck.answeredText = text;
    this.updateProhibiteWords(words);
    options.onSuccess?.();
  }
}

let toasts: RecordingOverlayHost;

beforeEach(() => {
  toasts = new RecordingOverlayHost();
  overlay.use(toasts);
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
});
afterEach(() => vi.useRealTimers());

async function open(text: string) {
  const provider = new Provider(text, ["赌博", "诈骗"]);
  render(<NavigatorView navigator={appNavigator} />);
  let result!: Promise<{ text: string } | undefined>;
  act(() => {
    result = appNavigator.showOverlay<{ text: string }>(
      "dialog",
      () => <ProhibitedWordsDailog provider={provider} />,
      { name: "/prohibited_words_dialog", barrierDismissible: true },
    );
  });
  const dialog = await screen.findByRole("dialog", { name: "违禁词检测" });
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
    await act(async () => vi.advanceTimersByTime(detectDelayMs * 5));
    expect([toasts.toasts, provider.checked]).toEqual([["已经检测过该内容"], ["赌博和诈骗"]]);
  });

  it("offers 确定 beside 立即检测 once a check came back clean, answering the text", async () => {
    const { provider, result, dialog } = await open("赌博");
    await waitFor(() => expect(provider.checked).toHaveLength(1));
    vi.useFakeTimers();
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
    await expect(result).resolves.toEqual({ text: "下棋" });
  });

  it("replaces in the batch dialog, whose field empties after each replace", async () => {
    const { provider, dialog } = await open("赌博又诈骗");
    await waitFor(() => expect(provider.checked).toHaveLength(1));
    fireEvent.click(button(dialog, "批量替换") as HTMLElement);
    const batch = await screen.findByRole("dialog", { name: "批量替换" });
    const field = within(batch).getByRole("textbox", { name: "替换词" });
    fireEvent.change(field, { target: { value: "下棋" } });
    await act(async () => fireEvent.click(button(batch, "替换") as HTMLElement));
    expect([provider.desc, (field as HTMLTextAreaElement).value]).toEqual(["下棋又诈骗", ""]);
    expect(within(batch).getByTestId("selected-banned-word").textContent).toBe("诈骗");
  });
});
