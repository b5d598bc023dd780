/*
 * Shows one AI video case and starts a creation modelled on it. The route component turns the
 * pushed record into a model and passes it to the page, or shows a no-data view when the record
 * cannot be parsed. The kind, extra parameter, embrace flag and origin path travel through the
 * page to doSameVideoCase, behind the login check.
 */
import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import type { PushTarget } from "@core/navigator/route_action";
import { AiVideoSquareModel } from "@data/ai_video_square_model";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { BaseView } from "@ui/base_view";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { AiVideoPlayer } from "@ui/players/ai_video_player";
import { useState } from "react";
import { doSameVideoCase, type VideoSameCaseType } from "../state/video_same_case_dispatch";
import { SameCaseLayout } from "../widgets/same_case_layout";

export interface AiVideosSameCasePageProps {
  data: AiVideoSquareModel;
  type?: VideoSameCaseType;
  param?: string;
  isEmbrace?: boolean;
  /**
   * Not read by the page itself, only handed to `doSameVideoCase`.
   */
  prePagePath: string;
}

/** One AI video case: its video, prompt, author and use count, and "做同款". */
export function AiVideosSameCasePage({
  data,
  type,
  param,
  isEmbrace = false,
  prePagePath,
}: AiVideosSameCasePageProps) {
  // A missing prompt becomes an empty string, which then serves as title, prompt and copied text
  // alike.
  const prompt = data.prompt ?? "";
  // The kind affects the layout in one place: "anime" hides the details.
  const isAnime = type === "anime";

  const save = async () => {
    // Sent before the permission is asked for, so playback is told to stop even if the user then
    // refuses.
    eventBus.fire(new StopVideoPlayEvent());
    if (!(await KaPermissionUtils.storage())) return;
    void showAiVideosDownoadDialog([data.videoUrl], { toastText: "保存完成" });
  };

  const doSame = () =>
    void KaNavigatorUtil.checkLogin(() =>
      doSameVideoCase({ data, type, param, isEmbrace, prePagePath }),
    );

  // The player takes `shareVideoUrl` while saving takes `videoUrl`, so a change to one does not
  // reach the other.
  return (
    <SameCaseLayout
      fields={{
        title: prompt,
        titleLines: 2,
        prompt,
        useTime: data.useTime,
        labels: data.labels,
        activeUserName: data.activeUserName,
        activeUserAvatar: data.activeUserAvatar,
        activeUserCreateDays: data.activeUserCreateDays,
        withdrawMoney: data.withdrawMoney,
        withdrawMoneyTip: data.withdrawMoneyTip,
      }}
      media={<AiVideoPlayer url={data.shareVideoUrl} />}
      onSave={() => void save()}
      onCopy={() => void copyText(prompt)}
      onDoSame={doSame}
      onBack={() => KaNavRouterUtils.goBack()}
      showDetails={!isAnime}
      alwaysShowTip={false}
      systemBackCloses={false}
    />
  );
}

/** The page as `gotoPage` and the case openers push it. */
export function AiVideosSameCaseRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiVideosSameCasePage" }>;
}) {
  // Parsed in the state initialiser, so redraws keep the same model. A different `target` given to
  // a mounted page is not parsed again. A parsing error becomes undefined and leads to the no-data
  // view.
  const [data] = useState(() => {
    try {
      return AiVideoSquareModel.fromJson(target.caseRecord);
    } catch {
      return undefined;
    }
  });
  if (!data) return <BaseView showAppBar title="" body={KaWidgetsUtil.noDataView()} />;
  return (
    <AiVideosSameCasePage
      data={data}
      type={target.sameCaseKind}
      param={target.extraData}
      isEmbrace={target.isEmbrace}
      prePagePath={target.originPath}
    />
  );
}
