/*
 * Checks the redraw description field through its labels, its reported text and its counter, with
 * a recording overlay for toasts and a stubbed clipboard. Both are set up anew before each test,
 * and the stubbed globals are restored after it. Results are awaited where the paste or the
 * counter finishes later than the click.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiCartoonRegenerateInputView } from "./ai_cartoon_video_regenerate_dialog";

let clipboardText: string | undefined;
let host: RecordingOverlayHost;

beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
  clipboardText = undefined;
  // readText looks at clipboardText when it is called, so a test can set the text at any point
  // before it presses paste.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

function view() {
  const reported: string[] = [];
  render(<AiCartoonRegenerateInputView onChanged={(text) => reported.push(text)} />);
  // Changes are collected in order, so last() gives the newest text and an empty list proves that
  // nothing was reported.
  const field = screen.getByLabelText("画面描述") as HTMLTextAreaElement;
  return { field, reported, last: () => reported.at(-1) };
}

describe("the redraw description field", () => {
  it("cuts a long paste to 2000 characters, reports them and counts them", async () => {
    const { field, last } = view();
    field.focus();
    clipboardText = "画".repeat(2500);
    await act(async () => fireEvent.click(screen.getByLabelText("粘贴")));
    await waitFor(() => expect(last()).toBe("画".repeat(2000)));
    expect(field.value).toHaveLength(2000);
    await waitFor(() => expect(screen.getByTestId("redraw-counter").textContent).toBe("2000/2000"));
  });

  it("pastes at the cursor and puts the cursor after the pasted text", async () => {
    const { field, last } = view();
    fireEvent.change(field, { target: { value: "xyz", selectionStart: 3 } });
    field.focus();
    // The caret sits between y and z. Pasting three characters at 2 gives xyabcz and should leave
    // the caret at 2 + 3 = 5.
    field.setSelectionRange(2, 2);
    clipboardText = "abc";
    await act(async () => fireEvent.click(screen.getByLabelText("粘贴")));
    await waitFor(() => expect(last()).toBe("xyabcz"));
    expect(field.selectionStart).toBe(5);
  });

  // Undefined and the empty string must behave alike: one toast, and no change reported.
  it.each([[undefined], [""]])("with %j on the clipboard says there is nothing", async (text) => {
    const { reported } = view();
    clipboardText = text;
    await act(async () => fireEvent.click(screen.getByLabelText("粘贴")));
    await waitFor(() => expect(host.toasts).toEqual(["当前没有复制任何内容"]));
    expect(reported).toEqual([]);
  });

  it("clears to an empty description", async () => {
    const { field, last } = view();
    fireEvent.change(field, { target: { value: "月下的城堡" } });
    fireEvent.click(screen.getByLabelText("清空"));
    expect(last()).toBe("");
    await waitFor(() => expect(screen.getByTestId("redraw-counter").textContent).toBe("0/2000"));
  });
});
