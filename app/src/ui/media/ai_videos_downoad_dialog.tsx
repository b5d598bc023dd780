/*
 * Saves videos to the gallery behind a progress dialog, and separately shows a plain notice with
 * one button. The video dialog hands its download call and texts to `DownloadProgressDialog` and
 * decides from the summary whether to close. The notice is built straight on `DownloadDialogCard`.
 * Both are opened through the navigator and closed by removing their own route entry, whose value
 * becomes the caller's result.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { DownloadDialogCard, percentOf } from "./download_dialog_card";
import { DownloadProgressDialog } from "./download_progress_dialog";

/**
 * The fraction is rounded to a whole percentage, so (3, 4, 0.996) already shows 100% for the third
 * video while it is still loading.
 */
export function videosProgressText(position: number, count: number, fraction: number): string {
  const p = percentOf(fraction);
  return count === 1
    ? `视频下载中\n当前进度:${p}%`
    : `第${position}个(共${count}个)视频下载中\n当前进度:${p}%`;
}

/**
 * Downloads the videos one after another into the gallery as soon as it is shown. Closes
 * with true when every one arrived; with "" when the user taps "取消". Leaving it cancels.
 */
export function AiVideosDownoadDialog({
  urls,
  toastText,
}: {
  urls: readonly string[];
  toastText?: string;
}) {
  return (
    <DownloadProgressDialog
      urls={urls}
      download={(manager, onProgress) => manager.downloadMultipleVideos(urls, onProgress)}
      progressText={videosProgressText}
      onFinished={(summary, entry) => {
        if (summary.failed === 0) {
          // `true` is given only when the failure count is zero, so a caller may take it as proof
          // of a complete download. The early return keeps the failure toast below from following
          // the success one.
          appNavigator.remove(entry, true);
          showToast(toastText ?? "下载完成");
          return;
        }
        // A failure is never reported as done: the dialog stays with the count.
        showToast(`${summary.failed}个视频下载失败`);
      }}
      cancelResult=""
    />
  );
}

export function showAiVideosDownoadDialog(
  urls: readonly string[],
  options: { toastText?: string } = {},
): Promise<true | "" | undefined> {
  // The caller must compare with `true`: a cancel gives the dialog's `cancelResult`, and a removal
  // without a value gives undefined.
  return appNavigator.showOverlay<true | "">(
    "dialog",
    () => <AiVideosDownoadDialog urls={urls} toastText={options.toastText} />,
    { barrierDismissible: false, name: "/download_videos" },
  );
}

/** A plain notice with an optional tappable link; the back action closes it. */
export function ReplicaDialog({
  title = "温馨提示",
  buttonText,
  message,
  linkText,
  onLink,
}: {
  title?: string;
  buttonText: string;
  message: string;
  linkText: string;
  /**
   * Tapping the link only calls this and leaves the notice open. The link sits inside the
   * message's block, so a notice without a message shows no link either.
   */
  onLink?: () => void;
}) {
  // The entry is this notice's own place in the navigator, so the button removes this one even if
  // something else was opened above it.
  const entry = useRouteEntry();
  return (
    <DownloadDialogCard
      title={title}
      canPop
      body={
        message === "" ? null : (
          <span style={{ fontSize: sp(14), textAlign: "center", whiteSpace: "pre-wrap" }}>
            {KaWidgetsUtil.commonText(message, {
              fontSize: sp(14),
              textColor: inkColor,
              maxLines: 20,
            })}
            {linkText !== "" && (
              <button
                type="button"
                onClick={onLink}
                style={{
                  border: "none",
                  background: "none",
                  padding: `${h(4)}px 0`,
                  cursor: "pointer",
                }}
              >
                {KaWidgetsUtil.commonText(linkText, { fontSize: sp(14), textColor: brandColor })}
              </button>
            )}
          </span>
        )
      }
      button={KaWidgetsUtil.commonBtn(() => appNavigator.remove(entry, true), buttonText, {
        bgColor: brandColor,
        borderRadius: w(12),
        fontSize: sp(16),
        fontWeight: FontWeight.w700,
        textColor: white,
      })}
    />
  );
}

/**
 * Taking the props type from the component keeps both signatures in step. `barrierDismissible` is
 * false, yet `canPop` still lets the back action close the notice; only the button gives `true`.
 */
export function showReplicaDialog(props: Parameters<typeof ReplicaDialog>[0]) {
  return appNavigator.showOverlay<true>("dialog", () => <ReplicaDialog {...props} />, {
    barrierDismissible: false,
  });
}
