/*
 * Lists the generated videos of one kind of work and lets the user open, choose, delete and
 * download them. The provider holds the records, the managing mode and the choice, while the
 * shared records page draws them and calls back into it. The route component turns a push target
 * into a record kind, and the page creates the provider for that kind.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { h, w } from "@core/util/ka_screen_utils";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback } from "react";
import {
  AiOralVideoStatus,
  type AiOralVideotemBean,
  ManagementRecord,
} from "../records/ai_oral_videotem_bean";
import { AiOralVideoManagementProvider } from "../state/ai_oral_video_management_provider";
import { openAiOralVideoPreview } from "../state/ai_oral_video_preview_entry";
import { AiCartoonVideoManagementListViewCell } from "../widgets/ai_cartoon_video_management_list_view_cell";

/** The grid of the works with the tips above, its refresh veil and the manage mode. */
function VideoManagementView() {
  const provider = useRead(AiOralVideoManagementProvider);

  // `editing` is read from the provider at the moment of the tap, so the callback need not change
  // when managing starts or ends.
  const onTap = useCallback(
    (task: AiOralVideotemBean) => {
      // While managing, a tap chooses or releases any work. Otherwise only a finished one opens
      // its preview, and a tap on another status does nothing.
      if (provider.editing) provider.toggle(task);
      else if (task.videoStatus === AiOralVideoStatus.finished)
        void openAiOralVideoPreview({ videoUrl: task.videoUrl, id: task.id, records: provider });
    },
    [provider],
  );
  // Takes no task: a refresh from one card asks the provider for progress as a whole.
  const onRefresh = useCallback(() => provider.refreshProgress(), [provider]);

  return (
    <RecordsPage
      state={provider}
      title="视频管理"
      background={0xfff8fafb}
      appBar="lined"
      action={homeMarkActionLook({ marginRight: w(12) })}
      {...worksRecordsGrid(h(10), { label: "视频列表" })}
      renderCell={(task, editing, selected) => (
        <AiCartoonVideoManagementListViewCell
          task={task}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onRefresh={onRefresh}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={compactBarLook()}
      onDownload={() =>
        void downloadRecordVideos(provider.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
      veil="belowAppBar"
    />
  );
}

/** "视频管理" of the presenter or the anime works: a fresh provider for every opening. */
export function AiOralVideoManagementPage({ record }: { record: ManagementRecord }) {
  // The provider has to wrap the view from outside, since the view looks it up on its first
  // render.
  return (
    <ChangeNotifierProvider
      type={AiOralVideoManagementProvider}
      create={() => new AiOralVideoManagementProvider(record)}
    >
      <VideoManagementView />
    </ChangeNotifierProvider>
  );
}

/** The page as the route dispatch pushes it, with the kind the route chose. */
export function AiOralVideoManagementRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiOralVideoManagementPage" }>;
}) {
  // Only "aiAnime" selects the anime works; another value, or none, gives the presenter works.
  return (
    <AiOralVideoManagementPage
      record={target.record === "aiAnime" ? ManagementRecord.aiAnime : ManagementRecord.aiOral}
    />
  );
}
