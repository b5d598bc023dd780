/*
 * Runs `AiInputView` against a real `AiDrawProvider` whose loads do nothing, and compares the
 * field, the provider's `desc` and the counter after each action. `view` builds and renders a
 * fresh provider for each test. The clipboard text and the toast host are shared by the whole
 * module, so they are reset before each test.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiDrawConfigBean } from "../records/ai_draw_config_bean";
import { AiDrawProvider } from "../state/ai_draw_provider";
import { AiInputView } from "./ai_input_view";

/** The drawing state with its offer set by the test instead of loaded (the loads have their own tests). */
class OfflineDraw extends AiDrawProvider {
  override async _loadDrawConfig(): Promise<void> {}
  override async loadStyleCases(): Promise<void> {}
  override async loadBanners(): Promise<void> {}
}

/**
 * The stubbed `readText` looks this up when it is called, so a test can set it after rendering.
 * Undefined stands for an empty clipboard.
 */
let clipboardText: string | undefined;
const host = new RecordingOverlayHost();

beforeEach(() => {
  overlay.use(host);
  // Emptied in place, as the host is shared: a toast left from an earlier test would satisfy a
  // later `toContain`.
  host.toasts.length = 0;
  clipboardText = undefined;
  // The browser's clipboard, as the platform layer reads it.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

function view(desc: string) {
  const provider = new OfflineDraw(() => 0);
  provider.desc = desc;
  // One style with one prompt, selected below by its id 4, leaves the dice a single text to pick.
  provider.drawConfig = AiDrawConfigBean.fromJson({
    ratios: [],
    imgStyles: [{ id: 4, title: "动漫", url: "", prompts: ["橘猫晒太阳"] }],
  });
  provider.selectedStyleId = 4;
  render(
    <AiSettingsHostScope host={provider}>
      <AiInputView />
    </AiSettingsHostScope>,
  );
  const field = screen.getByLabelText("画面描述") as HTMLTextAreaElement;
  return { provider, field };
}

const counterText = () => screen.getByTestId("draw-words-counter").textContent;

describe("the drawing prompt input", () => {
  it("keeps 500 of 600 pasted characters in the field, the state and the counter", async () => {
    const { provider, field } = view("");
    clipboardText = "山".repeat(600);
    // The async `act` lets the awaited clipboard read finish before the test goes on.
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    // The counter follows in an effect after the text has changed, hence the wait.
    await waitFor(() => expect(counterText()).toBe("500/500"));
    expect([field.value.length, provider.desc.length]).toEqual([500, 500]);
  });

  it("says so when the clipboard is empty and keeps the text", async () => {
    const { provider } = view("原文");
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(host.toasts).toContain("当前没有复制任何内容"));
    expect(provider.desc).toBe("原文");
  });

  it("fills an example prompt from the dice and empties everything with 清空", async () => {
    const { provider, field } = view("");
    act(() => fireEvent.click(screen.getByLabelText("随机")));
    expect(field.value).toBe("橘猫晒太阳");
    await waitFor(() => expect(counterText()).toBe("5/500"));
    act(() => fireEvent.click(screen.getByText("清空")));
    expect([field.value, provider.desc]).toEqual(["", ""]);
    expect(provider.checkParams()).toBe(false);
    expect(host.toasts).toContain("请输入画面描述");
  });

  it("cuts typing past 500 characters", async () => {
    const { provider } = view("");
    // 501 is the smallest length that has to be cut.
    fireEvent.change(screen.getByLabelText("画面描述"), { target: { value: "字".repeat(501) } });
    expect(provider.desc).toHaveLength(500);
    await waitFor(() => expect(counterText()).toBe("500/500"));
  });
});
