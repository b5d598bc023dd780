/*
 * Lists the replica videos in the shared records page and binds it to one provider. That provider
 * is the page's state, the source of the selected download addresses and an argument of the
 * preview, so selecting, downloading and previewing all work on the same records. The outer
 * component creates it, and the body below reads it.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { h } from "@core/util/ka_screen_utils";
import {
  type AiCartoonVideoRecordBean,
  AiCartoonVideoStatus,
  openReplicaVideoPreview,
} from "@features/comic_video";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback } from "react";
import { ReplicaVideoManagementProvider } from "../state/replica_video_management_provider";
import { ReplicaVideoManagementListViewCell } from "../widgets/replica_video_management_list_view_cell";

function ReplicaRecordsBody() {
  const provider = useRead(ReplicaVideoManagementProvider);

  // Depends on the provider alone, so the cells get the same handler across renders. `editing` is
  // read from the provider at the moment of the tap and is therefore never stale.
  const onTap = useCallback(
    (record: AiCartoonVideoRecordBean) => {
      // While editing, a tap toggles the record whatever its status. Otherwise only a finished
      // video opens the preview, and a tap on any other record does nothing.
      if (provider.editing) provider.toggle(record);
      else if (record.videoStatus === AiCartoonVideoStatus.finished)
        void openReplicaVideoPreview(record, provider);
    },
    [provider],
  );

  return (
    <RecordsPage
      state={provider}
      title="视频管理"
      background={0xfff4f5f9}
      appBar="plain"
      action={homeMarkActionLook()}
      {...worksRecordsGrid(h(10), { label: "视频列表" })}
      renderCell={(record, editing, selected) => (
        <ReplicaVideoManagementListViewCell
          record={record}
          editing={editing}
          selected={selected}
          onTap={onTap}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={compactBarLook()}
      onDownload={() =>
        void downloadRecordVideos(provider.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
    />
  );
}

/** The hot-case replica records "视频管理": a fresh provider for every opening. */
export function ReplicaVideoManagementPage() {
  return (
    <ChangeNotifierProvider
      type={ReplicaVideoManagementProvider}
      create={() => new ReplicaVideoManagementProvider()}
    >
      <ReplicaRecordsBody />
    </ChangeNotifierProvider>
  );
}
