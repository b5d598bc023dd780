import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { storageNotice } from "@ui/common/works_records_parts";
import { copyText } from "@ui/copy_text";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showExportFormatSheet } from "@ui/records/export_format_sheet";
import { RecordItemCell } from "@ui/records/record_item_cell";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { NoDataView } from "@ui/status/no_data_view";
import { useCallback } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { AssistantRecordDetailPage } from "./assistant_record_detail_page";
import { exportRecordsWord, recordsTxt } from "./assistant_record_exports";
import { shareTxtFile } from "./story_exports";

const pageBackground = 0xfff4f5f9;

const copyAnswer = (record: AssistantRecordItemBean) => void copyText(record.answer);

const notice = storageNotice(
  <img
    src={assetSrc("assets/ai/ai_app_aisong_task_jinggao.png")}
    alt=""
    style={{ width: 12, height: 12, display: "block", flexShrink: 0 }}
  />,
  "  文字在云端存储7天，过期无法恢复，请及时保存。",
);

/** " 导出": nothing chosen says so and shares nothing; else the format asked, then the export. */
async function exportChosen(provider: StroyCreateProvider): Promise<void> {
  const state = provider.assistantRecordsState;
  if (state.selectedTokens.length === 0) {
    showToast("暂无创作内容");
    return;
  }
  const format = await showExportFormatSheet({ pickable: true });
  if (format === "word") exportRecordsWord(provider);
  // The choice as it is now: the sheet may have stayed open over a reload.
  else if (format === "txt") await shareTxtFile(recordsTxt(state.records, state.selectedTokens));
}

/**
 * "历史记录" (or "生成记录" without `history`): the assistant records of the last seven days,
 * with their menus, the manage mode, the batch delete and the exports.
 */
export function AssistantRecordPage({ history }: { history: boolean }) {
  const provider = useRead(StroyCreateProvider);
  const state = provider.assistantRecordsState;
  const open = useCallback(
    (record: AssistantRecordItemBean) => {
      if (state.editing) state.toggle(record);
      else
        void KaNavRouterUtils.push(() => (
          <AssistantRecordDetailPage record={record} history={history} provider={provider} />
        ));
    },
    [state, provider, history],
  );
  const remove = useCallback(
    (record: AssistantRecordItemBean) => void provider.deleteAssistantMessage(record.token),
    [provider],
  );
  const title = history ? "历史记录" : "生成记录";
  return (
    <RecordsPage
      state={state}
      title={title}
      background={pageBackground}
      appBar="lined"
      action={homeMarkActionLook({ padding: `0 ${w(4)}px` })}
      above={notice}
      confirm={confirmDelete}
      bar={{ ...compactBarLook(), downloadLabel: " 导出" }}
      onDownload={() => void exportChosen(provider)}
      layout={{
        columns: 1,
        estimateRowHeight: () => h(96) + h(10),
        rowGap: h(10),
        padding: { top: h(12), bottom: h(12), left: w(12), right: w(12) },
        overscan: 8,
        testId: "assistant-records",
      }}
      renderCell={(record, managing, selected) => (
        <RecordItemCell
          record={record}
          detail={record.answer}
          managing={managing}
          selected={selected}
          onTap={open}
          onCopy={copyAnswer}
          onDelete={remove}
        />
      )}
      empty={
        <div
          style={{
            margin: `${h(12)}px ${w(12)}px`,
            padding: `${h(40)}px 0`,
            borderRadius: w(12),
            background: cssColor(white),
          }}
        >
          <NoDataView onTap={() => KaNavRouterUtils.goBack()} />
        </div>
      }
      waiting={
        <div style={{ display: "flex", justifyContent: "center", paddingTop: h(60) }}>
          {KaWidgetsUtil.activityIndicator()}
        </div>
      }
    />
  );
}

/** The records page under a fresh story provider, for the route's life. */
export function AssistantRecordRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AssistantRecordPage" }>;
}) {
  return (
    <ChangeNotifierProvider type={StroyCreateProvider} create={() => new StroyCreateProvider()}>
      <AssistantRecordPage history={target.history} />
    </ChangeNotifierProvider>
  );
}
