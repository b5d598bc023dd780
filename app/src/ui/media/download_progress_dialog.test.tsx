/*
 * Checks the download dialog inside a real navigator, with a hand-run list in place of real
 * downloads. Showing the dialog makes its effect call the list's `run`, which captures the manager
 * and the progress callback and returns a promise the test settles through `end`. Tests therefore
 * have to show the dialog before they report progress or end the list. What they observe is the
 * text, the result the overlay closes with, the manager's cancel state and the calls to
 * `onFinished`.
 */
import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { filesProgressText } from "./ai_files_downoad_dialog";
import type { DownloadManager, DownloadSummary } from "./download_manager";
import { DownloadProgressDialog } from "./download_progress_dialog";

/** A list the test runs by hand: it reports progress and ends when told. */
class ScriptedList {
  manager: DownloadManager | undefined;
  progress: ((position: number, fraction: number) => void) | undefined;
  /**
   * Assigned synchronously inside the promise made by `run`, so it is usable only after the dialog
   * has started the list.
   */
  end!: (summary: DownloadSummary) => void;
  /**
   * An arrow property keeps `this` when `list.run` is passed to the dialog as a bare function.
   */
  readonly run = (manager: DownloadManager, onProgress: (p: number, f: number) => void) => {
    this.manager = manager;
    this.progress = onProgress;
    return new Promise<DownloadSummary>((resolve) => {
      this.end = resolve;
    });
  };
}

const summary = (failed: number, cancelled = false): DownloadSummary => ({
  total: 2,
  succeeded: 2 - failed,
  failed,
  cancelled,
});

let list: ScriptedList;
let finished: ReturnType<typeof vi.fn<(summary: DownloadSummary, entry: NavEntry) => void>>;

beforeAll(() => {
  appNavigator.register([{ name: "/home", page: () => <div>home</div> }]);
});

beforeEach(() => {
  void appNavigator.offAllNamed("/home");
  render(<NavigatorView navigator={appNavigator} />);
  list = new ScriptedList();
  finished = vi.fn();
});

function show(cancelResult: unknown): Promise<unknown> {
  let closed!: Promise<unknown>;
  // `act` flushes the dialog's effect, so the list is already running when `show` returns the
  // still pending close promise.
  act(() => {
    closed = appNavigator.showOverlay("dialog", () => (
      <DownloadProgressDialog
        urls={["a", "b"]}
        download={list.run}
        progressText={filesProgressText}
        onFinished={finished}
        cancelResult={cancelResult}
      />
    ));
  });
  return closed;
}

describe("DownloadProgressDialog", () => {
  it("shows where the list is, and 取消 closes with its result and cancels the rest", async () => {
    const closed = show("");
    act(() => list.progress?.(2, 0.456));
    expect(
      screen.getByText("第2个(共2个)文件下载中 当前进度:46% 如果提前离开将取消下载。"),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await closed).toBe("");
    // Removing the dialog runs its effect cleanup, which cancels the manager.
    expect(list.manager?.isCancelled).toBe(true);
    // The list ending after the dialog went is not heard.
    await act(async () => list.end(summary(0)));
    expect(finished).not.toHaveBeenCalled();
  });

  // Failures still reach `onFinished`; only a summary marked cancelled is dropped.
  it.each([
    ["a list that went through", summary(0), 1],
    ["a list with failures", summary(1), 1],
    ["a list cancelled from elsewhere", summary(0, true), 0],
  ])("hands %s to onFinished only while it is open", async (_name, result, calls) => {
    void show(false);
    await act(async () => list.end(result));
    expect(finished).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(finished.mock.calls[0]?.[0]).toEqual(result);
    // The dialog is still open here, so its cleanup has not cancelled anything.
    expect(list.manager?.isCancelled).toBe(false);
  });
});
