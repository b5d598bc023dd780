import { PopScope } from "@core/navigator/navigator_view";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaDialogUtil } from "@ui/dialog/ka_dialog_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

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
        body={
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `0 ${w(48)}px`,
            }}
          >
            <div style={{ height: h(153) }} />
            <img
              src="/assets/common/loading_large.gif"
              alt=""
              style={{ width: w(120), height: w(124), objectFit: "contain" }}
            />
            <div style={{ height: h(45) }} />
            {KaWidgetsUtil.commonText(`视频下载中${Math.round(progress)}%`, {
              fontSize: sp(15),
            })}
            <div style={{ height: h(45) }} />
          </div>
        }
      />
    </PopScope>
  );
}
