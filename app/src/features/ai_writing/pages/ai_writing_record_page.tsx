import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { PageJump } from "@core/navigator/page_jump";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { clipboard } from "@platform/clipboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { showDeleteWorksDialog } from "@ui/dialog/delete_works_dialog";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { appBarTitle, KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { NoDataView } from "@ui/status/no_data_view";
import Popup from "antd-mobile/es/components/popup";
import { useEffect } from "react";
import { AiWritingProvider } from "../state/ai_writing_provider";
import { RecordItemCell } from "../widgets/record_item_cell";
import { WritingTitleBar } from "../widgets/writing_title_bar";

const pageBackground = 0xfff4f5f9;
const ink = 0xff0e1840;

/** Puts the answer (an empty one too) on the clipboard. */
async function copyAnswer(record: AssistantRecordItemBean): Promise<void> {
  if (await clipboard.writeText(record.answer)) showToast("复制成功");
  else showToast("复制失败，请稍后再试");
}

/** "选择导出格式": the two formats side by side. */
function ExportSheet() {
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry);
  const format = (src: string, alt: string) => (
    <img
      src={assetSrc(src)}
      alt={alt}
      style={{ flex: 1, minWidth: 0, height: h(110), objectFit: "contain" }}
    />
  );
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={close}
      maskStyle={{ background: "rgba(0, 0, 0, 0.3)" }}
      bodyStyle={{
        height: 240,
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        background: cssColor(white),
      }}
    >
      <div
        role="dialog"
        aria-label="选择导出格式"
        style={{ padding: `0 ${w(16)}px`, display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            position: "relative",
            height: h(56),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KaWidgetsUtil.commonText("选择导出格式", {
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
          })}
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ all: "unset", cursor: "pointer", position: "absolute", right: 0 }}
          >
            <img
              src={assetSrc("assets/login/login_dialog_close.png")}
              alt=""
              style={{ width: w(22), height: w(22), display: "block" }}
            />
          </button>
        </div>
        <div style={{ display: "flex", gap: w(16), paddingTop: h(12) }}>
          {format("assets/ai/aiduihua_dcword.png", "Word")}
          {format("assets/ai/aiduihua_dctxt.png", "TXT")}
        </div>
      </div>
    </Popup>
  );
}

function ManageAction() {
  const provider = useWatch(AiWritingProvider);
  // Nothing to manage in an empty list.
  if (!provider.isManaging && provider.recordBeans.length === 0) return null;
  if (!provider.isManaging)
    return (
      <button
        type="button"
        onClick={() => provider.setIsManaging(true)}
        style={{ all: "unset", cursor: "pointer", padding: `${h(6)}px 0` }}
      >
        {KaWidgetsUtil.commonText("管理", { fontSize: sp(16) })}
      </button>
    );
  return (
    <button
      type="button"
      aria-pressed={provider.isAllSelected}
      onClick={() => provider.toggleSelectAll()}
      style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center" }}
    >
      <img
        src={assetSrc(
          provider.isAllSelected ? "assets/login/checked.png" : "assets/login/uncheck_all.png",
        )}
        alt=""
        style={{ width: 24, height: 24, display: "block" }}
      />
      <span style={{ fontSize: sp(17), color: cssColor(ink), whiteSpace: "pre" }}>{" 全选  "}</span>
    </button>
  );
}

function ManageBar() {
  const provider = useRead(AiWritingProvider);
  const remove = () => {
    const chosen = provider.selectedForDelete();
    if (!chosen) return;
    showDeleteWorksDialog(() => void provider.deleteSelected(chosen));
  };
  const exportSheet = () =>
    void appNavigator.showOverlay("sheet", () => <ExportSheet />, {
      name: "/ai_writing_export_sheet",
      barrierDismissible: true,
    });
  const button = (text: string, onTap: () => void, fill: number) => (
    <div style={{ flex: 1, display: "grid", height: 50 }}>
      {KaWidgetsUtil.commonBtn(onTap, text, {
        bgColor: fill,
        borderRadius: w(10),
        fontSize: sp(15),
        fontWeight: FontWeight.w500,
        textColor: white,
      })}
    </div>
  );
  return (
    <div
      style={{
        display: "flex",
        gap: 10,
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
        flexShrink: 0,
      }}
    >
      {button("取消", () => provider.setIsManaging(false), colorWithOpacity(ink, 0.3))}
      {button("删除", remove, 0xffff5373)}
      {button("导出", exportSheet, brandColor)}
    </div>
  );
}

/**
 * The writing records. Standalone: with its title bar, the storage notice and manage mode;
 * embedded (the "AI写作" tab of "我的文案"): the list alone.
 */
export function AiWritingRecordPage({ standalone }: { standalone: boolean }) {
  const provider = useWatch(AiWritingProvider);
  const controller = provider.refreshController;

  useEffect(() => {
    void provider.loadAssistantRecord(true);
  }, [provider]);

  const onRefresh = async () => {
    await provider.loadAssistantRecord(true);
    controller.refreshCompleted({ resetFooterState: true });
  };
  const onLoad = async () => {
    // A failed page has ended the load as failed already.
    if (await provider.loadAssistantRecord(false)) controller.loadComplete();
  };

  const managing = standalone && provider.isManaging;
  const open = (record: AssistantRecordItemBean) => {
    if (managing) provider.toggleSelected(record);
    else void PageJump.push({ page: "AssistantRecordDetailPage", record, history: false });
  };
  const goCreate = () => {
    if (standalone) KaNavRouterUtils.goBack();
    else void PageJump.open("/ai_writing");
  };

  const records = provider.recordBeans;
  const list = (
    <div
      data-testid="writing-records"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(10),
        padding: `${h(12)}px ${w(12)}px`,
      }}
    >
      {records.map((record) => (
        <RecordItemCell
          key={record.token}
          record={record}
          managing={managing}
          selected={provider.isSelected(record)}
          onTap={() => open(record)}
          onCopy={() => void copyAnswer(record)}
          onDelete={() => void provider.deleteAssistantMessage(record)}
        />
      ))}
    </div>
  );

  const empty = (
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
  );

  // Once the first reply (or its failure) is in, the list takes pulls, the empty view too; the
  // footer only under rows.
  const body = (
    <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
      {records.length > 0 || provider.recordsLoaded ? (
        KARefresh.instance(
          records.length > 0 ? list : empty,
          controller,
          true,
          records.length > 0,
          {
            onRefresh: () => void onRefresh(),
            onLoad: () => void onLoad(),
          },
        )
      ) : (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: h(60) }}>
          {KaWidgetsUtil.activityIndicator()}
        </div>
      )}
    </div>
  );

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
        {body}
      </div>
    );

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
      <WritingTitleBar
        title={appBarTitle("生成记录")}
        action={<ManageAction />}
        background={white}
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: `${h(10)}px ${w(12)}px 0`,
          padding: `${h(8)}px ${w(10)}px`,
          borderRadius: w(8),
          background: cssColor(0xfffff4e5),
          flexShrink: 0,
        }}
      >
        <img
          src={assetSrc("assets/ai/ai_app_aisong_task_jinggao.png")}
          alt=""
          style={{ width: 12, height: 12, display: "block", flexShrink: 0 }}
        />
        <span style={{ fontSize: sp(12), color: "#F08A24", whiteSpace: "pre-wrap" }}>
          {"  文字在云端存储7天，过期无法恢复，请及时保存。"}
        </span>
      </div>
      {body}
      {managing && <ManageBar />}
    </div>
  );
}

/** "/ai_writing_record" under a fresh provider. */
export function AiWritingRecordRoutePage() {
  return (
    <ChangeNotifierProvider type={AiWritingProvider} create={() => new AiWritingProvider()}>
      <AiWritingRecordPage standalone />
    </ChangeNotifierProvider>
  );
}

/** The "AI写作" tab of "我的文案": the list alone, under a provider of the tab's own. */
export function AiWritingRecordEmbedded() {
  return (
    <ChangeNotifierProvider type={AiWritingProvider} create={() => new AiWritingProvider()}>
      <AiWritingRecordPage standalone={false} />
    </ChangeNotifierProvider>
  );
}
