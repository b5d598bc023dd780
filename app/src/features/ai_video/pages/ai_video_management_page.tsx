import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { httpSrc } from "@core/util/http_src";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import {
  VideosManagementBar,
  type VideosManagementBarLook,
} from "@ui/common/videos_management_bar";
import { recordCellButton, worksRecordsTips } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedRefresh } from "@ui/refresh/use_paged_refresh";
import { KaLoadingWidget } from "@ui/status/ka_loading_widget";
import { useEffect, useState } from "react";
import {
  type AiVideoGenerationTaskModel,
  AiVideoStatus,
  isBusyStatus,
} from "../records/ai_video_generation_task_model";
import { AiVideoManagementProvider } from "../state/ai_video_management_provider";
import { openAiVideoPreview } from "../state/ai_video_preview_entry";

function AiVideoManagementListViewCell({
  record,
  provider,
  pickBack,
}: {
  record: AiVideoGenerationTaskModel;
  provider: AiVideoManagementProvider;
  pickBack: boolean;
}) {
  const busy = isBusyStatus(record.status);
  const failed = record.status === AiVideoStatus.failed;
  const done = record.status === AiVideoStatus.done;
  const selected = provider.selectedIds.includes(record.id);
  const cover = done && record.image !== undefined ? httpSrc(record.coverUrl) : undefined;
  const deleted = record.deleteTime !== undefined;
  const background =
    failed || deleted
      ? "linear-gradient(160deg,#9AA0B4,#6B7185)"
      : done
        ? "linear-gradient(160deg,#2B2F45,#11142A)"
        : "linear-gradient(160deg,#8D7BFF,#5B4BF7)";
  const regenerate = () => {
    if (pickBack) KaNavRouterUtils.goBackWithParams(record);
    else void appNavigator.pushNamed("/ai_dynamic_video_page", { arguments: record });
  };
  const center: React.CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: h(10),
    color: "#fff",
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a cell holding buttons of its own
    <div
      role="button"
      tabIndex={0}
      data-testid="ai-video-cell"
      data-task-id={record.id}
      data-status={record.status}
      onClick={() => {
        if (provider.isEditing) provider.updateSelectedVideoIdsWith(record.id);
        else if (done) void openAiVideoPreview(record, provider);
      }}
      onKeyDown={() => {}}
      style={{
        position: "relative",
        aspectRatio: "0.68",
        borderRadius: 12,
        overflow: "hidden",
        background,
        cursor: "pointer",
      }}
    >
      {cover ? (
        <img
          src={cover}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
          }}
        />
      ) : null}
      {busy ? (
        <div style={center}>
          {KaWidgetsUtil.activityIndicator({ color: white })}
          <span style={{ fontSize: sp(14) }}>视频生成中...</span>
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
          background: "linear-gradient(0deg,rgba(0,0,0,0.8),rgba(0,0,0,0.02))",
          display: "flex",
          alignItems: "flex-end",
          padding: `0 ${w(8)}px ${h(8)}px`,
          boxSizing: "border-box",
          color: "#fff",
          fontSize: sp(12),
        }}
      >
        {record.updateAt}
      </div>
      {failed ? (
        <div style={center}>
          <span style={{ fontSize: sp(14), fontWeight: 700 }}>生成失败</span>
          <span aria-hidden style={{ fontSize: 28 }}>
            ⚠
          </span>
          {recordCellButton("重新生成", regenerate)}
        </div>
      ) : null}
      {done ? (
        <div style={center}>
          <span
            role="img"
            aria-label="播放"
            style={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              background: "rgba(0,0,0,0.45)",
              border: "2px solid #fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 16,
            }}
          >
            ▶
          </span>
        </div>
      ) : null}
      {provider.isEditing ? (
        <span
          role="img"
          aria-label={selected ? "已选中" : "未选中"}
          style={{
            position: "absolute",
            top: 10,
            right: 10,
            width: 24,
            height: 24,
            borderRadius: "50%",
            boxSizing: "border-box",
            border: "2px solid #fff",
            background: selected ? cssColor(brandColor) : "rgba(0,0,0,0.25)",
            color: "#fff",
            fontSize: 14,
            textAlign: "center",
            lineHeight: "20px",
          }}
        >
          {selected ? "✓" : ""}
        </span>
      ) : null}
    </div>
  );
}

// Sizes read at drawing time: they follow the screen.
const barLook = (): VideosManagementBarLook => ({
  buttonRadius: 12,
  fontSize: sp(16),
  cancelColor: colorWithOpacity(0xff0b1843, 0.2),
  downloadLabel: "下载",
  buttonHeight: 44,
  verticalPadding: h(10),
  shadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
});

/** "视频管理": the user's AI video tasks by status, with management, download and deletion. */
export function AiVideoManagementPage({
  provider,
  pickBack = false,
}: {
  provider: AiVideoManagementProvider;
  pickBack?: boolean;
}) {
  useListenable(provider);
  const { controller, loadReady, refresh, loadMore } = usePagedRefresh({
    resetPages: () => provider.resetPages(),
    load: () => provider.loadVideoList(),
    get hasMore() {
      return provider.hasMore;
    },
  });

  const remove = async () => {
    const ids = provider.selectedRecords.map((r) => r.id);
    if (ids.length === 0) {
      showToast("请选择要删除的视频");
      return;
    }
    if (!(await confirmDelete())) return;
    if (await provider.deleteVideos(ids)) await provider.reloadAfterDelete();
  };

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    const urls = provider.selectedRecords.flatMap((r) => (r.videoUrl ? [r.videoUrl] : []));
    if (urls.length === 0) {
      showToast("请选择已生成的视频进行下载！");
      return;
    }
    void showAiVideosDownoadDialog(urls);
  };

  const empty = provider.records.length === 0 && provider.loadCount > 0;
  const action = provider.isEditing ? (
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
      <span
        aria-hidden
        style={{
          width: 14,
          height: 14,
          borderRadius: "50%",
          border: `1.5px solid ${cssColor(brandColor)}`,
          background: provider.isSelectAll ? cssColor(brandColor) : "transparent",
        }}
      />
      {provider.isSelectAll ? "取消全选" : "全选"}
    </button>
  ) : provider.records.length > 0 ? (
    <button
      key="manage"
      type="button"
      onClick={() => provider.updateWorksEditingState(true)}
      style={{ all: "unset", cursor: "pointer", fontSize: sp(14), marginRight: w(12) }}
    >
      管理
    </button>
  ) : null;

  const grid = empty ? (
    KaWidgetsUtil.commonListNoDataView()
  ) : (
    <div
      style={{ padding: `${h(10)}px ${w(12)}px calc(${h(12)}px + env(safe-area-inset-bottom))` }}
    >
      {KaWidgetsUtil.commonTipsBar2(worksRecordsTips)}
      <div
        style={{
          marginTop: h(10),
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 10,
        }}
      >
        {provider.records.map((record) => (
          <AiVideoManagementListViewCell
            key={record.id}
            record={record}
            provider={provider}
            pickBack={pickBack}
          />
        ))}
      </div>
    </div>
  );

  return (
    <BaseView
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {KaWidgetsUtil.appBar("视频管理", { actions: action ? [action] : [] })}
          <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
            {KARefresh.instance(grid, controller, true, loadReady && !empty, {
              onRefresh: refresh,
              onLoad: loadMore,
            })}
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
            <VideosManagementBar
              onCancel={() => {
                provider.updateWorksEditingState(false);
                provider.updateSelectAllStatus(false);
              }}
              onDelete={() => void remove()}
              onDownload={() => void download()}
              look={barLook()}
            />
          ) : null}
        </div>
      }
    />
  );
}

/** The records page under a provider of its own, disposed with the page. */
export function AiVideoManagementRoutePage({ pickBack = false }: { pickBack?: boolean }) {
  const [provider] = useState(() => new AiVideoManagementProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return <AiVideoManagementPage provider={provider} pickBack={pickBack} />;
}

/** The page that "/motion_video_works" pushes: a new provider, no pick-back. */
export function AiVideoManagementTargetPage(_props: { target: unknown }) {
  return <AiVideoManagementRoutePage pickBack={false} />;
}
