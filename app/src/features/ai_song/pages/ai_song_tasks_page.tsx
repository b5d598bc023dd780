/*
 * Shows the song tasks as a grid of cells and decides what a tap on one does. AiSongTasksPage
 * creates the provider, TasksBody reads it and passes it to RecordsPage as state, and RecordsPage
 * calls back with a task and its editing and marked flags for each cell. In edit mode a tap
 * toggles the task in the provider; otherwise a finished task opens the player with the whole
 * list. A song handed back by the player closes this page as well and travels on to whoever opened
 * it.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { storageNotice } from "@ui/common/works_records_parts";
import { confirmDeleteWorks } from "@ui/dialog/delete_works_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { cardGrid } from "@ui/records/card_grid";
import { RecordsEmptyCard } from "@ui/records/record_rows";
import { type RecordsActionLook, RecordsPage, selectAllCheck } from "@ui/records/records_page";
import { memo, useCallback } from "react";
import {
  type AiSongTaskDetailBean,
  AiSongTaskStatus,
  isSongInProgress,
} from "../records/ai_song_task_detail_bean";
import { AiSongTasksProvider } from "../state/ai_song_tasks_provider";
import { pushSongPage } from "./song_pages";

const overlayText = { color: "#fff", fontSize: sp(12), lineHeight: 1.6 } as const;

/**
 * Picks the picture by status and lays it out with absolute positions, so it needs the positioned
 * box that TaskCell wraps around it. The layers have no height of their own; without that box they
 * would stretch over some outer element.
 */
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
  // A status outside the three cases leaves the picture area blank, while the cell still shows its
  // date and title.
  return null;
}

function TaskCell({
  task,
  editing,
  marked,
  onTap,
}: {
  task: AiSongTaskDetailBean;
  editing: boolean;
  marked: boolean;
  onTap: (task: AiSongTaskDetailBean) => void;
}) {
  // A song still in progress gets no check mark, even in edit mode. Its tap still reaches onTap,
  // so this line governs the drawing only.
  const markable = editing && !isSongInProgress(task.status);
  // The height follows from the width: a cell 150 wide is 180 high. The date and title keep their
  // natural height and the picture takes the rest, with minHeight 0 letting it shrink below its
  // content.
  return (
    <button
      type="button"
      data-testid="song-task"
      data-status={task.status}
      aria-label={task.title === "" ? "歌曲" : task.title}
      aria-pressed={editing ? marked : undefined}
      onClick={() => onTap(task)}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        background: cssColor(white),
        borderRadius: w(10),
        overflow: "hidden",
        // A button is only as wide as its content unless told.
        width: "100%",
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

/** Memoised: with a stable `onTap`, marking one task redraws only its cell. */
const AiSongTaskCell = memo(TaskCell);

/**
 * The manage label is built once, when the module loads, while selectAll runs per call because its
 * check and wording depend on the flag it receives.
 */
const actionLook: RecordsActionLook = {
  manage: KaWidgetsUtil.commonText("管理", { fontSize: sp(14) }),
  selectAll: (all) => (
    <>
      {selectAllCheck(all, w(16))}
      {KaWidgetsUtil.commonText(all ? " 取消全选  " : " 全选  ", { fontSize: sp(14) })}
    </>
  ),
  style: { all: "unset", cursor: "pointer" },
};

const notice = storageNotice(
  <span aria-hidden>⚠</span>,
  " 文件在云端存储7天，过期无法恢复，请及时保存。",
);

function TasksBody() {
  const provider = useRead(AiSongTasksProvider);

  // The callback reads provider.editing at the moment of the tap, so editing need not be a
  // dependency. Adding it would give every cell a new onTap on each mode switch and defeat the
  // memo.
  const open = useCallback(
    (task: AiSongTaskDetailBean) => {
      // Edit mode comes first and returns, so marking a finished song can never open the player
      // too.
      if (provider.editing) {
        provider.toggle(task);
        return;
      }
      if (task.status !== AiSongTaskStatus.finished) return;
      // The copy gives the player a list that later changes to the records array cannot shift. The
      // index counts in this unfiltered list: with A in progress and B and C finished, tapping C
      // sends 2, and the player works out C's place among the finished songs itself.
      const songs = [...provider.records];
      void pushSongPage<"viewPage", AiSongTaskDetailBean>("viewPage", {
        songs,
        index: songs.indexOf(task),
        fromTaskList: true,
      }).then((result) => {
        // "做同款" in the player: this list closes too and hands the song to its opener.
        if (result) KaNavRouterUtils.goBackWithParams(result);
      });
    },
    [provider],
  );

  // The 5 / 6 given to cardGrid matches the aspectRatio in TaskCell; change both together, or the
  // cells no longer fit their grid slots. In the bar, deleteColor comes after the spread so that
  // it wins over the compact look.
  return (
    <RecordsPage
      state={provider}
      title="最近任务"
      background={0xfff4f5f9}
      appBar="plain"
      action={actionLook}
      above={notice}
      layout={cardGrid(
        5 / 6,
        w(12),
        { top: h(10), bottom: h(10), left: w(12), right: w(12) },
        { rowGap: w(10), columnGap: w(10), testId: "song-tasks" },
      )}
      renderCell={(task, editing, marked) => (
        <AiSongTaskCell task={task} editing={editing} marked={marked} onTap={open} />
      )}
      empty={<RecordsEmptyCard onTap={() => KaNavRouterUtils.goBack()} />}
      confirm={confirmDeleteWorks}
      bar={{ ...compactBarLook(), deleteColor: brandColor }}
    />
  );
}

/** "最近任务": a fresh provider for every opening. */
export function AiSongTasksPage() {
  // TasksBody is a component of its own because useRead has to run below the element that supplies
  // the provider.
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
