import type { PushTarget } from "@core/navigator/route_action";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { openAiClip } from "@features/ai_clip";
import { openAiCartoonPage } from "@features/comic_video";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { copyText } from "@ui/copy_text";
import { showVideoStyleSheet } from "@ui/dialog/video_style_sheet";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { shareTxtFile } from "@ui/media/file_exports";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useMemo } from "react";
import type { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryActionsRow } from "../widgets/story_actions_row";
import { StoryBottomButton } from "../widgets/story_button";
import { exportRecordsWord, recordTxt } from "./assistant_record_exports";

const brand = "#5B4BF7";

/** The whole answer into a one-click video of the type chosen, uncut. */
function makeVideo(answer: string): void {
  showVideoStyleSheet({
    onCartoon: () =>
      void openAiCartoonPage({ desc: answer, entranceSource: EntranceSource.normal }),
    onClip: () => void openAiClip(answer),
  });
}

/**
 * "创作详情" of one assistant record. With `history` the copy and export row and "一键创作视频";
 * without it (the writing records) only "复制". The Word export needs the story provider.
 */
export function AssistantRecordDetailPage({
  record,
  history,
  provider,
}: {
  record: AssistantRecordItemBean;
  history: boolean;
  provider?: StroyCreateProvider;
}) {
  const copy = () => void copyText(record.answer);
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("创作详情")}
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}>
        <div
          data-testid="record-sketch"
          style={{
            padding: `${h(10)}px ${w(12)}px`,
            borderRadius: w(10),
            background: "rgba(91,75,247,0.1)",
            color: brand,
            fontSize: sp(14),
            lineHeight: 1.6,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {record.sketch}
        </div>
        <div
          data-testid="record-answer"
          style={{
            marginTop: h(12),
            padding: `${h(12)}px ${w(12)}px`,
            borderRadius: w(10),
            background: "#EEF0F5",
            color: cssColor(inkColor),
            fontSize: sp(15),
            lineHeight: 1.7,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {record.answer}
        </div>
      </div>
      {history && (
        <StoryActionsRow
          onCopy={copy}
          onWord={() => {
            if (provider) exportRecordsWord(provider, record.token);
          }}
          onTxt={() => void shareTxtFile(recordTxt(record))}
        />
      )}
      <StoryBottomButton
        label={history ? "一键创作视频" : "复制"}
        onTap={history ? () => makeVideo(record.answer) : copy}
        testId="record-bottom"
      />
    </PageFrame>
  );
}

/** A record handed over by another feature: the bean itself, or its server form. */
function readRecord(record: object): AssistantRecordItemBean | undefined {
  if (record instanceof AssistantRecordItemBean) return record;
  try {
    return AssistantRecordItemBean.fromJson(record);
  } catch {
    return undefined;
  }
}

/** A record that does not read says so and leaves the page at once instead of showing nothing. */
function Unreadable() {
  useEffect(() => {
    showToast("数据解析错误！");
    KaNavRouterUtils.goBack();
  }, []);
  return null;
}

/** The page as another feature pushes it: no story provider, so no Word export. */
export function AssistantRecordDetailRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AssistantRecordDetailPage" }>;
}) {
  const record = useMemo(() => readRecord(target.record), [target.record]);
  if (!record) return <Unreadable />;
  return <AssistantRecordDetailPage record={record} history={target.history} />;
}
