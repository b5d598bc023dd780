/*
 * Checks the prohibited-word field against real material providers, from the controls it offers to
 * the text it stores. Each test makes a provider, passes it through `keep` so it is disposed
 * afterwards, and renders it with `view`. Typing, focus and button presses then go in through the
 * DOM, and the results are read from the provider, the field and the counter, which must agree.
 * The clipboard text and the toast recorder are renewed before each test.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ClippedProvider } from "@ui/material/clipped_provider";
import { ForbiddenWordsProvider } from "@ui/material/forbidden_words_provider";
import { GeneralProhibiteWordsProvider } from "@ui/material/general_prohibite_words_provider";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProhibitedInputView, type ProhibitedInputViewProps } from "./prohibited_input_view";

/**
 * The stubbed `readText` reads this variable when it is called, so a test can change the clipboard
 * between two pastes.
 */
let clipboardText: string | undefined;
let toasts: RecordingOverlayHost;
const made: MaterialBaseProvider[] = [];

beforeEach(() => {
  toasts = new RecordingOverlayHost();
  overlay.use(toasts);
  clipboardText = undefined;
  // The browser's clipboard, as the platform layer reads it.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `splice(0)` empties the list as it hands the providers over, so none is disposed again after a
  // later test.
  for (const provider of made.splice(0)) provider.dispose();
});

// The two flow kinds load their banners as they are made; the field has nothing to do with them.
class ClipProject extends ClippedProvider {
  override async loadBanners(): Promise<void> {}
}
class RecreateProject extends ShowRecreateProvider {
  override async loadBanners(): Promise<void> {}
}

function keep<P extends MaterialBaseProvider>(provider: P): P {
  made.push(provider);
  return provider;
}

/**
 * `counter` is a function because the count must be read afresh after each change, while `field`
 * stays the same element across redraws.
 */
function view(provider: MaterialBaseProvider, props: Partial<ProhibitedInputViewProps> = {}) {
  render(<ProhibitedInputView provider={provider} {...props} />);
  const field = screen.getByRole("textbox", { name: "检测内容" }) as HTMLTextAreaElement;
  const counter = () => screen.getByTestId("prohibited-counter").textContent;
  return { field, counter };
}

/**
 * `queryByText` answers null for a missing button instead of throwing, which the hidden cases rely
 * on.
 */
const extractButton = () => screen.queryByText("一键提取视频文案");

describe("the prohibited-word input's kind", () => {
  // The rows hold factories, so each provider is made inside its own test and `keep` can dispose
  // it there.
  it.each([
    ["the clip kind", () => new ClipProject(), {}, true],
    ["the clip kind told to hide it", () => new ClipProject(), { hideExtractButton: true }, false],
    ["the re-creation kind", () => new RecreateProject(), {}, false],
    ["the detection page's kind", () => new ForbiddenWordsProvider(), {}, false],
    ["the song's check", () => new GeneralProhibiteWordsProvider(), {}, false],
  ])("offers the extraction button for %s", (_, make, props, shown) => {
    const onExtract = vi.fn();
    view(keep(make()), { ...props, onExtract });
    expect(extractButton() !== null).toBe(shown);
    if (shown) {
      fireEvent.click(extractButton() as HTMLElement);
      expect(onExtract).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ["the detection page's kind", () => new ForbiddenWordsProvider(), false],
    ["the song's check", () => new GeneralProhibiteWordsProvider(), true],
    ["the clip kind", () => new ClipProject(), true],
  ])("a focus change on %s clears the passed check or not", (_, make, kept) => {
    const provider = keep(make());
    provider.checkPassed = true;
    const { field } = view(provider);
    fireEvent.focus(field);
    expect(provider.checkPassed).toBe(kept);
    // Raised again because the focus may already have cleared it; otherwise the blur would not be
    // tested on its own.
    provider.checkPassed = true;
    fireEvent.blur(field);
    expect(provider.checkPassed).toBe(kept);
  });
});

describe("the prohibited-word input's text", () => {
  it("counts a text it opens on, and shows a replacement made in the provider", () => {
    const provider = keep(new GeneralProhibiteWordsProvider("赌博不好"));
    const { field, counter } = view(provider, { maxLength: 500 });
    expect([field.value, counter()]).toEqual(["赌博不好", "4/500"]);
    // The change bypasses the field, so it shows only if the view listens to the provider. Both
    // texts have four characters, hence the same count.
    act(() => provider.updateSubtitle("下棋不好"));
    expect([field.value, counter()]).toEqual(["下棋不好", "4/500"]);
  });

  it("cuts a text handed in over the maximum once, before it is checked", () => {
    // Nine characters, an emoji of two UTF-16 units and one more make a length of 12. A plain cut
    // at 10 would keep half of the emoji, so 9 remain.
    const provider = keep(new GeneralProhibiteWordsProvider(`${"字".repeat(9)}😀尾`));
    const { field, counter } = view(provider, { maxLength: 10 });
    // The cut would split the emoji: it goes whole.
    expect([provider.desc, field.value, counter()]).toEqual([
      "字".repeat(9),
      "字".repeat(9),
      "9/10",
    ]);
  });

  it("stores typing cut to the maximum", () => {
    const provider = keep(new ForbiddenWordsProvider());
    const { field, counter } = view(provider, { maxLength: 5 });
    fireEvent.change(field, { target: { value: "一二三四五六七" } });
    expect([provider.subtitlesBean.wordsOrigin, counter()]).toEqual(["一二三四五", "5/5"]);
  });

  it("pastes 2000 of 2500 characters, at the cursor, and names an empty clipboard", async () => {
    const provider = keep(new ForbiddenWordsProvider());
    const { counter } = view(provider);
    clipboardText = "";
    // The async `act` lets the clipboard promise settle before the toast is read.
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    expect([toasts.toasts, provider.desc]).toEqual([["当前没有复制任何内容"], ""]);

    clipboardText = "字".repeat(2500);
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(counter()).toBe("2000/2000"));
    expect(provider.desc).toBe("字".repeat(2000));

    fireEvent.click(screen.getByText("清空"));
    expect([provider.desc, counter()]).toEqual(["", "0/2000"]);
  });

  it("pastes before a selected range, which stays", async () => {
    const provider = keep(new ForbiddenWordsProvider());
    provider.updateSubtitle("开头结尾");
    const { field } = view(provider);
    // Only the start of the selection counts: the two pasted characters go in at 2 and "结尾" is not
    // overwritten. The caret ends at 2 + 2 = 4, set in an animation frame, so the test has to wait
    // for it.
    field.setSelectionRange(2, 4);
    clipboardText = "中间";
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    expect(provider.desc).toBe("开头中间结尾");
    await waitFor(() => expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]));
  });
});
