/*
 * Shows one video task with a player, a prompt sheet, a download button and a delete action. The
 * task is handed in and not loaded here, and deletion runs through the management provider that is
 * handed in with it, so the list behind that provider is reloaded before the page closes. The
 * player is reached through a ref so that playback can be stopped on deletion and on leaving. The
 * prompt sheet is a separate overlay entry that removes itself.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { overlay } from "@platform/overlay";
import { BaseView } from "@ui/base_view";
import { copyText } from "@ui/copy_text";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import Popup from "antd-mobile/es/components/popup";
import { useEffect, useRef, useState } from "react";
import type { AiVideoGenerationTaskModel } from "../records/ai_video_generation_task_model";
import type { AiVideoManagementProvider } from "../state/ai_video_management_provider";

/** "视频内容": the task's prompt with "复制". */
function AiVideoCopyTextDialog({ task }: { task: AiVideoGenerationTaskModel }) {
  // The entry this sheet was shown under, kept so that it can close itself.
  const entry = useRouteEntry();
  // Removes this exact entry and not whatever is on top, so closing still hits the sheet if
  // something else has been opened above it. The mask and the title row share it.
  const close = () => appNavigator.remove(entry);
  return (
    <Popup visible position="bottom" onMaskClick={close} bodyStyle={{ background: "transparent" }}>
      <div
        role="dialog"
        aria-label="视频内容"
        style={{
          background: cssColor(white),
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <SheetTitleRow title="视频内容" onClose={close} height={h(52)} />
        {task.prompt !== undefined ? (
          <div
            style={{
              height: 200,
              overflowY: "auto",
              fontSize: sp(14),
              lineHeight: 1.6,
              color: "rgba(11,24,67,0.6)",
              whiteSpace: "pre-wrap",
              background: "#F8FAFB",
              borderRadius: 8,
              padding: w(10),
              boxSizing: "border-box",
            }}
          >
            {task.prompt}
          </div>
        ) : null}
        <div style={{ marginTop: 20, display: "grid", height: 50 }}>
          {KaWidgetsUtil.commonBtn(
            () => {
              // An undefined prompt is copied as an empty text. The toast waits for the result,
              // because copying can fail and the user must be told which happened.
              void copyText(task.prompt ?? "").then((ok) =>
                showToast(ok ? "复制成功" : "复制失败"),
              );
            },
            "复制",
            { fontSize: sp(16), textColor: white, borderRadius: 12, bgColor: brandColor },
          )}
        </div>
      </div>
    </Popup>
  );
}

/** "视频详情": plays a finished task, copies its prompt, downloads or deletes it. */
export function AiVideoPreviewPage({
  task,
  managementProvider,
}: {
  task: AiVideoGenerationTaskModel;
  /**
   * Belongs to the caller and is not disposed here. It must be the provider of the list the task
   * came from, or the reload after a deletion would refresh a different list.
   */
  managementProvider: AiVideoManagementProvider;
}) {
  // Null until the player is mounted, and again once it is gone, for example when the task has no
  // playable address. That is why each use goes through optional chaining.
  const player = useRef<VideoPlayerWidgetState>(null);
  // Set after a successful deletion. It replaces the player and the buttons with the empty view
  // and makes further presses of delete do nothing.
  const [deleted, setDeleted] = useState(false);
  // A ref and not state: its new value is visible to the next press at once, without waiting for a
  // render, and nothing on screen depends on it.
  const busy = useRef(false);
  // Stops playback when the page unmounts. The ref is read inside the cleanup because the player
  // is not known when the effect is set up.
  useEffect(() => () => player.current?.stopPlay(), []);

  const deleteVideo = async () => {
    // Ignores presses after the task is gone or while a deletion is running.
    if (deleted || busy.current) return;
    // Playback stops before the question is asked, so the video does not run on behind the dialog.
    // Cancelling leaves it stopped.
    player.current?.stopPlay();
    if (!(await confirmDelete())) return;
    // From here on every exit must pass through the finally block, which clears this flag and the
    // loading overlay together.
    busy.current = true;
    overlay.showLoading("删除中");
    try {
      // A false result leaves the page open with the task still shown, so the user can try again.
      // The early return still runs the finally block.
      if (!(await managementProvider.deleteVideos([task.id]))) return;
      // The reload is awaited before going back, so the user returns to a list that has already
      // been asked to drop the task. If it throws, the two lines below are skipped and the page
      // stays open.
      await managementProvider.reloadAfterDelete();
      setDeleted(true);
      KaNavRouterUtils.goBack();
    } finally {
      // The overlay ends on every outcome.
      overlay.dismissLoading();
      busy.current = false;
    }
  };

  const download = async () => {
    // Storage permission is asked for first; a refusal ends the download before any dialog
    // appears.
    if (!(await KaPermissionUtils.storage())) return;
    // An undefined or empty address opens no dialog. The dialog takes a list, so the single video
    // is wrapped in one.
    if (task.videoUrl) void showAiVideosDownoadDialog([task.videoUrl]);
  };

  // A falsy result shows the notice that the video cannot be played yet in place of the player.
  const video = httpSrc(task.videoUrl);
  const body = deleted ? (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
      <div style={{ height: 85 }} />
      {KaWidgetsUtil.commonNoData({})}
    </div>
  ) : (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ padding: `${h(8)}px ${w(12)}px 0` }}>
        {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: w(12),
        }}
      >
        {video ? (
          <div
            style={{
              width: "100%",
              height: "100%",
              borderRadius: 12,
              overflow: "hidden",
              background: "#000",
            }}
          >
            <VideoPlayerWidget ref={player} source={video} autoplay={false} />
          </div>
        ) : (
          KaWidgetsUtil.commonNoData({ prompts: "视频暂不可播放" })
        )}
      </div>
      <div
        style={{
          marginTop: 8,
          height: 66,
          background: cssColor(white),
          display: "flex",
          gap: w(12),
          alignItems: "center",
          padding: `0 ${w(16)}px env(safe-area-inset-bottom)`,
        }}
      >
        {task.prompt !== undefined ? (
          <div style={{ flex: 1, display: "grid", height: 46 }}>
            {KaWidgetsUtil.commonBtn(
              () =>
                void appNavigator.showOverlay(
                  "sheet",
                  () => <AiVideoCopyTextDialog task={task} />,
                  {
                    name: "/ai_video_copy_text",
                  },
                ),
              "复制文案",
              {
                bgColor: 0xffced1d9,
                fontSize: sp(16),
                textColor: white,
                borderRadius: 12,
                fontWeight: FontWeight.w500,
              },
            )}
          </div>
        ) : null}
        <div style={{ flex: 1, display: "grid", height: 46 }}>
          {KaWidgetsUtil.commonBtn(() => void download(), "下载视频", {
            fontSize: sp(16),
            textColor: white,
            borderRadius: 12,
            fontWeight: FontWeight.w500,
          })}
        </div>
      </div>
    </div>
  );
  return (
    <BaseView
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {KaWidgetsUtil.appBar("视频详情", {
            actions: [
              <button
                key="delete"
                type="button"
                onClick={() => void deleteVideo()}
                style={{ all: "unset", cursor: "pointer", fontSize: sp(14), marginRight: 12 }}
              >
                删除
              </button>,
            ],
          })}
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      }
    />
  );
}
