import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import type { PushTarget } from "@core/navigator/route_action";
import { colorWithOpacity } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import type { VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { type RecordsActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback } from "react";
import {
  type AiCartoonVideoRecordBean,
  AiCartoonVideoStatus,
} from "../records/ai_cartoon_video_record_bean";
import { openAiCartoonPage } from "../state/ai_cartoon_entry";
import { AiCartoonProvider } from "../state/ai_cartoon_provider";
import {
  AiCartoonVideoManagementPageType,
  AiCartoonVideoManagementProvider,
  videoQueryTypeOf,
} from "../state/ai_cartoon_video_management_provider";
import {
  AiCartoonVideoManagementListViewCell,
  type CardAction,
} from "../widgets/ai_cartoon_video_management_list_view_cell";
import { type AiCartoonVideoManagementPageProps, pushComicPage } from "./comic_pages";

export type { AiCartoonVideoManagementPageProps };
export { AiCartoonVideoManagementPageType };

const cellGap = 10;

function estimatedRowHeight(): number {
  return (KaScreenUtils.screenWidth - w(24) - cellGap) / 2 / 0.68 + cellGap;
}

// The comic-drama records keep their own, lighter bar.
// Sizes read at drawing time: they follow the screen.
const barLook = (): VideosManagementBarLook => ({
  buttonRadius: w(10),
  fontSize: sp(15),
  cancelColor: colorWithOpacity(0xff0e1840, 0.3),
  buttonHeight: h(44),
  verticalPadding: h(10),
  shadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
});

const actionLook: RecordsActionLook = {
  manage: KaWidgetsUtil.commonText("管理", { fontSize: sp(14) }),
  selectAll: (all) => (
    <>
      <img
        src={`/assets/home/mat_icon_${all ? "selected" : "unselected"}.svg`}
        alt=""
        style={{ width: w(16), height: w(16) }}
      />
      {KaWidgetsUtil.commonText(all ? "取消全选" : "全选", { fontSize: sp(14) })}
    </>
  ),
  style: { border: "none", background: "none", cursor: "pointer", padding: 0 },
  gap: w(4),
};

function ManagementBody({ pageType }: AiCartoonVideoManagementPageProps) {
  const provider = useRead(AiCartoonVideoManagementProvider);

  const onTap = useCallback(
    (record: AiCartoonVideoRecordBean) => {
      if (provider.editing) {
        provider.toggle(record);
        return;
      }
      if (record.videoStatus === AiCartoonVideoStatus.finished)
        void pushComicPage("videoPreview", {
          record,
          showTextActions: true,
          recordsProvider: provider,
        });
      else if (record.videoStatus === AiCartoonVideoStatus.videoGenerating)
        void pushComicPage("videoGenerating", {});
    },
    [provider],
  );

  const onAction = useCallback(
    (record: AiCartoonVideoRecordBean, action: CardAction) => {
      switch (action) {
        case "refresh":
          provider.refreshProgress();
          return;
        case "continue": {
          const next = new AiCartoonProvider();
          next.selectedVideoModeIndex = record.isAutoVideo === 1 ? 0 : 1;
          next.pid = String(record.id);
          void pushComicPage("screenConfig", {
            provider: next,
            ownsProvider: true,
            fromRecord: true,
            record,
          });
          return;
        }
        case "recreate":
          if (pageType === AiCartoonVideoManagementPageType.normal)
            void openAiCartoonPage({ desc: record.text, entranceSource: EntranceSource.normal });
          else void PageJump.open("/ai_clip");
          return;
      }
    },
    [provider, pageType],
  );

  return (
    <RecordsPage
      state={provider}
      title="视频管理"
      background={0xfff4f5f9}
      appBar="plain"
      action={actionLook}
      contentStyle={{ padding: `${h(10)}px ${w(12)}px env(safe-area-inset-bottom)` }}
      header={KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
      layout={{
        columns: 2,
        estimateRowHeight: estimatedRowHeight,
        rowGap: cellGap,
        columnGap: cellGap,
        padding: { top: h(10), bottom: h(10) },
        label: "视频列表",
      }}
      renderCell={(record, editing, selected) => (
        <AiCartoonVideoManagementListViewCell
          record={record}
          showModeLabel={pageType === AiCartoonVideoManagementPageType.normal}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onAction={onAction}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={barLook()}
      onDownload={() =>
        void downloadRecordVideos(provider.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
    />
  );
}

/** "视频管理": a fresh provider for every opening. */
export function AiCartoonVideoManagementPage(props: AiCartoonVideoManagementPageProps) {
  return (
    <ChangeNotifierProvider
      type={AiCartoonVideoManagementProvider}
      create={() =>
        new AiCartoonVideoManagementProvider(videoQueryTypeOf(props.pageType), props.entranceSource)
      }
    >
      <ManagementBody {...props} />
    </ChangeNotifierProvider>
  );
}

const sources: Record<
  Extract<PushTarget, { page: "AiCartoonVideoManagementPage" }>["entranceSource"],
  EntranceSource
> = {
  normal: EntranceSource.normal,
  shortPlay: EntranceSource.shortPlay,
  explosive: EntranceSource.explosive,
};

/** The page as the route dispatch pushes it. */
export function AiCartoonVideoManagementRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiCartoonVideoManagementPage" }>;
}) {
  return (
    <AiCartoonVideoManagementPage
      pageType={
        target.pageType === "clip"
          ? AiCartoonVideoManagementPageType.clip
          : AiCartoonVideoManagementPageType.normal
      }
      entranceSource={sources[target.entranceSource]}
    />
  );
}
