/*
 * Saves a list of pictures to the gallery behind a progress dialog, then announces the outcome and
 * closes.
 */
import { appNavigator } from "@core/navigator/navigator";
import { showToast } from "@core/util/toast_util";
import { percentOf } from "./download_dialog_card";
import { DownloadProgressDialog } from "./download_progress_dialog";

/**
 * `position` is printed as given, so it must count from 1: (2, 5, 0.5) reads 第2张(共5个) with 50%.
 */
export function imagesProgressText(position: number, count: number, fraction: number): string {
  const p = percentOf(fraction);
  return count === 1
    ? `图片下载中\n当前进度:${p}%`
    : `第${position}张(共${count}个)图片下载中\n当前进度:${p}%`;
}

/** Pictures into the gallery one by one; always closes at the end, false on "取消". */
export function AiImgsDownoadDialog({ urls }: { urls: readonly string[] }) {
  return (
    <DownloadProgressDialog
      urls={urls}
      download={(manager, onProgress) => manager.downloadMultipleImages(urls, onProgress)}
      progressText={imagesProgressText}
      onFinished={(summary, entry) => {
        // One failure is enough to replace the success toast: with 2 of 5 failed, only 2张图片下载失败
        // appears.
        if (summary.failed === 0) showToast("保存完成");
        else showToast(`${summary.failed}张图片下载失败`);
        // No value is passed after success or failure, so the caller cannot tell them apart from
        // the result; `false` marks a cancel alone.
        appNavigator.remove(entry);
      }}
      cancelResult={false}
    />
  );
}

export function showAiImgsDownoadDialog(urls: readonly string[]): Promise<false | undefined> {
  return appNavigator.showOverlay<false>("dialog", () => <AiImgsDownoadDialog urls={urls} />, {
    barrierDismissible: false,
    name: "/download_images",
  });
}
