import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { appBarTitle } from "@ui/app_bar_frame";
import { compactBarLook, type VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { confirmDeleteWorks } from "@ui/dialog/delete_works_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import {
  assistantRecordsListProps,
  assistantRecordsNotice,
} from "@ui/records/assistant_records_list";
import { showExportFormatSheet } from "@ui/records/export_format_sheet";
import { RecordsList } from "@ui/records/records_list";
import { type RecordsActionLook, RecordsPage, selectAllCheck } from "@ui/records/records_page";
import { useCallback } from "react";
import { AiWritingRecordsProvider } from "../state/ai_writing_records_provider";

import { WritingTitleBar } from "../widgets/writing_title_bar";

const pageBackground = 0xfff4f5f9;
const ink = 0xff0e1840;

const actionLook: RecordsActionLook = {
  manage: KaWidgetsUtil.commonText("管理", { fontSize: sp(16) }),
  selectAll: (all) => (
    <>
      {selectAllCheck(all, 24)}
      <span style={{ fontSize: sp(17), color: cssColor(ink), whiteSpace: "pre" }}>{" 全选  "}</span>
    </>
  ),
  style: { all: "unset", cursor: "pointer", padding: `${h(6)}px 0` },
  pressed: true,
};

// Sizes read at drawing time: they follow the screen.
const barLook = (): VideosManagementBarLook => ({
  ...compactBarLook(),
  downloadLabel: "导出",
  buttonHeight: 50,
  sidePadding: w(12),
});

/**
 * The writing records. Standalone: with its title bar, the storage notice and manage mode;
 * embedded (the "AI写作" tab of "我的文案"): the list alone.
 */
export function AiWritingRecordPage({ standalone }: { standalone: boolean }) {
  const provider = useRead(AiWritingRecordsProvider);
  const open = useCallback(
    (record: AssistantRecordItemBean) => {
      if (provider.editing) provider.toggle(record);
      else void PageJump.push({ page: "AssistantRecordDetailPage", record, history: false });
    },
    [provider],
  );
  const remove = useCallback(
    (record: AssistantRecordItemBean) => void provider.deleteAssistantMessage(record),
    [provider],
  );
  const goCreate = () => {
    if (standalone) KaNavRouterUtils.goBack();
    else void PageJump.open("/ai_writing");
  };
  const list = assistantRecordsListProps(provider, goCreate, open, remove, "writing-records");

  if (!standalone)
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: cssColor(pageBackground),
        }}
      >
        <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
          <RecordsList {...list} editing={false} />
        </div>
      </div>
    );

  return (
    <RecordsPage
      {...list}
      title="生成记录"
      background={pageBackground}
      appBar={(action) => (
        <WritingTitleBar title={appBarTitle("生成记录")} action={action} background={white} />
      )}
      action={actionLook}
      above={assistantRecordsNotice()}
      confirm={confirmDeleteWorks}
      bar={barLook()}
      onDownload={() => void showExportFormatSheet()}
    />
  );
}

/** "/ai_writing_record" under a fresh provider. */
export function AiWritingRecordRoutePage() {
  return (
    <ChangeNotifierProvider
      type={AiWritingRecordsProvider}
      create={() => new AiWritingRecordsProvider()}
    >
      <AiWritingRecordPage standalone />
    </ChangeNotifierProvider>
  );
}

/** The "AI写作" tab of "我的文案": the list alone, under a provider of the tab's own. */
export function AiWritingRecordEmbedded() {
  return (
    <ChangeNotifierProvider
      type={AiWritingRecordsProvider}
      create={() => new AiWritingRecordsProvider()}
    >
      <AiWritingRecordPage standalone={false} />
    </ChangeNotifierProvider>
  );
}
