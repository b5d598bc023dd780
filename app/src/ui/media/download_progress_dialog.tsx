import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { useEffect, useRef, useState } from "react";
import { cancelButton, DownloadDialogCard, ProgressText } from "./download_dialog_card";
import { DownloadManager, type DownloadSummary } from "./download_manager";

type OnProgress = (position: number, fraction: number) => void;

/**
 * The frame of the download dialogs: runs one list of downloads as soon as it is shown,
 * shows where it is, and cancels the rest when it goes (by "取消" or otherwise).
 * `onFinished` hears a list that went through while the dialog was still open.
 */
export function DownloadProgressDialog({
  urls,
  download,
  progressText,
  onFinished,
  cancelResult,
}: {
  urls: readonly string[];
  download: (manager: DownloadManager, onProgress: OnProgress) => Promise<DownloadSummary>;
  progressText: (position: number, count: number, fraction: number) => string;
  onFinished: (summary: DownloadSummary, entry: NavEntry) => void;
  /** What "取消" closes the dialog with. */
  cancelResult: unknown;
}) {
  const entry = useRouteEntry();
  const [manager] = useState(() => new DownloadManager());
  const [state, setState] = useState({ position: 0, progress: 0 });
  // The list starts once; the callbacks are read when they are needed.
  const latest = useRef({ download, onFinished });
  latest.current = { download, onFinished };
  // biome-ignore lint/correctness/useExhaustiveDependencies: another list of URLs starts over
  useEffect(() => {
    let live = true;
    void latest.current
      .download(manager, (position, progress) => {
        if (live) setState({ position, progress });
      })
      .then((summary) => {
        if (!live || entry.removed || summary.cancelled) return;
        latest.current.onFinished(summary, entry);
      });
    return () => {
      live = false;
      manager.cancelDownloads();
    };
  }, [manager, urls, entry]);
  return (
    <DownloadDialogCard
      body={<ProgressText text={progressText(state.position, urls.length, state.progress)} />}
      button={cancelButton(() => appNavigator.remove(entry, cancelResult))}
    />
  );
}
