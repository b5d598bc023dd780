/*
 * Opens the copy-text sheet through its real opener inside a NavigatorView, then checks the text,
 * the toast and the closing. The clipboard is a stub that records what is written or refuses it,
 * and toasts land in a recording host, so each test can compare what was copied with what the user
 * was told.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";
import { openAiCartoonCopyTextDialog } from "../state/ai_cartoon_copy_text_entry";
// Loaded up front, so that the opener's lazy load is quick under a busy test run.
import "./ai_cartoon_copy_text_dialog";

const text = "第一段故事。\n第二段故事，很长很长。";
const record = AiCartoonVideoRecordBean.fromJson({
  id: 7,
  video_title: "小镇",
  order_id: 1,
  status: 5,
  video_template: "",
  is_auto_video: 1,
  create_at: 0,
  update_at: 0,
  platform: "",
  text,
  video_url: "",
  img_url: "",
  scale: "9:16",
  work_id: "",
});

let toasts: RecordingOverlayHost;
let written: string[];
/**
 * Set to true by a test to make the stubbed clipboard reject the write.
 */
let refuse: boolean;

beforeEach(() => {
  toasts = new RecordingOverlayHost();
  overlay.use(toasts);
  written = [];
  refuse = false;
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: {
      readText: async () => undefined,
      writeText: async (t: string) => {
        // NotAllowedError is the error browsers raise when clipboard access is denied.
        if (refuse) throw new DOMException("refused", "NotAllowedError");
        written.push(t);
      },
    },
  });
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
});
// Puts the real navigator back, so the stub does not leak into other tests.
afterEach(() => vi.unstubAllGlobals());

async function open() {
  render(<NavigatorView navigator={appNavigator} />);
  let closed!: Promise<void>;
  await act(async () => {
    // Assigned rather than returned: act would otherwise wait for a promise that settles only once
    // the sheet is closed.
    closed = openAiCartoonCopyTextDialog(record);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the sheet had closed.
  return {
    closed,
    sheet: await screen.findByRole("dialog", { name: "视频内容" }, { timeout: 5000 }),
  };
}

describe("the copy-text dialog", () => {
  it("copies the whole text, says so and stays open; the close icon closes it", async () => {
    const { closed, sheet } = await open();
    expect(screen.getByTestId("video-text").textContent).toBe(text);
    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    await waitFor(() => expect(toasts.toasts).toEqual(["复制成功"]), { timeout: 5000 });
    expect(written).toEqual([text]);
    expect(sheet.isConnected).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    // Settles only if the close icon really ended the overlay; otherwise the test times out here.
    await closed;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("does not claim a copy the clipboard refused", async () => {
    refuse = true;
    // jsdom has no copy command either, so nothing reaches the clipboard.
    document.execCommand = () => false;
    await open();
    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    await waitFor(() => expect(toasts.toasts).toEqual(["复制失败，请重试"]), { timeout: 5000 });
  });
});
