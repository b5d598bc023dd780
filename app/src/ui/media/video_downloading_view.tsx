import { PopScope } from "@core/navigator/navigator_view";
import { BaseView } from "@ui/base_view";
import { KaDialogUtil } from "@ui/dialog/ka_dialog_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { WaitingProgressView } from "./waiting_progress_view";

export interface VideoDownloadingViewProps {
  /** 0 to 100. */
  progress: number;
  /** While true, any back asks first. */
  guarded: boolean;
  leaveText: string;
  confirmText: string;
  /** Stops what runs, before the page goes. */
  onLeave: () => void;
}

/**
 * "视频下载": the loading animation over "视频下载中" and the percentage. While guarded, the
 * bar's back and the system back ask before leaving; confirmed, `onLeave` stops the work.
 */
export function VideoDownloadingView({
  progress,
  guarded,
  leaveText,
  confirmText,
  onLeave,
}: VideoDownloadingViewProps) {
  const leave = async () => {
    if (guarded && (await KaDialogUtil.showPopScopeDialog(leaveText, confirmText)) !== true) return;
    onLeave();
    KaNavRouterUtils.goBack();
  };
  return (
    <PopScope canPop={!guarded} onPopInvoked={(didPop) => !didPop && void leave()}>
      <BaseView
        showAppBar
        title="视频下载"
        backgroundColor={0xffffffff}
        onBack={() => void leave()}
        body={<WaitingProgressView line={`视频下载中${Math.round(progress)}%`} />}
      />
    </PopScope>
  );
}
