/*
 * Checks when the two replica inputs pass their text to their owner and how they cut it. The link
 * box is rendered with a real provider and compared with it after each step; the title field is
 * checked through its callback. The clipboard and the overlay host are replaced before each test,
 * so pastes and toasts can be steered and read.
 */
import { MultiProvider, provide } from "@core/base/provider";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReplicaCommonInputView } from "./replica_common_input_view";
import { ReplicaInputFiled } from "./replica_input_filed";

/**
 * The fake clipboard reads this when it is called, so a test may set it after rendering, as long
 * as it does so before the tap on "粘贴".
 */
let clipboardText: string | undefined;
let host: RecordingOverlayHost;

// A new host for each test starts with an empty toast list, which the exact comparison of toasts
// relies on.
beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
  clipboardText = undefined;
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

/** The smallest owner of a link the box can hand its text to. */
class LinkHolder extends AiInputMixin {}

/**
 * Returns the very holder the box works on, so a test can compare the typed text with the stored
 * one.
 */
function linkBox() {
  const holder = new LinkHolder();
  render(
    <MultiProvider providers={[provide(LinkHolder, () => holder)]}>
      <ReplicaCommonInputView type={LinkHolder} />
    </MultiProvider>,
  );
  return holder;
}

/**
 * A function rather than a value, so each use looks the field up afresh.
 */
const link = () => screen.getByLabelText("视频分享链接") as HTMLTextAreaElement;
const linkCounter = () => screen.getByTestId("link-counter").textContent;

describe("the share-link box hands its text over", () => {
  it("only when it loses the focus, not while the user types", () => {
    const holder = linkBox();
    fireEvent.focus(link());
    fireEvent.input(link(), { target: { value: "https://v.example.com/a" } });
    expect(holder.inputText).toBe("");
    // The address has 23 characters: the counter follows the typing while the holder still has an
    // empty text.
    expect(linkCounter()).toBe("23/500");
    fireEvent.blur(link());
    expect(holder.inputText).toBe("https://v.example.com/a");
  });

  it.each([
    ["an empty clipboard", ""],
    ["no clipboard text", undefined],
  ])("on 粘贴 with %s: a toast, nothing changes", async (_name, text) => {
    const holder = linkBox();
    clipboardText = text;
    fireEvent.click(screen.getByRole("button", { name: "粘贴" }));
    // Reading the clipboard is asynchronous, so the toast comes only after the click has returned.
    await waitFor(() => expect(host.toasts).toEqual(["当前没有复制任何内容"]));
    expect([link().value, holder.inputText]).toEqual(["", ""]);
  });

  it("on 粘贴 at once, cut to 500, and on 清空", async () => {
    const holder = linkBox();
    // Each of these characters counts as one in `length`, so 600 are cut to 500.
    clipboardText = "链".repeat(600);
    fireEvent.click(screen.getByRole("button", { name: "粘贴" }));
    await waitFor(() => expect(holder.inputText).toHaveLength(500));
    expect(link().value).toHaveLength(500);
    expect(linkCounter()).toBe("500/500");
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    expect([link().value, holder.inputText, linkCounter()]).toEqual(["", "", "0/500"]);
  });

  it("and takes a new text of its owner without losing typing on a rebuild", () => {
    const holder = linkBox();
    fireEvent.input(link(), { target: { value: "正在输入" } });
    // Notifies with the stored text still empty; the typed text must survive this, while a really
    // new text replaces it below.
    act(() => holder.notifyListeners());
    expect(link().value).toBe("正在输入");
    act(() => holder.updateInputText("https://v.example.com/b"));
    expect(link().value).toBe("https://v.example.com/b");
  });
});

describe("the title field", () => {
  it("keeps 15 characters and reports its text with each focus change", () => {
    const changes: [boolean, string][] = [];
    render(<ReplicaInputFiled startText="" onFocusChange={(f, t) => changes.push([f, t])} />);
    const title = screen.getByLabelText("视频标题") as HTMLInputElement;
    fireEvent.focus(title);
    // Sixteen characters go in, so the last one is dropped. Typing itself reports nothing: the
    // list ends with just the focus and the blur.
    fireEvent.input(title, { target: { value: "一二三四五六七八九十一二三四五六" } });
    expect(title.value).toBe("一二三四五六七八九十一二三四五");
    expect(screen.getByTestId("title-counter").textContent).toBe("15/15");
    fireEvent.blur(title);
    expect(changes).toEqual([
      [true, ""],
      [false, "一二三四五六七八九十一二三四五"],
    ]);
  });
});
