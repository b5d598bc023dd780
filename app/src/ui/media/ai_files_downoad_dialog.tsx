/*
 * Downloads a list of files behind a progress dialog and passes each finished file to the caller's
 * callback. `DownloadProgressDialog` runs the download, while this code supplies the manager call,
 * the wording and the ending.
 */
import { appNavigator } from "@core/navigator/navigator";
import { showToast } from "@core/util/toast_util";
import { useRef } from "react";
import { percentOf } from "./download_dialog_card";
import { DownloadProgressDialog } from "./download_progress_dialog";

/**
 * A single file leaves out the position: (1, 1, 0.456) shows only 46%, while (2, 5, 0.456) also
 * shows 第2个(共5个).
 */
export function filesProgressText(position: number, count: number, fraction: number): string {
  const p = percentOf(fraction);
  return count === 1
    ? `下载中\n当前进度:${p}%`
    : `第${position}个(共${count}个)文件下载中\n当前进度:${p}%`;
}

/** Any files; each finished one goes to `onFileDone` (index from 0, local path). */
export function AiFilesDownoadDialog({
  urls,
  onFileDone,
}: {
  urls: readonly string[];
  onFileDone: (index: number, path: string) => void;
}) {
  // A new callback serves the files still to come.
  const latest = useRef(onFileDone);
  // Renewed on each render and read when a file finishes. Passing `onFileDone` directly would pin
  // the callback from the render that started the download.
  latest.current = onFileDone;
  return (
    <DownloadProgressDialog
      urls={urls}
      download={(manager, onProgress) =>
        manager.downloadMultipleFiles(urls, onProgress, (index, path) =>
          latest.current(index, path),
        )
      }
      progressText={filesProgressText}
      onFinished={(summary, entry) => {
        if (summary.failed > 0) showToast(`${summary.failed}个文件下载失败`);
        // Closes without a value whether or not files failed, so only the toast tells of failures.
        appNavigator.remove(entry);
      }}
      cancelResult={false}
    />
  );
}

export function showAiFilesDownoadDialog(
  urls: readonly string[],
  onFileDone: (index: number, path: string) => void,
): Promise<false | undefined> {
  return appNavigator.showOverlay<false>(
    "dialog",
    () => <AiFilesDownoadDialog urls={urls} onFileDone={onFileDone} />,
    { barrierDismissible: false, name: "/download_files" },
  );
}
