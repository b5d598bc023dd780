/*
 * Exercises the prohibited-word dialog and the batch-replace dialog above it against a settings
 * host whose check is local, so a result depends only on the text and a list of risky words.
 * `open` seeds the host with a story and its flagged words, then shows the dialog over that same
 * object. Tests tap buttons and read the outcome from the host, the texts it was asked to check,
 * the recorded toasts and the promise the dialog settles. Fake timers step the delayed check and
 * are switched on only once the dialog is showing.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectDelayMs } from "../prohibited_words_actions";
// Loaded up front (the opener loads it lazily), so that opening is quick under a busy run.
import "./ai_cartoon_prohibited_words_dailog";
import { openAiCartoonProhibitedWordsDailog } from "./index";

/** A host whose check flags the words of `risky` found in the text, as the server does. */
class Host extends AiSettingsMixin {
  /**
   * Every text handed to `detect`, in order, so a test can tell both whether a check ran and which
   * text it saw.
   */
  checked: string[] = [];
  constructor(readonly risky: string[]) {
    super();
  }
  updateSectionConfigBeansFrom(_row: AiCartoonItemBean, _value: string): void {}
  /**
   * The flagged list is replaced before `onSuccess` runs, so a callback that reads `bannedWords`
   * sees the result of this check. Words come in the order of `risky`, each once however often the
   * text holds it.
   */
  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    this.checked.push(text);
    this.updateBannedWords(this.risky.filter((w) => text.includes(w)));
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
// Done after each test, even a failed one: the next `open` waits with `findByRole`, which needs
// timers that really run.
afterEach(() => vi.useRealTimers());

/**
 * Flags the words up front as if a check had already run, without calling `detect`, so `checked`
 * holds only what the dialog itself asks for.
 */
async function open(desc: string, risky = ["赌博", "诈骗"]) {
  const host = new Host(risky);
  host.desc = desc;
  host.bannedWords = risky.filter((w) => desc.includes(w));
  render(<NavigatorView navigator={appNavigator} />);
  let result!: Promise<{ desc: string } | undefined>;
  await act(async () => {
    result = openAiCartoonProhibitedWordsDailog(host);
  });
  const dialog = await screen.findByRole("dialog", { name: "违禁词检测" }, { timeout: 5000 });
  return { host, result, dialog };
}

const button = (scope: HTMLElement, name: string) => within(scope).queryByRole("button", { name });

describe("the prohibited-word dialog", () => {
  it("lists the flagged words, replaces them by initials, and hands the clean text back", async () => {
    const { host, result, dialog } = await open("他说赌博和诈骗都不好");
    const chips = within(within(dialog).getByTestId("banned-words")).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["赌博", "诈骗"]);
    expect(button(dialog, "确定")).toBeNull();

    fireEvent.click(chips[1] as HTMLElement);
    expect(host.selectedBandedWord).toBe("诈骗");
    expect(chips[1]?.getAttribute("aria-pressed")).toBe("true");

    // Both words are replaced, not just the selected one: 赌博 becomes "db" and 诈骗 becomes "zp". The
    // new text is then checked again, finds nothing, and the empty list removes the chips and this
    // button and brings in 确定.
    await act(async () => fireEvent.click(button(dialog, "首字母替换") as HTMLElement));
    await waitFor(() => expect(host.desc).toBe("他说db和zp都不好"));
    expect(host.checked).toEqual(["他说db和zp都不好"]);
    expect(within(dialog).queryByTestId("banned-words")).toBeNull();
    expect(button(dialog, "首字母替换")).toBeNull();

    fireEvent.click(button(dialog, "确定") as HTMLElement);
    await expect(result).resolves.toEqual({ desc: "他说db和zp都不好" });
  });

  it("checks 200 ms after 立即检测, with the text as it is then", async () => {
    const { host, dialog } = await open("赌博");
    vi.useFakeTimers();
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    // Edited while the check is pending: `checked` later holds 下棋 and not 赌博, so the text is read
    // when the delay ends, not at the tap.
    act(() => host.updateDesc("下棋"));
    // One millisecond short of the delay nothing may have been checked; the single step below
    // crosses it.
    act(() => vi.advanceTimersByTime(detectDelayMs - 1));
    expect(host.checked).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(host.checked).toEqual(["下棋"]);
    expect(toasts.toasts).toEqual(["当前已没有任何违禁词"]);
    expect(button(dialog, "确定")).not.toBeNull();
  });

  it("drops a pending check when the dialog closes", async () => {
    const { host, result, dialog } = await open("赌博");
    vi.useFakeTimers();
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    fireEvent.click(button(dialog, "关闭") as HTMLElement);
    await expect(result).resolves.toBeUndefined();
    // Five full delays pass, so a timer that outlived the dialog would have fired and left an
    // entry in `checked`.
    await act(async () => vi.advanceTimersByTime(detectDelayMs * 5));
    expect(host.checked).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not check an empty story", async () => {
    const { host, dialog } = await open("");
    vi.useFakeTimers();
    fireEvent.click(button(dialog, "立即检测") as HTMLElement);
    // The toast answers the tap at once, before any time is advanced, and no check is scheduled
    // behind it.
    expect(toasts.toasts).toEqual(["已经检测过该内容"]);
    await act(async () => vi.advanceTimersByTime(detectDelayMs * 5));
    expect(host.checked).toEqual([]);
  });

  it("closes by the system back with no result, keeping the replacements in the host", async () => {
    const { host, result, dialog } = await open("赌博");
    await act(async () => fireEvent.click(button(dialog, "首字母替换") as HTMLElement));
    await waitFor(() => expect(host.desc).toBe("db"));
    act(() => void appNavigator.maybePop());
    await expect(result).resolves.toBeUndefined();
    // The dialog edits the caller's host directly, so leaving without 确定 gives no result but does
    // not undo the replacement.
    expect(host.desc).toBe("db");
  });
});

describe("the batch-replace dialog", () => {
  it("starts on the first word, moves to the next after a replace, and closes on the last", async () => {
    // 赌博 occurs twice but is flagged once, so the batch has two words to go through, 赌博 and then
    // 诈骗.
    const { host, dialog } = await open("赌博又诈骗，赌博");
    fireEvent.click(button(dialog, "批量替换") as HTMLElement);
    const batch = await screen.findByRole("dialog", { name: "批量替换" });
    expect(within(batch).getByTestId("selected-banned-word").textContent).toBe("赌博");
    expect(within(batch).getByRole("button", { name: "赌博" }).getAttribute("aria-pressed")).toBe(
      "true",
    );

    fireEvent.change(within(batch).getByPlaceholderText("请输入替换词"), {
      target: { value: "下棋" },
    });
    await act(async () => fireEvent.click(button(batch, "替换") as HTMLElement));
    // One replace changes both occurrences of 赌博. The check that follows leaves only 诈骗 flagged,
    // which becomes the selected word.
    expect(host.desc).toBe("下棋又诈骗，下棋");
    expect(host.checked).toEqual(["下棋又诈骗，下棋"]);
    expect(within(batch).getByTestId("selected-banned-word").textContent).toBe("诈骗");

    // An empty field deletes the word.
    fireEvent.change(within(batch).getByPlaceholderText("请输入替换词"), {
      target: { value: "" },
    });
    await act(async () => fireEvent.click(button(batch, "替换") as HTMLElement));
    expect(host.desc).toBe("下棋又，下棋");
    // Deleting 诈骗 leaves nothing flagged, which closes the batch dialog alone; the main one stays
    // and now offers 确定.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "批量替换" })).toBeNull());
    expect(button(dialog, "确定")).not.toBeNull();
  });

  it("is refused while nothing is flagged", async () => {
    const { host, dialog } = await open("赌博");
    // Emptying the host's list is enough to take the batch button away, with no toast.
    act(() => host.updateBannedWords([]));
    expect(button(dialog, "批量替换")).toBeNull();
    expect(toasts.toasts).toEqual([]);
  });
});
