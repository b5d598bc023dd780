import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { showToast } from "@core/util/toast_util";
import { useEffect, useState } from "react";
import { cancelButton, DownloadDialogCard, ProgressText, percentOf } from "./download_dialog_card";
import { DownloadManager } from "./download_manager";

export function imagesProgressText(position: number, count: number, fraction: number): string {
  const p = percentOf(fraction);
  return count === 1
    ? `图片下载中\n当前进度:${p}%`
    : `第${position}张(共${count}个)图片下载中\n当前进度:${p}%`;
}

/** Pictures into the gallery one by one; always closes at the end, false on "取消". */
export function AiImgsDownoadDialog({ urls }: { urls: readonly string[] }) {
  const entry = useRouteEntry();
  const [manager] = useState(() => new DownloadManager());
  const [state, setState] = useState({ position: 0, progress: 0 });
  useEffect(() => {
    let live = true;
    void manager
      .downloadMultipleImages(urls, (position, progress) => {
        if (live) setState({ position, progress });
      })
      .then((summary) => {
        if (!live || entry.removed || summary.cancelled) return;
        if (summary.failed === 0) showToast("保存完成");
        else showToast(`${summary.failed}张图片下载失败`);
        appNavigator.remove(entry);
      });
    return () => {
      live = false;
      manager.cancelDownloads();
    };
  }, [manager, urls, entry]);
  return (
    <DownloadDialogCard
      body={<ProgressText text={imagesProgressText(state.position, urls.length, state.progress)} />}
      button={cancelButton(() => appNavigator.remove(entry, false))}
    />
  );
}

export function showAiImgsDownoadDialog(urls: readonly string[]): Promise<false | undefined> {
  return appNavigator.showOverlay<false>("dialog", () => <AiImgsDownoadDialog urls={urls} />, {
    barrierDismissible: false,
    name: "/download_images",
  });
}
