import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { showToast } from "@core/util/toast_util";
import { useEffect, useRef, useState } from "react";
import { cancelButton, DownloadDialogCard, ProgressText, percentOf } from "./download_dialog_card";
import { DownloadManager } from "./download_manager";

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
  const entry = useRouteEntry();
  const [manager] = useState(() => new DownloadManager());
  const [state, setState] = useState({ position: 0, progress: 0 });
  const latest = useRef(onFileDone);
  latest.current = onFileDone;
  useEffect(() => {
    let live = true;
    void manager
      .downloadMultipleFiles(
        urls,
        (position, progress) => {
          if (live) setState({ position, progress });
        },
        (index, path) => latest.current(index, path),
      )
      .then((summary) => {
        if (!live || entry.removed || summary.cancelled) return;
        if (summary.failed > 0) showToast(`${summary.failed}个文件下载失败`);
        appNavigator.remove(entry);
      });
    return () => {
      live = false;
      manager.cancelDownloads();
    };
  }, [manager, urls, entry]);
  return (
    <DownloadDialogCard
      body={<ProgressText text={filesProgressText(state.position, urls.length, state.progress)} />}
      button={cancelButton(() => appNavigator.remove(entry, false))}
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
