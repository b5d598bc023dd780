import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { overlay } from "@platform/overlay";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import { useEffect, useRef, useState } from "react";
import { VideoDetailsFrame } from "./video_details_frame";

export interface VideoDetailsPageProps {
  videoUrl: string;
  /**
   * "删除" in the app bar: deletes the video through the list that opened the page and starts
   * that list again, true once the server deleted it. Without it the page only plays and saves.
   */
  onDelete?: () => Promise<boolean>;
}

/**
 * "视频详情" of a finished work: the notice, the shared player (it plays on a tap), "下载视频"
 * and, for a list that deletes, "删除" after the question. Leaving the page stops the video.
 */
export function VideoDetailsPage({ videoUrl, onDelete }: VideoDetailsPageProps) {
  const player = useRef<VideoPlayerWidgetState>(null);
  const [deleted, setDeleted] = useState(false);
  const deleting = useRef(false);
  useEffect(() => () => player.current?.stopPlay(), []);

  const deleteVideo = async () => {
    // Deleted is final: the page is on its way out.
    if (!onDelete || deleted || deleting.current) return;
    player.current?.stopPlay();
    if (!(await confirmDelete())) return;
    deleting.current = true;
    overlay.showLoading("删除中");
    try {
      if (!(await onDelete())) return;
      setDeleted(true);
      KaNavRouterUtils.goBack();
    } finally {
      // A refusal leaves the page as it was, for another try.
      overlay.dismissLoading();
      deleting.current = false;
    }
  };

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    void showAiVideosDownoadDialog([videoUrl]);
  };

  const actions = onDelete
    ? [
        <button
          key="delete"
          type="button"
          onClick={() => void deleteVideo()}
          style={{
            all: "unset",
            cursor: "pointer",
            fontSize: sp(14),
            color: cssColor(inkColor),
            marginRight: w(12),
          }}
        >
          删除
        </button>,
      ]
    : undefined;

  return (
    <VideoDetailsFrame
      title="视频详情"
      actions={actions}
      header={
        <div style={{ padding: `${h(8)}px ${w(12)}px` }}>
          {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
        </div>
      }
      video={<VideoPlayerWidget ref={player} source={videoUrl} autoplay={false} />}
      videoBackground="#000"
      gap={h(8)}
      buttonText="下载视频"
      buttonWeight={FontWeight.w500}
      onButton={() => void download()}
    />
  );
}
