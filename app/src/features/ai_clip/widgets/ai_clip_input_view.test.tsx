/*
 * Renders the input over a real `AiClipProvider` and checks that the text in the field and the
 * provider's `desc` agree. Text arrives in four ways: set before the first render, typed, pasted,
 * or updated by the provider later. The tests read the result from both sides, since the
 * provider's copy is the one the page works with.
 */
import { MultiProvider, provide } from "@core/base/provider";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiClipInputView } from "./ai_clip_input_view";

let clipboardText: string | undefined;

beforeEach(() => {
  overlay.use(new RecordingOverlayHost());
  clipboardText = undefined;
  // `readText` looks at `clipboardText` when it is called, so a test can set the text after
  // rendering, as the paste test does.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

/** The page's input over a provider that an opener filled with `handed`. */
function input(handed: string, editable = true) {
  const clip = new AiClipProvider();
  // The text is assigned directly, not through `updateDesc`, so one over the limit reaches the
  // view uncut.
  clip.desc = handed;
  render(
    <MultiProvider providers={[provide(AiClipProvider, () => clip)]}>
      <AiClipInputView editable={editable} />
    </MultiProvider>,
  );
  return clip;
}

const field = () => screen.getByLabelText("小说文案") as HTMLTextAreaElement;
const counter = () => screen.getByTestId("words-counter").textContent;
const long = (n: number) => "字".repeat(n);

describe("the AI clip input takes the provider's text", () => {
  it("cuts a handed-over text to 2000 when the editable field takes it, so that is what is sent", async () => {
    const clip = input(long(3000));
    // The cut happens in an effect after the first render, so the test waits for it.
    await waitFor(() => expect(clip.desc).toHaveLength(2000));
    expect(field().value).toHaveLength(2000);
    expect(counter()).toBe("2000/2000");
  });

  it("shows a fixed text whole and read-only, and keeps it whole", () => {
    const clip = input(long(2500), false);
    expect(screen.queryByLabelText("小说文案")).toBeNull();
    expect(screen.getByTestId("story-text").textContent).toHaveLength(2500);
    expect(clip.desc).toHaveLength(2500);
  });

  it("keeps typing over a rebuild, and takes a new text of the provider", () => {
    const clip = input("");
    fireEvent.input(field(), { target: { value: "我写的开头" } });
    // This notifies without touching `desc`: the view rebuilds, and the typed text must survive
    // it.
    act(() => clip.updateGeneratingCommentary(false));
    expect(field().value).toBe("我写的开头");
    act(() => clip.updateDesc("灵感案例的文案"));
    expect(field().value).toBe("灵感案例的文案");
  });

  it("leaves 2000 of 3000 pasted characters in the field and the provider", async () => {
    const clip = input("");
    clipboardText = long(3000);
    // Pasting reads the clipboard through a promise, so the click is wrapped in an async `act`.
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(clip.desc).toHaveLength(2000));
    expect(field().value).toHaveLength(2000);
  });

  it("says a commentary is being written, without the hint, while it runs", () => {
    const clip = input("");
    expect(field().placeholder).toBe("请粘贴或者输入您的小说内容，最多可输入2000字");
    act(() => clip.updateGeneratingCommentary(true));
    screen.getByText("文案正在解说中...");
    expect(field().placeholder).toBe("");
    act(() => clip.updateGeneratingCommentary(false));
    expect(screen.queryByText("文案正在解说中...")).toBeNull();
  });
});
