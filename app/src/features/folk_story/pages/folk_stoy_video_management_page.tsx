/*
 * Lists the user's folk-story videos in a card grid and decides what a tap on each one does.
 * RecordsPage supplies the frame and reads its state from VideoManagementController, while this
 * page adds the cell, the tips and the download. A tap selects in editing mode; otherwise it opens
 * the preview or the steps page, depending on the record's status.
 */
import { Get } from "@core/base/get";
import { h, w } from "@core/util/ka_screen_utils";
import { worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { cardGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback, useState } from "react";
import {
  type FolkStoryVideoBean,
  FolkStoryVideoStatus,
  FolkStoryVideoStatusExt,
} from "../records/folk_story_video_bean";
import { VideoManagementController } from "../state/video_management_controller";
import { FolkStoryVideoManagementListViewCell } from "../widgets/folk_story_video_management_list_view_cell";
import { StoryVideoPreviewPage } from "./story_video_preview_page";

const folkStoryStepsRoute = "/folk_story_steps_page";
/** Only a story the user runs by steps goes back to its steps page. */
function gotoVideoEditPage(record: FolkStoryVideoBean): void {
  // Any isAuto value other than 2 makes this a silent no-op, so callers can pass every record
  // without checking first. The steps page receives just the record's id as its route argument.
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
  // Creating the controller with Get.put also registers it, so later lookups find the same
  // instance. The check runs once per mount.
  const [controller] = useState(() =>
    Get.isRegistered(VideoManagementController)
      ? Get.find(VideoManagementController)
      : Get.put(new VideoManagementController()),
  );
  return controller;
}

/** "视频管理": the user's folk stories by stage, with management, download and deletion. */
export function FolkStoyVideoManagementPage() {
  const controller = useController();

  // The callback reads controller.editing at the moment of the tap, so it stays correct without
  // being rebuilt when editing starts or ends.
  const onTap = useCallback(
    (record: FolkStoryVideoBean) => {
      const status = FolkStoryVideoStatusExt.fromRawValue(record.status);
      const finished = status === FolkStoryVideoStatus.finished;
      const failed = status === FolkStoryVideoStatus.failed;
      // Editing is tested before the status, so in that mode a tap never navigates, and failed or
      // unfinished records are passed to toggle as well.
      if (controller.editing) {
        controller.toggle(record);
        return;
      }
      // Outside editing, a finished record plays its video, a failed one does nothing, and all
      // others go on to the steps page if they are run by steps.
      if (finished) openPreview(record);
      else if (!failed) gotoVideoEditPage(record);
    },
    [controller],
  );
  const onRefresh = useCallback(() => controller.refreshProgress(), [controller]);

  return (
    <RecordsPage
      state={controller}
      title="视频管理"
      background={0xfff8fafb}
      appBar="lined"
      action={homeMarkActionLook({ marginRight: w(12) })}
      contentStyle={{ paddingBottom: "env(safe-area-inset-bottom)" }}
      header={
        <div style={{ padding: `${h(8)}px ${w(12)}px` }}>
          {KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
        </div>
      }
      layout={cardGrid(
        17 / 24,
        w(12),
        { left: w(12), right: w(12), bottom: h(10) },
        { label: "视频列表" },
      )}
      renderCell={(record, editing, selected) => (
        <FolkStoryVideoManagementListViewCell
          record={record}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onRefresh={onRefresh}
          onContinue={gotoVideoEditPage}
        />
      )}
      // No empty view: with no stories the tips stay alone.
      empty={null}
      confirm={confirmDelete}
      onDownload={() =>
        void downloadRecordVideos(controller.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
      veil="page"
    />
  );
}
