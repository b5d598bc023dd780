/*
 * Renders the result page with a given text, taps the copy button and checks three things: the
 * text on screen, what reached the clipboard and which toasts appeared. Clipboard and overlay are
 * replaced by recorders that are renewed before each case, so no case sees another's entries.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordsExtractionResultPage } from "./words_extraction_result_page";

let copied: string[];
let host: RecordingOverlayHost;

beforeEach(async () => {
  host = new RecordingOverlayHost();
  overlay.use(host);
  copied = [];
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: {
      readText: async () => undefined,
      writeText: async (text: string) => void copied.push(text),
    },
  });
  // Each case sees its own first toast.
  const { ToastUtil } = await import("@core/util/toast_util");
  // Drops the toast singleton, so that the next toast builds a new one instead of reusing the
  // previous case's.
  (ToastUtil as unknown as { _instance: undefined })._instance = undefined;
});
afterEach(() => vi.unstubAllGlobals());

async function copy(content: string) {
  render(<WordsExtractionResultPage content={content} />);
  // The async act lets the pending clipboard promise settle, so the toast that follows the write
  // is recorded before the assertions run.
  await act(async () => fireEvent.click(screen.getByText("复制内容")));
  return screen.getByTestId("extracted-text").textContent;
}

describe("the result page", () => {
  it("shows a text in full, line breaks kept, and copies it as it is", async () => {
    const text = "第一段\n第二段\n";
    expect(await copy(text)).toBe(text);
    expect(copied).toEqual([text]);
    expect(host.toasts).toEqual(["复制成功"]);
  });

  it.each([
    ["an empty text", ""],
    ["the nothing-recognised line itself", "未识别到文本内容"],
  ])("with %s says 未识别到文本内容 and copies nothing", async (_, content) => {
    expect(await copy(content)).toBe("未识别到文本内容");
    expect(copied).toEqual([]);
    expect(host.toasts).toEqual(["未识别到文本内容"]);
  });
});
