/*
 * Draws one story in the records grid according to its production status. The raw status is mapped
 * to a known one, which selects the layer of contents: cover, failure, a finished step to continue
 * from, or a running stage with a refresh button. That layer lies over a button filling the cell
 * and not inside it, so the small action buttons and the cell's own tap stay separate. The cell
 * holds no state; selection and edit mode come from the list.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordPlaceholder, RecordStatusRows, recordFill } from "@ui/records/record_status_rows";
import { type CSSProperties, memo, type ReactNode } from "react";
import {
  type FolkStoryVideoBean,
  FolkStoryVideoStatus,
  FolkStoryVideoStatusExt,
} from "../records/folk_story_video_bean";

/** Drawn over the cell's tap target, so taps go through. */
const overlay: CSSProperties = { ...recordFill, pointerEvents: "none" };

/** The text of a stage and whether it ends a step the user can take over from. */
const stageLooks: Partial<Record<FolkStoryVideoStatus, [string, boolean]>> = {
  [FolkStoryVideoStatus.saved]: ["角色绘制中", false],
  [FolkStoryVideoStatus.roleExtracting]: ["角色绘制中", false],
  [FolkStoryVideoStatus.roleExtracted]: ["角色绘制中", false],
  [FolkStoryVideoStatus.roleDrawing]: ["角色绘制中", false],
  [FolkStoryVideoStatus.roleDrawn]: ["角色绘制完成", true],
  [FolkStoryVideoStatus.scenesCreating]: ["分镜绘制中", false],
  [FolkStoryVideoStatus.scenesCreated]: ["分镜绘制中", false],
  [FolkStoryVideoStatus.scenesDrawing]: ["分镜绘制中", false],
  [FolkStoryVideoStatus.scenesDrawn]: ["分镜绘制完成", true],
  [FolkStoryVideoStatus.videoCreating]: ["视频生成中", false],
};

/**
 * Builds the small action button of a cell. Width, height and radius arrive already scaled to the
 * screen, while fill and text are colour numbers converted here.
 */
function cellButton(
  label: string,
  onTap: () => void,
  look: { width: number; height: number; radius: number; fill: number; text: number },
): ReactNode {
  // Turning pointer events on here makes the button take taps even within a layer that lets them
  // through. It is no child of the cell's tap target, so its tap does not also run the cell's
  // onTap.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        pointerEvents: "auto",
        width: look.width,
        maxWidth: "88%",
        height: look.height,
        padding: 0,
        border: "none",
        borderRadius: look.radius,
        background: cssColor(look.fill),
        color: cssColor(look.text),
        fontSize: sp(14),
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/** One story of the records grid, drawn by its production stage. */
function StoryCell({
  record,
  editing,
  selected,
  onTap,
  onRefresh,
  onContinue,
}: {
  record: FolkStoryVideoBean;
  /**
   * Edit mode adds the selection mark to finished and failed stories only; those still in
   * production show none.
   */
  editing: boolean;
  selected: boolean;
  /**
   * Called for a tap in any status and in both modes, so the list has to decide whether it means
   * open, select or nothing.
   */
  onTap: (record: FolkStoryVideoBean) => void;
  /**
   * Takes no record, unlike the other two callbacks: the request is not tied to one story.
   */
  onRefresh: () => void;
  onContinue: (record: FolkStoryVideoBean) => void;
}) {
  const status = FolkStoryVideoStatusExt.fromRawValue(record.status);
  const finished = status === FolkStoryVideoStatus.finished;
  const failed = status === FolkStoryVideoStatus.failed;
  // Undefined for finished, failed and any other status without an entry in the table, so the
  // checks below must allow for that.
  const stage = stageLooks[status];
  // A stage the user can take over from only when the story runs by their steps.
  const stepDone = stage?.[1] === true && record.isAuto !== 1;

  // Shared by the failed, step-done and running layers, so their text size and spacing stay equal.
  const rows = { textSize: sp(14), gap: h(10) };
  // Stays null for a status that no branch handles; the cell then shows the placeholder and the
  // date.
  let contents: ReactNode = null;
  if (finished) {
    // An empty cover draws no image at all, which leaves the dark background under the play icon.
    contents =
      record.cover !== "" ? <img src={record.cover} alt="" loading="lazy" style={overlay} /> : null;
  } else if (failed) {
    // Failure has no action button, so a tap on the cell is the only one this story offers.
    contents = (
      <RecordStatusRows
        {...rows}
        icon={
          <img
            src={assetSrc("assets/ai/ai_cartoon_video_faild.png")}
            alt=""
            style={{ width: w(32), height: w(32) }}
          />
        }
        text="生成失败"
        bold
        iconBelow
      />
    );
  } else if (stage && stepDone) {
    // Reached when a step has ended and the user drives the story. With isAuto 0, a story at
    // roleDrawn gets the continue button here; with isAuto 1, the same status falls to the next
    // branch and shows the spinner.
    contents = (
      <>
        <img src={assetSrc("assets/v2/folk/folk_video_cell_bg.png")} alt="" style={overlay} />
        <RecordStatusRows
          {...rows}
          icon={
            <img
              src={assetSrc("assets/v2/folk/status_draw_finshed.png")}
              alt=""
              style={{ width: w(30), height: w(30) }}
            />
          }
          text={stage[0]}
          action={cellButton("继续编辑", () => onContinue(record), {
            width: w(100),
            height: h(28),
            radius: h(14),
            fill: white,
            text: 0xff0b1843,
          })}
        />
      </>
    );
  } else if (stage) {
    // Covers the running stages and also the ended steps of automatic stories, where production
    // goes on without the user. Nothing here polls: the progress is asked for through onRefresh.
    contents = (
      <RecordStatusRows
        {...rows}
        icon={KaWidgetsUtil.fadedSpin()}
        text={stage[0]}
        action={cellButton("刷新进度", onRefresh, {
          width: w(150),
          height: h(32),
          radius: w(8),
          fill: brandColor,
          text: white,
        })}
      />
    );
  }

  // Later children lie over earlier ones: tap target, contents, selection mark, date band, play
  // icon. The band, mark and icon ignore pointer events, so taps on them reach the button below.
  // The ratio 17 / 24 gives a cell 170 wide a height of 240. Outside edit mode aria-pressed is
  // undefined, which leaves the attribute out, so the button is not announced as a toggle.
  return (
    <div
      data-story-id={record.id}
      data-status={record.status}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: `${17 / 24}`,
        borderRadius: w(12),
        overflow: "hidden",
        background: cssColor(0xff2b2d3a),
      }}
    >
      <button
        type="button"
        aria-label={`视频${record.id}`}
        aria-pressed={editing && (finished || failed) ? selected : undefined}
        onClick={() => onTap(record)}
        style={{ ...recordFill, padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        {!finished && <RecordPlaceholder />}
      </button>
      {contents}
      {editing && (finished || failed) && (
        <img
          src={assetSrc(`assets/login/mywork_cell_${selected ? "selected" : "unselected"}.png`)}
          alt={selected ? "已选中" : "未选中"}
          style={{
            position: "absolute",
            top: w(10),
            right: w(10),
            width: w(24),
            height: w(24),
            pointerEvents: "none",
          }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(60),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "flex-end",
          padding: `0 ${w(8)}px ${h(8)}px`,
          background: "linear-gradient(0deg, rgba(0, 0, 0, 0.8), rgba(0, 0, 0, 0.02))",
          pointerEvents: "none",
        }}
      >
        {KaWidgetsUtil.commonText(record.createdAt, { fontSize: sp(12), textColor: white })}
      </div>
      {finished && (
        <img
          src={assetSrc("assets/ai/ai_cartoon_video_play.png")}
          alt="播放"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: w(40),
            height: w(40),
            transform: "translate(-50%, -50%)",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}

/** Memoised: with stable callbacks, picking one story redraws only its cell. */
export const FolkStoryVideoManagementListViewCell = memo(StoryCell);
