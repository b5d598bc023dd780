import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { RefreshController } from "@core/base/refresh_controller";
import { PageJump } from "@core/navigator/page_jump";
import type { PushTarget } from "@core/navigator/route_action";
import { colorWithOpacity } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { BaseView } from "@ui/base_view";
import {
  VideosManagementBar,
  type VideosManagementBarLook,
} from "@ui/common/videos_management_bar";
import { worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { KaLoadingWidget } from "@ui/status/ka_loading_widget";
import { useCallback, useEffect, useState } from "react";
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

interface ViewProps extends AiCartoonVideoManagementPageProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoad: () => void;
}

/** The grid of cards under the worksRecordsTips; the empty view after a load that found nothing. */
function AiCartoonVideoManagementSliverListView({
  pageType,
  entranceSource,
}: AiCartoonVideoManagementPageProps) {
  const provider = useWatch(AiCartoonVideoManagementProvider);
  const videoQueryType = videoQueryTypeOf(pageType);
  const editing = provider.worksEditingState;

  const onTap = useCallback(
    (record: AiCartoonVideoRecordBean) => {
      if (provider.worksEditingState) {
        provider.updateSelectedVideoIdsWithId(record.id);
        return;
      }
      if (record.videoStatus === AiCartoonVideoStatus.finished)
        void pushComicPage("videoPreview", {
          record,
          showTextActions: true,
          recordsProvider: provider,
          videoQueryType,
          entranceSource,
        });
      else if (record.videoStatus === AiCartoonVideoStatus.videoGenerating)
        void pushComicPage("videoGenerating", {});
    },
    [provider, videoQueryType, entranceSource],
  );

  const onAction = useCallback(
    (record: AiCartoonVideoRecordBean, action: CardAction) => {
      switch (action) {
        case "refresh":
          provider.resetPages();
          provider.refresh();
          void provider.loadVideoList(videoQueryType, { source: entranceSource });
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
    [provider, videoQueryType, entranceSource, pageType],
  );

  return (
    <div style={{ padding: `${h(10)}px ${w(12)}px 0` }}>
      {KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
      <KAVirtualGrid
        items={provider.videoRecordBeans}
        columns={2}
        estimateRowHeight={estimatedRowHeight()}
        rowGap={cellGap}
        columnGap={cellGap}
        padding={{ top: h(10), bottom: h(10) }}
        keyOf={(record) => record.id}
        label="视频列表"
        renderItem={(record) => (
          <AiCartoonVideoManagementListViewCell
            record={record}
            showModeLabel={pageType === AiCartoonVideoManagementPageType.normal}
            editing={editing}
            selected={provider.isSelected(record.id)}
            onTap={onTap}
            onAction={onAction}
          />
        )}
      />
      <div style={{ height: "env(safe-area-inset-bottom)" }} />
    </div>
  );
}

function VideoManagementView({ controller, onRefresh, onLoad, ...props }: ViewProps) {
  const provider = useWatch(AiCartoonVideoManagementProvider);
  // Under the reload overlay the emptied list is not "暂无数据" yet.
  const empty =
    provider.videoRecordBeans.length === 0 && provider.loadCount > 0 && !provider.isRefreshing;
  return KARefresh.instance(
    empty ? (
      KaWidgetsUtil.commonListNoDataView()
    ) : (
      <AiCartoonVideoManagementSliverListView {...props} />
    ),
    controller,
    true,
    // The footer joins once a page has come: after a failed first page it would ask for that
    // page again at once, and a pull would wait behind it.
    provider.hasPages,
    { onRefresh, onLoad },
  );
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

function ManagementBody({ pageType, entranceSource }: AiCartoonVideoManagementPageProps) {
  const provider = useWatch(AiCartoonVideoManagementProvider);
  const [controller] = useState(() => new RefreshController());
  const videoQueryType = videoQueryTypeOf(pageType);

  const loadVideos = useCallback(
    (reset: boolean) => {
      if (reset) provider.resetPages();
      return provider.loadVideoList(videoQueryType, { source: entranceSource });
    },
    [provider, videoQueryType, entranceSource],
  );

  useEffect(() => {
    controller.requestRefresh();
    return () => controller.dispose();
  }, [controller]);

  // The indicators end whatever the answer was.
  const onRefresh = () => void loadVideos(true).finally(() => controller.refreshCompleted());
  const onLoad = () => void loadVideos(false).finally(() => controller.loadComplete());

  const remove = async () => {
    const ids = provider.selectedRecords.map((record) => record.id);
    if (ids.length === 0) {
      showToast("请选择要删除的视频");
      return;
    }
    if (!(await confirmDelete())) return;
    await provider.deleteVideos(ids, () => {
      provider.resetPages();
      provider.updateSelectAllStatus(false);
      void provider.loadVideoList(videoQueryType, { source: entranceSource });
    });
  };

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    const urls = provider.selectedRecords
      .map((record) => record.videoUrl)
      .filter((url) => url !== "");
    if (urls.length === 0) {
      showToast("请选择已生成的视频进行下载！");
      return;
    }
    void showAiVideosDownoadDialog(urls);
  };

  const cancel = () => {
    if (!provider.worksEditingState) return;
    provider.updateWorksEditingState(false);
    provider.updateSelectAllStatus(false);
  };

  const action = provider.worksEditingState ? (
    <button
      type="button"
      onClick={() => provider.updateSelectAllStatus(!provider.selectAllStatus)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(4),
        border: "none",
        background: "none",
        cursor: "pointer",
        padding: 0,
      }}
    >
      <img
        src={`/assets/home/mat_icon_${provider.selectAllStatus ? "selected" : "unselected"}.svg`}
        alt=""
        style={{ width: w(16), height: w(16) }}
      />
      {KaWidgetsUtil.commonText(provider.selectAllStatus ? "取消全选" : "全选", {
        fontSize: sp(14),
      })}
    </button>
  ) : provider.videoRecordBeans.length > 0 ? (
    <button
      type="button"
      onClick={() => provider.updateWorksEditingState(true)}
      style={{ border: "none", background: "none", cursor: "pointer", padding: 0 }}
    >
      {KaWidgetsUtil.commonText("管理", { fontSize: sp(14) })}
    </button>
  ) : undefined;

  const body = (
    <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
      <VideoManagementView
        pageType={pageType}
        entranceSource={entranceSource}
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
      />
      {provider.isRefreshing && (
        <div
          role="status"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 2,
            background: "rgba(0, 0, 0, 0.5)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KaLoadingWidget />
        </div>
      )}
    </div>
  );

  return (
    <BaseView
      showAppBar
      title="视频管理"
      backgroundColor={0xfff4f5f9}
      rear={action}
      body={body}
      bottomNavigationBar={
        provider.worksEditingState ? (
          <VideosManagementBar
            onCancel={cancel}
            onDelete={() => void remove()}
            onDownload={() => void download()}
            look={barLook()}
          />
        ) : undefined
      }
    />
  );
}

/** "视频管理": a fresh provider for every opening. */
export function AiCartoonVideoManagementPage(props: AiCartoonVideoManagementPageProps) {
  return (
    <ChangeNotifierProvider
      type={AiCartoonVideoManagementProvider}
      create={() => new AiCartoonVideoManagementProvider()}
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
