import { useListenable } from "@core/base/change_notifier";
import { httpSrc } from "@core/util/http_src";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { recordCellButton, worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiImgsDownoadDialog } from "@ui/media/ai_imgs_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedRefresh } from "@ui/refresh/use_paged_refresh";
import { KaLoadingWidget } from "@ui/status/ka_loading_widget";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import {
  AiCartoonPictureStatus,
  type AiDrawImgDetailsBean,
} from "../records/ai_draw_img_details_bean";
import { AiDrawProvider } from "../state/ai_draw_provider";
import { AiDrawWorkManagementProvider } from "../state/ai_draw_work_management_provider";
import { pushDrawPage } from "./draw_pages";

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
};

const centre: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: h(10),
  color: "#fff",
};

/** A failed work is drawn again from the drawing page, with its prompt and ratio preset. */
function redraw(work: AiDrawImgDetailsBean): void {
  const provider = new AiDrawProvider();
  provider.currentDesc = work.prompt;
  provider.presetRatio = work.ratio;
  void pushDrawPage("drawPage", { provider, owned: true }).then((opened) => {
    if (!opened) provider.dispose();
  });
}

function AiDrawManagementListViewCell({
  work,
  provider,
}: {
  work: AiDrawImgDetailsBean;
  provider: AiDrawWorkManagementProvider;
}) {
  const status = work.pictureStatus;
  const complete = status === AiCartoonPictureStatus.complete;
  const failed = status === AiCartoonPictureStatus.failed;
  const generating = !complete && !failed;
  const selected = provider.selectedIds.includes(work.id);
  const src = complete ? httpSrc(work.picUrl) : undefined;
  const tap = () => {
    if (provider.isEditing) provider.toggleSelected(work);
    else if (complete) void pushDrawPage("detailsPage", { id: work.id });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a cell holding buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={complete ? work.prompt : failed ? "生成失败" : "生成中"}
      data-testid="draw-work-cell"
      data-work-id={work.id}
      data-status={work.status}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter") tap();
      }}
      style={{
        position: "relative",
        aspectRatio: "0.68",
        borderRadius: 12,
        overflow: "hidden",
        cursor: "pointer",
        background: "#EEF0F6",
      }}
    >
      {generating || failed ? (
        <>
          <img src={assetSrc("assets/ai/ai_cartoon_video_bg_faild.png")} alt="" style={fill} />
          {/* Keeps the white notices readable on the pale picture. */}
          <div
            style={{
              ...fill,
              background: generating
                ? "linear-gradient(160deg,rgba(141,123,255,0.9),rgba(91,75,247,0.9))"
                : "linear-gradient(160deg,rgba(154,160,180,0.92),rgba(107,113,133,0.92))",
            }}
          />
        </>
      ) : null}
      {src ? <img src={src} alt="" style={fill} /> : null}
      {generating ? (
        <div style={centre}>
          {KaWidgetsUtil.activityIndicator({ color: white })}
          <span style={{ fontSize: sp(14) }}>生成中...</span>
          {recordCellButton("刷新进度", () => provider.refreshProgress())}
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          background: "linear-gradient(0deg,rgba(0,0,0,0.7),rgba(0,0,0,0))",
          display: "flex",
          alignItems: "flex-end",
          padding: `0 ${w(8)}px ${h(8)}px`,
          boxSizing: "border-box",
          color: "#fff",
          fontSize: sp(12),
          pointerEvents: "none",
        }}
      >
        {work.createdAt ?? ""}
      </div>
      {failed ? (
        <div style={centre}>
          <span style={{ fontSize: sp(14), fontWeight: 700 }}>生成失败</span>
          <img
            src={assetSrc("assets/ai/ai_cartoon_video_faild.png")}
            alt=""
            style={{ width: 32, height: 32 }}
          />
          {recordCellButton("重新生成", () => redraw(work))}
        </div>
      ) : null}
      {provider.isEditing && !generating ? (
        <img
          src={assetSrc(`assets/login/mywork_cell_${selected ? "selected" : "unselected"}.png`)}
          alt={selected ? "已选中" : "未选中"}
          style={{ position: "absolute", top: 10, right: 10, width: 24, height: 24 }}
        />
      ) : null}
    </div>
  );
}

function barButton(label: string, onTap: () => void, color: number): ReactNode {
  return (
    <div style={{ flex: 1, display: "grid", height: 44 }}>
      {KaWidgetsUtil.commonBtn(onTap, label, {
        bgColor: color,
        borderRadius: 12,
        fontSize: sp(16),
        fontWeight: FontWeight.w500,
        textColor: white,
      })}
    </div>
  );
}

/** "我的创作": the user's drawn works, with their progress, redrawing, details and management. */
export function AiDrawManagementPage({ provider }: { provider: AiDrawWorkManagementProvider }) {
  useListenable(provider);
  const { controller, loadReady, refresh, loadMore } = usePagedRefresh({
    resetPages: () => provider.resetPages(),
    load: () => provider.loadPictureList(),
    get hasMore() {
      return provider.hasMore;
    },
  });

  const remove = async () => {
    const ids = provider.selectedBeans.map((b) => b.id);
    if (ids.length === 0) {
      showToast("请选择要删除的视频");
      return;
    }
    if (!(await confirmDelete())) return;
    await provider.deletePictures(ids, () => {
      provider.resetPages();
      provider.updateSelectAllStatus(false);
      void provider.loadPictureList();
    });
  };

  const save = async () => {
    const urls = provider.selectedBeans.flatMap((b) => (httpSrc(b.picUrl) ? [b.picUrl] : []));
    // Nothing chosen would end in "保存完成" for nothing.
    if (urls.length === 0) {
      showToast("请选择要保存的图片");
      return;
    }
    if (!(await KaPermissionUtils.storage())) return;
    void showAiImgsDownoadDialog(urls);
  };

  const works = provider.pictureBeans;
  const empty = works.length === 0 && provider.loadCount > 0;
  const action = provider.isEditing ? (
    works.length > 0 ? (
      <button
        key="all"
        type="button"
        onClick={() => provider.updateSelectAllStatus(!provider.isSelectAll)}
        style={{
          all: "unset",
          cursor: "pointer",
          fontSize: sp(14),
          display: "flex",
          alignItems: "center",
          gap: 4,
          marginRight: w(12),
        }}
      >
        <img
          src={assetSrc(
            provider.isSelectAll ? "assets/login/checked.png" : "assets/login/uncheck_all.png",
          )}
          alt=""
          style={{ width: 15, height: 15 }}
        />
        {provider.isSelectAll ? "取消全选" : "全选"}
      </button>
    ) : null
  ) : (
    <button
      key="manage"
      type="button"
      onClick={() => provider.updateWorksEditingState(true)}
      style={{ all: "unset", cursor: "pointer", fontSize: sp(14), marginRight: w(12) }}
    >
      管理
    </button>
  );

  const content = empty ? (
    KaWidgetsUtil.commonListNoDataView()
  ) : (
    <div
      style={{ padding: `${h(10)}px ${w(12)}px calc(${h(12)}px + env(safe-area-inset-bottom))` }}
    >
      {KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
      <div
        data-testid="draw-works-grid"
        style={{ marginTop: h(10), display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}
      >
        {works.map((work) => (
          <AiDrawManagementListViewCell key={work.id} work={work} provider={provider} />
        ))}
      </div>
    </div>
  );

  return (
    <BaseView
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {KaWidgetsUtil.appBar("我的创作", { actions: action ? [action] : [] })}
          <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
            <div style={{ position: "absolute", inset: 0 }}>
              {KARefresh.instance(content, controller, true, loadReady && !empty, {
                onRefresh: refresh,
                onLoad: loadMore,
              })}
            </div>
            {provider.isRefreshing ? (
              <div
                role="status"
                style={{
                  position: "absolute",
                  inset: 0,
                  background: "rgba(0,0,0,0.5)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  zIndex: 5,
                }}
              >
                <KaLoadingWidget />
              </div>
            ) : null}
          </div>
          {provider.isEditing ? (
            <div
              style={{
                display: "flex",
                gap: w(10),
                padding: `${h(11)}px ${w(15)}px calc(${h(11)}px + env(safe-area-inset-bottom))`,
                background: cssColor(white),
                boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
              }}
            >
              {barButton(
                "取消",
                () => {
                  provider.updateWorksEditingState(false);
                  provider.updateSelectAllStatus(false);
                },
                colorWithOpacity(0xff0b1843, 0.2),
              )}
              {barButton("删除", () => void remove(), 0xffff5373)}
              {barButton("保存", () => void save(), brandColor)}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** The works page under a provider of its own, disposed with the page. */
export function AiDrawManagementRoutePage(_props: { target?: unknown }) {
  const [provider] = useState(() => new AiDrawWorkManagementProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return <AiDrawManagementPage provider={provider} />;
}
