import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { VideosManagementBar } from "@ui/common/videos_management_bar";
import { worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { KaLoadingWidget } from "@ui/status/ka_loading_widget";
import { MultiStatusView } from "@ui/status/multi_status_view";
import { useCallback, useEffect, useState } from "react";
import {
  type FolkStoryVideoBean,
  FolkStoryVideoStatus,
  FolkStoryVideoStatusExt,
} from "../records/folk_story_video_bean";
import { VideoManagementController } from "../state/video_management_controller";
import { FolkStoryVideoManagementListViewCell } from "../widgets/folk_story_video_management_list_view_cell";
import { StoryVideoPreviewPage } from "./story_video_preview_page";

const folkStoryStepsRoute = "/folk_story_steps_page";
const cellGap = 10;
const cellAspect = 17 / 24;

function estimatedRowHeight(): number {
  return (KaScreenUtils.screenWidth - w(24) - cellGap) / 2 / cellAspect + cellGap;
}

/** Only a story the user runs by steps goes back to its steps page. */
function gotoVideoEditPage(record: FolkStoryVideoBean): void {
  if (record.isAuto !== 2) return;
  void KaNavRouterUtils.pushNamed(folkStoryStepsRoute, { arguments: record.id });
}

function openPreview(record: FolkStoryVideoBean): void {
  void KaNavRouterUtils.push(() => <StoryVideoPreviewPage videoUrl={record.videoUrl} />, {
    name: "StoryVideoPreviewPage",
  });
}

/** The registered controller, or a new one when the route put none there. */
function useController(): VideoManagementController {
  const [controller] = useState(() =>
    Get.isRegistered(VideoManagementController)
      ? Get.find(VideoManagementController)
      : Get.put(new VideoManagementController()),
  );
  return controller;
}

function StoriesGrid({ controller }: { controller: VideoManagementController }) {
  const records = useRx(controller.records);
  const editing = useRx(controller.editing);
  const selectedIds = useRx(controller.selectedIds);

  const onTap = useCallback(
    (record: FolkStoryVideoBean) => {
      const status = FolkStoryVideoStatusExt.fromRawValue(record.status);
      const finished = status === FolkStoryVideoStatus.finished;
      const failed = status === FolkStoryVideoStatus.failed;
      if (controller.editing.value) {
        if (finished || failed) controller.changeSelectedVideoIdxs(record);
        return;
      }
      if (finished) openPreview(record);
      else if (!failed) gotoVideoEditPage(record);
    },
    [controller],
  );
  const onRefresh = useCallback(() => controller.refreshProgress(), [controller]);

  return (
    <div>
      <div style={{ padding: `${h(8)}px ${w(12)}px` }}>
        {KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
      </div>
      <KAVirtualGrid
        items={records}
        columns={2}
        estimateRowHeight={estimatedRowHeight()}
        rowGap={cellGap}
        columnGap={cellGap}
        padding={{ left: w(12), right: w(12), bottom: h(10) }}
        keyOf={(record) => record.id}
        label="视频列表"
        renderItem={(record) => (
          <FolkStoryVideoManagementListViewCell
            record={record}
            editing={editing}
            selected={selectedIds.includes(record.id)}
            onTap={onTap}
            onRefresh={onRefresh}
            onContinue={gotoVideoEditPage}
          />
        )}
      />
      <div style={{ height: "env(safe-area-inset-bottom)" }} />
    </div>
  );
}

function AppBarAction({ controller }: { controller: VideoManagementController }) {
  const editing = useRx(controller.editing);
  const selectAll = useRx(controller.selectAll);
  const count = useRx(controller.records).length;
  const textButton = {
    border: "none",
    background: "none",
    cursor: "pointer",
    padding: 0,
    marginRight: w(12),
  };
  if (editing)
    return (
      <button
        type="button"
        onClick={() => {
          controller.selectOrDeselectAllVideos();
          controller.selectAll.value = !controller.selectAll.value;
        }}
        style={{ ...textButton, display: "flex", alignItems: "center", gap: w(4) }}
      >
        <img
          src={assetSrc(`assets/home/mat_icon_${selectAll ? "selected" : "unselected"}.png`)}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
        {KaWidgetsUtil.commonText(selectAll ? "取消全选" : "全选", { fontSize: sp(14) })}
      </button>
    );
  if (count === 0) return null;
  return (
    <button type="button" onClick={() => (controller.editing.value = true)} style={textButton}>
      {KaWidgetsUtil.commonText("管理", { fontSize: sp(14) })}
    </button>
  );
}

/** "视频管理": the user's folk stories by stage, with management, download and deletion. */
export function FolkStoyVideoManagementPage() {
  const controller = useController();
  const pageStatus = useRx(controller.pageStatus);
  const editing = useRx(controller.editing);
  const refreshing = useRx(controller.refreshing);

  useEffect(() => {
    void controller.loadFolkStoryList();
  }, [controller]);

  const remove = async () => {
    const ids = controller.selectedIds.value;
    if (ids.length === 0) {
      showToast("请选择要删除的视频");
      return;
    }
    if (!(await confirmDelete())) return;
    await controller.deleteVideos(ids, () => {
      controller.selectAll.value = false;
      controller.selectedIds.value = [];
      void controller.loadFolkStoryList({ isRefresh: true });
    });
  };

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    const urls = controller.selectedVideoUrls;
    if (urls.length === 0) {
      showToast("请选择已生成的视频进行下载！");
      return;
    }
    void showAiVideosDownoadDialog(urls);
  };

  const list = KARefresh.instance(
    <MultiStatusView
      status={pageStatus}
      hasAppBar
      child={<StoriesGrid controller={controller} />}
    />,
    controller.refreshController,
    true,
    true,
    {
      onRefresh: () => void controller.loadFolkStoryList({ isRefresh: true }),
      onLoad: () => void controller.loadFolkStoryList(),
    },
  );

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <BaseView
        backgroundColor={0xfff8fafb}
        body={
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
            {KaWidgetsUtil.appBar("视频管理", {
              actions: [<AppBarAction key="action" controller={controller} />],
            })}
            <div style={{ flex: "1 1 0", minHeight: 0 }}>{list}</div>
            {editing && (
              <VideosManagementBar
                onCancel={() => (controller.editing.value = false)}
                onDelete={() => void remove()}
                onDownload={() => void download()}
              />
            )}
          </div>
        }
      />
      {refreshing && (
        <div
          role="status"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 10,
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
}
