import { brandColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import { useEffect, useRef } from "react";

/** "视频详情": plays one finished folk-story video and downloads it to the gallery. */
export function StoryVideoPreviewPage({ videoUrl }: { videoUrl: string }) {
  const player = useRef<VideoPlayerWidgetState>(null);
  useEffect(() => () => player.current?.stopPlay(), []);

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    void showAiVideosDownoadDialog([videoUrl]);
  };

  return (
    <BaseView
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {KaWidgetsUtil.appBar("视频详情", { onPop: () => KaNavRouterUtils.goBack() })}
          <div style={{ padding: `${h(8)}px ${w(12)}px` }}>
            {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
          </div>
          <div
            style={{
              flex: "1 1 0",
              minHeight: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: "#000",
            }}
          >
            <VideoPlayerWidget ref={player} source={videoUrl} autoplay={false} />
          </div>
          <div style={{ height: h(8), flexShrink: 0 }} />
          {KaWidgetsUtil.physicalModel(
            <div
              style={{
                boxSizing: "border-box",
                height: `calc(${h(66)}px + env(safe-area-inset-bottom))`,
                padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
                display: "grid",
              }}
            >
              {KaWidgetsUtil.commonBtn(() => void download(), "下载视频", {
                bgColor: brandColor,
                fontSize: sp(16),
                fontWeight: FontWeight.w500,
                textColor: white,
                borderRadius: w(12),
              })}
            </div>,
            { color: white },
          )}
        </div>
      }
    />
  );
}
