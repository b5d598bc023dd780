import { useListenable } from "@core/base/change_notifier";
import { sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import {
  VideosManagementBar,
  type VideosManagementBarLook,
} from "@ui/common/videos_management_bar";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaLoadingWidget } from "@ui/status/ka_loading_widget";
import type { CSSProperties, ReactNode } from "react";
import { RecordsList, type RecordsListProps } from "./records_list";
import type { RecordsState } from "./records_state";

/** How a page draws its app bar's action: "管理", or "全选" in the manage mode. */
export interface RecordsActionLook {
  /** "管理" as the page writes it. */
  manage: ReactNode;
  /** The inside of the "全选" toggle for its flag. */
  selectAll: (all: boolean) => ReactNode;
  /** Both buttons. */
  style: CSSProperties;
  /** Between the toggle's icon and its text. */
  gap?: number;
  /** The toggle tells whether all are taken (the writing records). */
  pressed?: boolean;
  /** "管理" stays on an empty list (the drawn works). */
  manageWhenEmpty?: boolean;
}

/** The round check of a "全选" toggle, ticked when all are taken. */
export function selectAllCheck(all: boolean, size: number): ReactNode {
  return (
    <img
      src={assetSrc(all ? "assets/login/checked.png" : "assets/login/uncheck_all.png")}
      alt=""
      style={{ width: size, height: size, display: "block" }}
    />
  );
}

/**
 * "管理", and "全选" / "取消全选" after the home icons' round mark, in text of 14 (the comic
 * drama, the folk stories, the presenter works). Read at drawing time: it follows the screen.
 */
export function homeMarkActionLook(style: CSSProperties = {}): RecordsActionLook {
  return {
    manage: KaWidgetsUtil.commonText("管理", { fontSize: sp(14) }),
    selectAll: (all) => (
      <>
        <img
          src={assetSrc(`assets/home/mat_icon_${all ? "selected" : "unselected"}.png`)}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
        {KaWidgetsUtil.commonText(all ? "取消全选" : "全选", { fontSize: sp(14) })}
      </>
    ),
    style: { border: "none", background: "none", cursor: "pointer", padding: 0, ...style },
    gap: w(4),
  };
}

/** "管理" outside the manage mode, hidden on an empty list; "全选" in it, while something is listed. */
function RecordsManageAction<T>({
  state,
  look,
}: {
  state: RecordsState<T>;
  look: RecordsActionLook;
}) {
  useListenable(state);
  const listed = state.hasRecords;
  if (!state.editing) {
    if (!listed && !look.manageWhenEmpty) return null;
    return (
      <button type="button" onClick={() => state.setEditing(true)} style={look.style}>
        {look.manage}
      </button>
    );
  }
  if (!listed) return null;
  return (
    <button
      type="button"
      aria-pressed={look.pressed ? state.allSelected : undefined}
      onClick={() => state.setAllSelected(!state.allSelected)}
      style={{ ...look.style, display: "flex", alignItems: "center", gap: look.gap }}
    >
      {look.selectAll(state.allSelected)}
    </button>
  );
}

/** Black at 50 % with "刷新中..." over what it covers, taking its taps, while a progress refresh runs. */
function RecordsVeil() {
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        background: "rgba(0, 0, 0, 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KaLoadingWidget />
    </div>
  );
}

export interface RecordsPageProps<T> extends RecordsListProps<T> {
  title: string;
  background: number;
  /**
   * "plain": the scaffold's own bar; "lined": the app bar with its shadow and bottom line; or
   * the page's own bar around the action.
   */
  appBar: "plain" | "lined" | ((action: ReactNode) => ReactNode);
  action: RecordsActionLook;
  /** Fixed between the app bar and the list (a notice that does not scroll). */
  above?: ReactNode;
  /** The deletion's question: true to go on. */
  confirm: () => Promise<boolean>;
  bar?: VideosManagementBarLook;
  /** The bar's third button (download, save, export); two buttons without it. */
  onDownload?: () => void;
  /**
   * What the progress veil covers: the list alone (default), everything below the app bar with
   * the manage bar (the presenter works), or the whole page, app bar too (the folk stories).
   */
  veil?: "list" | "belowAppBar" | "page";
}

/**
 * The frame of every records page: the app bar with "管理" / "全选", the list with its tips,
 * cells and empty view, the progress refresh's veil and, in the manage mode, the bar with
 * "取消", "删除" (after the page's question) and the page's third action.
 */
export function RecordsPage<T>({
  title,
  background,
  appBar,
  action,
  above,
  confirm,
  bar,
  onDownload,
  veil = "list",
  ...list
}: RecordsPageProps<T>) {
  const { state } = list;
  useListenable(state);
  const manage = <RecordsManageAction state={state} look={action} />;
  const managementBar = state.editing ? (
    <VideosManagementBar
      onCancel={() => state.cancel()}
      onDelete={() => void state.deleteChosen(confirm)}
      onDownload={onDownload}
      look={bar}
    />
  ) : undefined;
  // Below the app bar, the manage bar moves into the body, so that one veil covers both.
  const barInBody = veil === "belowAppBar";
  const listed = (
    <>
      {above}
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <RecordsList {...list} />
        {state.veiled && veil === "list" && <RecordsVeil />}
      </div>
      {barInBody && managementBar}
    </>
  );
  const body = (
    <>
      {appBar === "lined"
        ? KaWidgetsUtil.appBar(title, { actions: [manage] })
        : typeof appBar === "function"
          ? appBar(manage)
          : null}
      {barInBody ? (
        <div
          style={{
            position: "relative",
            flex: "1 1 0",
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {listed}
          {state.veiled && <RecordsVeil />}
        </div>
      ) : (
        listed
      )}
    </>
  );
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <BaseView
        showAppBar={appBar === "plain"}
        title={title}
        rear={appBar === "plain" ? manage : undefined}
        backgroundColor={background}
        body={body}
        bottomNavigationBar={barInBody ? undefined : managementBar}
      />
      {state.veiled && veil === "page" && <RecordsVeil />}
    </div>
  );
}
