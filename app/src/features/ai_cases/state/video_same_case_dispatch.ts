import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import { HttpUtils } from "@core/net/http_utils";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { AnimeBean } from "@data/anime_bean";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { openAiClip } from "@features/ai_clip";
import { openAnimeDetailSetting } from "@features/anime";
import { openAiCartoonPage } from "@features/comic_video";
import { crashReporter } from "@platform/crash_reporter";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

/** The feature a video case's "做同款" opens; none: the AI video features. */
export type VideoSameCaseType = "ai_tweets" | "ai_clip" | "short_play_create_detail" | "anime";

export interface VideoSameCase {
  data: AiVideoSquareModel;
  type?: VideoSameCaseType;
  /** The short play's material id as decimal text, or the anime template as JSON text. */
  param?: string;
  /** Opened from a hot case of the embrace-video form. */
  isEmbrace: boolean;
  prePagePath: string;
}

function openShortPlay(param: string | undefined, prePagePath: string): void {
  // Openers always pass the item's "jump_param"; anything but a decimal id asks for nothing.
  if (param === undefined || !/^\d+$/.test(param)) {
    debugLog("短剧素材id无效", String(param));
    return;
  }
  HttpUtils.get(
    "MultiMedia/getMaterilInfo",
    { id: Number(param), detailNum: 1 },
    (envelope) => {
      let videoListBean: CloudVideoListBean;
      try {
        videoListBean = CloudVideoListBean.fromJson(envelope.data);
      } catch (error) {
        crashReporter.uploadException("短剧素材解析失败", String(error));
        return;
      }
      void KaNavRouterUtils.pushNamed("/short_play_create", {
        arguments: { fromPrompt: false, videoListBean, prePagePath },
      });
    },
    { fail: (_code, message) => ToastUtil.showToast(message) },
  );
}

/**
 * "做同款" of a video case, once the login gate let it through: the case's video pauses, then
 * the feature that made the case opens over the case page with the case's prompt or settings.
 */
export function doSameVideoCase(c: VideoSameCase): void {
  eventBus.fire(new StopVideoPlayEvent());
  switch (c.type) {
    case "ai_tweets":
      // The whole prompt, not cut to the story's limit.
      void openAiCartoonPage({ desc: c.data.prompt ?? "" });
      return;
    case "ai_clip":
      void openAiClip(c.data.prompt ?? "");
      return;
    case "short_play_create_detail":
      openShortPlay(c.param, c.prePagePath);
      return;
    case "anime": {
      // An unreadable template opens nothing.
      const template = AnimeBean.fromJsonText(c.param);
      if (template) void openAnimeDetailSetting(template);
      else debugLog("漫剧模板无法读取", String(c.param));
      return;
    }
    default:
      if (c.isEmbrace) void KaNavRouterUtils.pushNamed("/ai_embrace_video");
      else void KaNavRouterUtils.pushNamed("/ai_dynamic_video_page", { arguments: c.data });
  }
}
