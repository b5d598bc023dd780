import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { RefreshController } from "@core/base/refresh_controller";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { showDeleteWorksDialog } from "@ui/dialog/delete_works_dialog";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { NoDataView } from "@ui/status/no_data_view";
import { useEffect, useState } from "react";
import {
  type AiSongTaskDetailBean,
  AiSongTaskStatus,
  isSongInProgress,
} from "../records/ai_song_task_detail_bean";
import { AiSongTasksProvider } from "../state/ai_song_tasks_provider";
import { pushSongPage } from "./song_pages";

const overlayText = { color: "#fff", fontSize: sp(12), lineHeight: 1.6 } as const;

function CellPicture({ task }: { task: AiSongTaskDetailBean }) {
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
  if (isSongInProgress(task.status))
    return (
      <>
        <img
          src={assetSrc("assets/mine/work_in_progress.png")}
          alt=""
          style={{ ...fill, objectFit: "cover" }}
        />
        <div
          style={{
            ...fill,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            background: "rgba(14, 24, 64, 0.35)",
          }}
        >
          {KaWidgetsUtil.activityIndicator()}
          <span style={{ ...overlayText, fontSize: sp(14), fontWeight: 600 }}>生成中</span>
          <span style={overlayText}>预估需要1-15分钟</span>
          <span style={overlayText}>请耐心等待</span>
        </div>
      </>
    );
  if (task.status === AiSongTaskStatus.finished)
    return (
      <>
        <img src={task.coverUrl} alt="" style={{ ...fill, objectFit: "cover" }} />
        <img
          src={assetSrc("assets/ai/ai_case_play.png")}
          alt="播放"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: w(40),
            height: w(40),
            transform: "translate(-50%, -50%)",
          }}
        />
      </>
    );
  if (task.status === AiSongTaskStatus.failed)
    return (
      <>
        <img
          src={assetSrc("assets/mine/work_failed_bg.png")}
          alt=""
          style={{ ...fill, objectFit: "cover" }}
        />
        <div
          style={{
            ...fill,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetSrc("assets/mine/work_failed.png")}
            alt=""
            style={{ width: w(36), height: w(36) }}
          />
        </div>
      </>
    );
  return null;
}

function TaskCell({
  task,
  onTap,
}: {
  task: AiSongTaskDetailBean;
  onTap: (task: AiSongTaskDetailBean) => void;
}) {
  const provider = useWatch(AiSongTasksProvider);
  const markable = provider.isEdit && !isSongInProgress(task.status);
  const marked = provider.isMarked(task);
  return (
    <button
      type="button"
      data-testid="song-task"
      data-status={task.status}
      aria-label={task.title === "" ? "歌曲" : task.title}
      aria-pressed={provider.isEdit ? marked : undefined}
      onClick={() => onTap(task)}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        background: cssColor(white),
        borderRadius: w(10),
        overflow: "hidden",
        aspectRatio: "5 / 6",
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", width: "100%", flex: "1 1 0", minHeight: 0 }}>
        <CellPicture task={task} />
        {markable && (
          <img
            src={assetSrc(`assets/home/mat_icon_${marked ? "selected" : "unselected"}.png`)}
            alt=""
            style={{ position: "absolute", top: w(6), right: w(6), width: w(20), height: w(20) }}
          />
        )}
      </div>
      <div style={{ padding: `${h(6)}px ${w(8)}px ${h(8)}px`, minWidth: 0, flexShrink: 0 }}>
        <div style={{ fontSize: sp(11), color: "#A0A3AE" }}>{task.createAt}</div>
        <div
          style={{
            fontSize: sp(14),
            fontWeight: 700,
            color: "#0E1840",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {task.title}
        </div>
      </div>
    </button>
  );
}

function TasksBody() {
  const provider = useWatch(AiSongTasksProvider);
  const [controller] = useState(() => new RefreshController());

  useEffect(() => {
    void provider.getDetailList(true);
    return () => controller.dispose();
  }, [provider, controller]);

  // The indicators end at once: the grid changes when the reply arrives.
  const onRefresh = () => {
    void provider.getDetailList(true);
    controller.refreshCompleted();
  };
  const onLoad = () => {
    void provider.getDetailList(false);
    controller.loadComplete();
  };

  const open = (task: AiSongTaskDetailBean) => {
    if (provider.isEdit) {
      provider.toggle(task);
      return;
    }
    if (task.status !== AiSongTaskStatus.finished) return;
    const songs = provider.tasks;
    void pushSongPage<"viewPage", AiSongTaskDetailBean>("viewPage", {
      songs,
      index: songs.indexOf(task),
      fromTaskList: true,
    }).then((result) => {
      // "做同款" in the player: this list closes too and hands the song to its opener.
      if (result) KaNavRouterUtils.goBackWithParams(result);
    });
  };

  const remove = () => showDeleteWorksDialog(() => void provider.deleteSelect());

  const tasks = provider.tasks;
  const action =
    tasks.length === 0 ? undefined : provider.isEdit ? (
      <button
        type="button"
        onClick={() => provider.setEditAll(!provider.isAllSelected)}
        style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center" }}
      >
        <img
          src={assetSrc(
            provider.isAllSelected ? "assets/login/checked.png" : "assets/login/uncheck_all.png",
          )}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
        {KaWidgetsUtil.commonText(provider.isAllSelected ? " 取消全选  " : " 全选  ", {
          fontSize: sp(14),
        })}
      </button>
    ) : (
      <button
        type="button"
        onClick={() => provider.setEdit(true)}
        style={{ all: "unset", cursor: "pointer" }}
      >
        {KaWidgetsUtil.commonText("管理", { fontSize: sp(14) })}
      </button>
    );

  const grid = (
    <div
      data-testid="song-tasks"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: w(10),
        padding: `${h(10)}px ${w(12)}px`,
      }}
    >
      {tasks.map((task) => (
        <TaskCell key={task.id} task={task} onTap={open} />
      ))}
    </div>
  );

  const body = (
    <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: `${h(10)}px ${w(12)}px 0`,
          padding: `${h(8)}px ${w(10)}px`,
          borderRadius: w(8),
          background: cssColor(0xfffff4e5),
          color: "#F08A24",
          fontSize: sp(12),
        }}
      >
        <span aria-hidden>⚠</span>
        <span> 文件在云端存储7天，过期无法恢复，请及时保存。</span>
      </div>
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        {tasks.length > 0 ? (
          KARefresh.instance(grid, controller, true, true, { onRefresh, onLoad })
        ) : (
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
        )}
      </div>
    </div>
  );

  return (
    <BaseView
      showAppBar
      title="最近任务"
      backgroundColor={0xfff4f5f9}
      rear={action}
      body={body}
      bottomNavigationBar={
        provider.isEdit ? (
          <div
            style={{
              display: "flex",
              gap: w(10),
              padding: `${h(10)}px ${w(15)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
              background: cssColor(white),
              boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
            }}
          >
            <div style={{ flex: 1, display: "grid", height: h(44) }}>
              {KaWidgetsUtil.commonBtn(() => provider.setEdit(false), "取消", {
                bgColor: colorWithOpacity(0xff0e1840, 0.3),
                borderRadius: w(10),
                fontSize: sp(15),
                fontWeight: FontWeight.w500,
                textColor: white,
              })}
            </div>
            <div style={{ flex: 1, display: "grid", height: h(44) }}>
              {KaWidgetsUtil.commonBtn(remove, "删除", {
                bgColor: brandColor,
                borderRadius: w(10),
                fontSize: sp(15),
                fontWeight: FontWeight.w500,
                textColor: white,
              })}
            </div>
          </div>
        ) : undefined
      }
    />
  );
}

/** "最近任务": a fresh provider for every opening. */
export function AiSongTasksPage() {
  return (
    <ChangeNotifierProvider type={AiSongTasksProvider} create={() => new AiSongTasksProvider()}>
      <TasksBody />
    </ChangeNotifierProvider>
  );
}

/** "/ai_music_works": the route ignores what the list hands back. */
export function AiSongTasksRoutePage() {
  return <AiSongTasksPage />;
}
