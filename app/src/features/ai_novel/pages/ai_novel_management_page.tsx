import { w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { storageNotice } from "@ui/common/works_records_parts";
import { showCommonDialog } from "@ui/dialog/common_dialog";
import { modifyRecord } from "@ui/dialog/record_modify_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { exportShareText, shareDownloadedFiles } from "@ui/media/file_exports";
import { showExportFormatSheet } from "@ui/records/export_format_sheet";
import { recordRowsLayout } from "@ui/records/record_rows";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback, useEffect, useState } from "react";
import { AiNovelManagementProvider } from "../state/ai_novel_management_provider";
import type { AiNovelGenerationTaskModel } from "../state/ai_novel_models";
import { AiNovelManagementListViewCell } from "../widgets/ai_novel_management_list_view_cell";
import { openAiNovelPreview } from "./ai_novel_pages";

/** The page settles before it asks: a task created a moment ago is listed by then. */
const firstLoadDelayMs = 1000;

const notice = storageNotice(
  <img
    src={assetSrc("assets/mine/icon_info.png")}
    alt=""
    style={{ width: 12, height: 12, display: "block", flexShrink: 0, marginRight: 4 }}
  />,
  "文字在云端存储7天，过期无法恢复，请及时保存。",
  { color: "#5A4BF7", background: 0xffeaf0ff },
);

/** The bar's "删除": its own question, on a red button. */
async function confirmBatchDelete(): Promise<boolean> {
  const confirmed = await showCommonDialog({
    title: "确认删除",
    content: "删除内容后无法找回，是否删除？",
    confirmText: "删除",
    cancelOnLeft: true,
    isDanger: true,
    maxLines: 10,
  });
  return confirmed === true;
}

/**
 * "导出": the format, then the chosen finished novels' files, downloaded and shared together.
 * With no finished novel chosen nothing is sent, and the page says so.
 */
async function exportChosen(provider: AiNovelManagementProvider): Promise<void> {
  const format = await showExportFormatSheet({ pickable: true });
  if (!format) return;
  // The choice as it is now: the sheet may have stayed open over a reload.
  const ids = provider.exportIds;
  if (ids.length === 0) {
    showToast("请选择要导出的创作");
    return;
  }
  const urls = await provider.export(format, ids);
  if (!urls || !provider.isAlive) return;
  await shareDownloadedFiles(urls, exportShareText[format]);
}

/**
 * "生成记录": the user's novel tasks, ten a page, each cell generating, failed or finished (opens
 * "小说详情", retitled or deleted from its menu), and the manage mode deleting the chosen ones or
 * exporting the finished ones. Its state is its own, shared with the previews it opens.
 */
export function AiNovelManagementPage() {
  const [provider] = useState(() => new AiNovelManagementProvider());
  useEffect(() => () => provider.dispose(), [provider]);

  const onTap = useCallback(
    (record: AiNovelGenerationTaskModel) => {
      if (provider.editing) provider.toggle(record);
      else if (record.isDone) void openAiNovelPreview(record, provider);
    },
    [provider],
  );
  const onMore = useCallback(
    (record: AiNovelGenerationTaskModel) =>
      modifyRecord({
        rename: (title) => provider.renameNovel(record, title),
        remove: () => provider.deleteNovel(record),
      }),
    [provider],
  );

  return (
    <RecordsPage
      state={provider}
      title="生成记录"
      background={0xfff4f5f9}
      appBar="lined"
      action={homeMarkActionLook({ marginRight: w(12) })}
      layout={recordRowsLayout("ai-novel-records")}
      header={notice}
      firstLoadDelay={firstLoadDelayMs}
      renderCell={(record, editing, selected) => (
        <AiNovelManagementListViewCell
          record={record}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onMore={onMore}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmBatchDelete}
      onDownload={() => void exportChosen(provider)}
      bar={{ downloadLabel: "导出" }}
    />
  );
}
