import { h, w } from "@core/util/ka_screen_utils";
import type { VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { saveRecordPictures } from "@ui/records/record_downloads";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback, useEffect, useState } from "react";
import { AiPhotoFixManagementProvider } from "../state/ai_photo_fix_management_provider";
import type { AiPhotoFixTaskModel } from "../state/ai_photo_fix_task_model";
import { AiPhotoFixRecordCell } from "../widgets/ai_photo_fix_record_cell";
import { openPhotoFixEntry, openPhotoFixPreview, type PhotoFixType } from "./photo_fix_pages";

const tips = "1、作品只保留7天请及时保存到相册。\n2、可手动下拉刷新查看作品生成状态。";

/** The page settles before it asks: a task created a moment ago is listed by then. */
const firstLoadDelayMs = 1000;

const barLook: VideosManagementBarLook = { downloadLabel: "下载" };

/**
 * "生成记录" of one type: the restorations, ten a page, each card in progress (read again on
 * "刷新状态"), done (opens "图片详情") or failed ("重新生成" opens the entry page again), and the
 * manage mode deleting or downloading the chosen ones. Its state is its own and goes with it.
 */
export function AiPhotoFixManagementPage({ type }: { type: PhotoFixType }) {
  const [provider] = useState(() => new AiPhotoFixManagementProvider(type));
  useEffect(() => () => provider.dispose(), [provider]);

  const onTap = useCallback(
    (record: AiPhotoFixTaskModel) => {
      if (provider.editing) provider.toggle(record);
      else if (record.isDone) void openPhotoFixPreview(record, provider);
    },
    [provider],
  );
  const onRefresh = useCallback(
    (record: AiPhotoFixTaskModel) => void provider.refreshTaskStatus(record.id),
    [provider],
  );
  const onRetry = useCallback(
    (record: AiPhotoFixTaskModel) => void openPhotoFixEntry(record.type),
    [],
  );
  const grid = worksRecordsGrid(h(10), { label: "生成记录", testId: "photo-fix-records" });

  return (
    <RecordsPage
      state={provider}
      title="生成记录"
      background={0xfff8fafb}
      appBar="lined"
      action={homeMarkActionLook({ marginRight: w(12) })}
      {...grid}
      header={KaWidgetsUtil.commonTipsBar2(tips)}
      firstLoadDelay={firstLoadDelayMs}
      renderCell={(record, editing, selected) => (
        <AiPhotoFixRecordCell
          record={record}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onRefresh={onRefresh}
          onRetry={onRetry}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={barLook}
      onDownload={() => void saveRecordPictures(provider.selectedImageUrls, "请选择要保存的图片")}
    />
  );
}
