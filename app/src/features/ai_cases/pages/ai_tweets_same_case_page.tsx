/*
 * Shows one comic-drama case with its video player in SameCaseLayout. Saving passes the storage
 * permission first, and repeating the case passes the login check first; copying needs neither.
 * The page keeps no state and takes its content from the bean.
 */
import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import type { AiTweetsSquareBean } from "@features/ai_square";
import { openAiCartoonPage } from "@features/comic_video";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { AiVideoPlayer } from "@ui/players/ai_video_player";
import { SameCaseLayout } from "../widgets/same_case_layout";

/** One comic-drama case of the tweets square; "做同款" opens the comic drama with its prompt. */
export function AiTweetsSameCasePage({ data }: { data: AiTweetsSquareBean }) {
  const save = async () => {
    // A refusal ends the save here, before the download dialog opens.
    if (!(await KaPermissionUtils.storage())) return;
    void showAiVideosDownoadDialog([data.videoUrl], { toastText: "保存完成" });
  };
  const doSame = () => {
    // Fired inside the login check's callback and before the new page opens, so the video is told
    // to stop before another page covers it.
    eventBus.fire(new StopVideoPlayEvent());
    // The whole prompt, not cut to the story's limit.
    void openAiCartoonPage({ desc: data.prompt });
  };
  // Copying falls back to the title for an empty prompt: with prompt "" and title "A", "A" is
  // copied.
  return (
    <SameCaseLayout
      fields={{
        title: data.title,
        titleLines: 2,
        prompt: data.prompt,
        useTime: data.useTime,
        labels: data.labels,
        activeUserName: data.activeUserName,
        activeUserAvatar: data.activeUserAvatar,
        activeUserCreateDays: data.activeUserCreateDays,
        withdrawMoney: data.withdrawMoney,
        withdrawMoneyTip: data.withdrawMoneyTip,
      }}
      media={<AiVideoPlayer url={data.videoUrl} />}
      onSave={() => void save()}
      onCopy={() => void copyText(data.prompt === "" ? data.title : data.prompt)}
      onDoSame={() => void KaNavigatorUtil.checkLogin(doSame)}
      onBack={() => KaNavRouterUtils.goBack()}
      showDetails
      alwaysShowTip
      systemBackCloses
    />
  );
}
