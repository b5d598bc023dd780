import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { shareTxtFile } from "@ui/media/file_exports";
import {
  assistantRecordsListProps,
  assistantRecordsNotice,
} from "@ui/records/assistant_records_list";
import { showExportFormatSheet } from "@ui/records/export_format_sheet";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { AssistantRecordDetailPage } from "./assistant_record_detail_page";
import { exportRecordsWord, recordsTxt } from "./assistant_record_exports";

const pageBackground = 0xfff4f5f9;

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
      title={title}
      background={pageBackground}
      appBar="lined"
      action={homeMarkActionLook({ padding: `0 ${w(4)}px` })}
      above={assistantRecordsNotice()}
      confirm={confirmDelete}
      bar={{ ...compactBarLook(), downloadLabel: " 导出" }}
      onDownload={() => void exportChosen(provider)}
      {...assistantRecordsListProps(
        state,
        () => KaNavRouterUtils.goBack(),
        open,
        remove,
        "assistant-records",
      )}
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
