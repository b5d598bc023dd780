/*
 * Lists the writing records in two shapes built from the same list props. The standalone page
 * hands them to RecordsPage together with a title bar, a notice and the manage actions; the
 * embedded tab hands them to a bare RecordsList. Each of the two exported wrappers creates its own
 * AiWritingRecordsProvider, so the tab and the page do not share records or selection. The page
 * component reads that provider and must be drawn beneath one of them.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { clipboard } from "@platform/clipboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { appBarTitle } from "@ui/app_bar_frame";
import { compactBarLook, type VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { storageNotice } from "@ui/common/works_records_parts";
import { confirmDeleteWorks } from "@ui/dialog/delete_works_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showExportFormatSheet } from "@ui/records/export_format_sheet";
import { RecordItemCell } from "@ui/records/record_item_cell";
import { RecordsList, type RecordsListProps } from "@ui/records/records_list";
import { type RecordsActionLook, RecordsPage, selectAllCheck } from "@ui/records/records_page";
import { NoDataView } from "@ui/status/no_data_view";
import { useCallback } from "react";
import { AiWritingRecordsProvider } from "../state/ai_writing_records_provider";

import { WritingTitleBar } from "../widgets/writing_title_bar";

const pageBackground = 0xfff4f5f9;
const ink = 0xff0e1840;

/** Puts the answer (an empty one too) on the clipboard. */
async function copyAnswer(record: AssistantRecordItemBean): Promise<void> {
  // The write reports failure through its result, so both outcomes end in a toast.
  if (await clipboard.writeText(record.answer)) showToast("复制成功");
  else showToast("复制失败，请稍后再试");
}

const actionLook: RecordsActionLook = {
  manage: KaWidgetsUtil.commonText("管理", { fontSize: sp(16) }),
  // The argument tells whether everything is selected and drives the check mark. The pre white
  // space keeps the blanks around the label, which would otherwise collapse at the edges.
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
 * Depends on nothing from the page or the provider, so one element can serve repeated drawings.
 * The empty alt marks the icon as decoration for screen readers.
 */
const notice = storageNotice(
  <img
    src={assetSrc("assets/ai/ai_app_aisong_task_jinggao.png")}
    alt=""
    style={{ width: 12, height: 12, display: "block", flexShrink: 0 }}
  />,
  "  文字在云端存储7天，过期无法恢复，请及时保存。",
);

/**
 * The records list: rows of the question, answer and time; a tap opens the record, or chooses
 * it while managing.
 */
function recordsListProps(
  provider: AiWritingRecordsProvider,
  goCreate: () => void,
  open: (record: AssistantRecordItemBean) => void,
  remove: (record: AssistantRecordItemBean) => void,
): RecordsListProps<AssistantRecordItemBean> {
  // Both shapes of the page get these props, so a change here shows in the tab as well as on the
  // standalone page. The provider itself is passed as the list's state.
  return {
    state: provider,
    layout: {
      columns: 1,
      // Given as a function so that the screen scale is read when the list asks for the height,
      // not when the props are built.
      estimateRowHeight: () => h(96) + h(10),
      rowGap: h(10),
      padding: { top: h(12), bottom: h(12), left: w(12), right: w(12) },
      // Short rows: more of them are drawn ahead of a scroll.
      overscan: 8,
      testId: "writing-records",
    },
    // The cell gets the same tap handler in and out of manage mode; the handler itself decides
    // between choosing and opening. Copying takes the answer alone, without the question.
    renderCell: (record, managing, selected) => (
      <RecordItemCell
        record={record}
        detail={record.answer}
        managing={managing}
        selected={selected}
        onTap={open}
        onCopy={copyAnswer}
        onDelete={remove}
      />
    ),
    empty: (
      <div
        style={{
          margin: `${h(12)}px ${w(12)}px`,
          padding: `${h(40)}px 0`,
          borderRadius: w(12),
          background: cssColor(white),
        }}
      >
        <NoDataView onTap={goCreate} />
      </div>
    ),
    waiting: (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(60) }}>
        {KaWidgetsUtil.activityIndicator()}
      </div>
    ),
  };
}

/**
 * The writing records. Standalone: with its title bar, the storage notice and manage mode;
 * embedded (the "AI写作" tab of "我的文案"): the list alone.
 */
export function AiWritingRecordPage({ standalone }: { standalone: boolean }) {
  const provider = useRead(AiWritingRecordsProvider);
  // The two callbacks depend only on the provider, so the cells receive the same functions from
  // one drawing to the next.
  const open = useCallback(
    (record: AssistantRecordItemBean) => {
      // The manage state is read at the moment of the tap, not when the callback is made, so the
      // callback need not be rebuilt when managing starts or ends.
      if (provider.editing) provider.toggle(record);
      else void PageJump.push({ page: "AssistantRecordDetailPage", record, history: false });
    },
    [provider],
  );
  // Deleting from a row goes straight to the provider; confirmDeleteWorks is handed to RecordsPage
  // only.
  const remove = useCallback(
    (record: AssistantRecordItemBean) => void provider.deleteAssistantMessage(record),
    [provider],
  );
  // Used by the empty view. The standalone page steps back instead of stacking another writing
  // page on top, while the tab opens "/ai_writing" itself.
  const goCreate = () => {
    if (standalone) KaNavRouterUtils.goBack();
    else void PageJump.open("/ai_writing");
  };
  const list = recordsListProps(provider, goCreate, open, remove);

  // The embedded shape fills its nearest positioned ancestor, so the host has to be positioned and
  // have a size. Editing is fixed to false after the spread, which keeps manage mode out of the
  // tab.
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

  // RecordsPage builds the manage action and passes it to appBar, which only places it in the
  // title bar. The bar's look is computed on each drawing, unlike the action look, which is a
  // constant.
  return (
    <RecordsPage
      {...list}
      title="生成记录"
      background={pageBackground}
      appBar={(action) => (
        <WritingTitleBar title={appBarTitle("生成记录")} action={action} background={white} />
      )}
      action={actionLook}
      above={notice}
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
