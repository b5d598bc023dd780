import { brandColor, white } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { CircularProgressIndicator } from "@ui/common_ui";
import type { ReactNode } from "react";

/** The six states of a made video as its records grid tells them apart. */
export type VideoRecordState =
  "pictureGenerting" | "paragraphFinished" | "videoGenerating" | "failed" | "finished" | "deleted";

export interface VideoRecordStatusLook {
  icon?: ReactNode;
  text?: string;
  failed?: boolean;
}

/** The icon and text of a video record's state; a finished one shows its play mark alone. */
export function videoRecordStatusLook(
  status: VideoRecordState,
  failedIconSize: number,
): VideoRecordStatusLook {
  const picture = (src: string, size: number) => (
    <img src={assetSrc(src)} alt="" style={{ width: w(size), height: w(size) }} />
  );
  switch (status) {
    case "pictureGenerting":
      return {
        icon: <CircularProgressIndicator size={w(28)} strokeWidth={3} color={brandColor} />,
        text: "成图中...",
      };
    case "paragraphFinished":
      return { icon: picture("assets/ai/ai_cartoon_video_paragraph.png", 32), text: "已完成分段" };
    case "videoGenerating":
      return {
        icon: <CircularProgressIndicator size={w(28)} strokeWidth={3} color={white} />,
        text: "视频生成中...",
      };
    case "failed":
      return {
        icon: picture("assets/ai/ai_cartoon_video_faild.png", failedIconSize),
        text: "生成失败积分已退回",
        failed: true,
      };
    case "finished":
      return { icon: picture("assets/ai/ai_cartoon_video_play.png", 40) };
    case "deleted":
      return {};
  }
}
