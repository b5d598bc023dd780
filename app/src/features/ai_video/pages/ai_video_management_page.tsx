/*
 * Draws a grid of AI video task records whose cells change with task status, and connects them to
 * a management provider. The provider is the shared state: RecordsPage receives it as its state,
 * and taps, refreshes and downloads all go through it. A tap toggles the record while editing, and
 * otherwise opens the preview of a finished task. The route component creates and disposes the
 * provider, while the page component only uses the one it is given, so the preview can work on the
 * same provider as the list.
 */
import { appNavigator } from "@core/navigator/navigator";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { lightBarShadow, type VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { recordCellButton } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { type RecordsActionLook, RecordsPage } from "@ui/records/records_page";
import { memo, useCallback, useEffect, useState } from "react";
import {
  type AiVideoGenerationTaskModel,
  AiVideoStatus,
  isBusyStatus,
} from "../records/ai_video_generation_task_model";
import { AiVideoManagementProvider } from "../state/ai_video_management_provider";
import { openAiVideoPreview } from "../state/ai_video_preview_entry";

function VideoTaskCell({
  record,
  editing,
  selected,
  pickBack,
  onTap,
  onRefresh,
}: {
  record: AiVideoGenerationTaskModel;
  editing: boolean;
  selected: boolean;
  /**
   * Decides what regenerating does: true hands the record back to the page below, false opens the
   * creation page with it.
   */
  pickBack: boolean;
  onTap: (record: AiVideoGenerationTaskModel) => void;
  /**
   * Takes no record, because a refresh goes to the provider as a whole and not to the one task
   * whose button was pressed.
   */
  onRefresh: () => void;
}) {
  // These three flags choose the cell's overlay. A status that is none of them shows just the
  // background and the update time.
  const busy = isBusyStatus(record.status);
  const failed = record.status === AiVideoStatus.failed;
  const done = record.status === AiVideoStatus.done;
  // The cover needs both a finished task and a defined image. Otherwise no img element is drawn
  // and the gradient behind it stays visible.
  const cover = done && record.image !== undefined ? httpSrc(record.coverUrl) : undefined;
  // A defined deleteTime marks the record as deleted, whatever its status is.
  const deleted = record.deleteTime !== undefined;
  // The grey test comes first, so a finished task with a deleteTime gets the grey gradient and not
  // the dark one. The purple gradient is what remains for tasks that are neither failed, deleted
  // nor done. A cover, when there is one, is drawn over the gradient.
  const background =
    failed || deleted
      ? "linear-gradient(160deg,#9AA0B4,#6B7185)"
      : done
        ? "linear-gradient(160deg,#2B2F45,#11142A)"
        : "linear-gradient(160deg,#8D7BFF,#5B4BF7)";
  // Both branches pass the whole record on, so the receiving page can start from the failed task.
  // With pickBack the receiver is the page that opened this one, as the result of its navigation;
  // without it a new page is pushed on top.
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
      onClick={() => onTap(record)}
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
          {recordCellButton("刷新进度", onRefresh)}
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
      {editing ? (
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

/** Memoised: with stable callbacks, choosing one task redraws only its cell. */
const AiVideoManagementListViewCell = memo(VideoTaskCell);

// Sizes read at drawing time: they follow the screen.
const barLook = (): VideosManagementBarLook => ({
  downloadLabel: "下载",
  buttonHeight: 44,
  verticalPadding: h(10),
  shadow: lightBarShadow,
});

const actionLook: RecordsActionLook = {
  manage: "管理",
  // The flag means that everything is selected: true fills the circle and offers to cancel the
  // selection, false leaves the circle empty and offers to select all.
  selectAll: (all) => (
    <>
      <span
        aria-hidden
        style={{
          width: 14,
          height: 14,
          borderRadius: "50%",
          border: `1.5px solid ${cssColor(brandColor)}`,
          background: all ? cssColor(brandColor) : "transparent",
        }}
      />
      {all ? "取消全选" : "全选"}
    </>
  ),
  style: { all: "unset", cursor: "pointer", fontSize: sp(14), marginRight: w(12) },
  gap: 4,
};

/** "视频管理": the user's AI video tasks by status, with management, download and deletion. */
export function AiVideoManagementPage({
  provider,
  pickBack = false,
}: {
  /**
   * The caller owns this provider. The page never disposes it, so whoever creates it must do so.
   */
  provider: AiVideoManagementProvider;
  pickBack?: boolean;
}) {
  // Kept stable for the memoised cells: a new function on each render would make every cell
  // redraw. The provider is the sole dependency because its editing flag is read at the moment of
  // the tap, not captured when the callback is made.
  const onTap = useCallback(
    (record: AiVideoGenerationTaskModel) => {
      // Editing is tested first, so in management mode a finished task is selected and not opened.
      // Outside it, tapping a busy or failed task does nothing here; those cells offer their own
      // buttons instead.
      if (provider.editing) provider.toggle(record);
      else if (record.status === AiVideoStatus.done) void openAiVideoPreview(record, provider);
    },
    [provider],
  );
  // Wrapped for the same reason as onTap, since it is also a prop of the memoised cell.
  const onRefresh = useCallback(() => provider.refreshProgress(), [provider]);

  // RecordsPage supplies editing and selected for each cell, while the two callbacks and pickBack
  // are the same for the whole grid. The download handler reads selectedVideoUrls when it is
  // pressed, so it uses the selection of that moment, and it passes along the message about
  // choosing finished videos.
  return (
    <RecordsPage
      state={provider}
      title="视频管理"
      background={0xfff8fafb}
      appBar="lined"
      action={actionLook}
      {...worksRecordsGrid(h(12))}
      renderCell={(record, editing, selected) => (
        <AiVideoManagementListViewCell
          record={record}
          editing={editing}
          selected={selected}
          pickBack={pickBack}
          onTap={onTap}
          onRefresh={onRefresh}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={barLook()}
      onDownload={() =>
        void downloadRecordVideos(provider.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
    />
  );
}

/** The records page under a provider of its own, disposed with the page. */
export function AiVideoManagementRoutePage({ pickBack = false }: { pickBack?: boolean }) {
  // The function form runs on the first render only, so the page keeps one provider for its
  // lifetime. Passing a constructed object would build a new provider on every render and throw it
  // away.
  const [provider] = useState(() => new AiVideoManagementProvider());
  // The effect does nothing on mount; its returned cleanup is what disposes the provider.
  useEffect(() => () => provider.dispose(), [provider]);
  return <AiVideoManagementPage provider={provider} pickBack={pickBack} />;
}

/** The page that "/motion_video_works" pushes: a new provider, no pick-back. */
export function AiVideoManagementTargetPage(_props: { target: unknown }) {
  // The target prop is accepted but not read, so what the route passes has no effect on the page.
  return <AiVideoManagementRoutePage pickBack={false} />;
}
