/*
 * Draws one tappable picture frame for a role and decides from a status what stands in it. The raw
 * status is first turned into an enum value, then that value picks a spinner, a picture, a failure
 * notice or nothing. A tap hands the same status back with the frame's position, so the caller can
 * act on exactly what was on screen. Nothing is kept here: which frame is selected comes in
 * through the props.
 */
import { cssColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { tapBox } from "@ui/widgets_base";
import type { ReactNode } from "react";
import {
  RoleRegenerateStatus,
  RoleRegenerateStatusExt,
  type StoryRoleBean,
} from "../records/folk_story_video_bean";

const accent = 0xff5b4bf7;
const frameGrey = 0xfff4f6fb;

export interface RoleRegenerateCellProps {
  /** 0: the first picture; 1: the redrawn one. */
  position: number;
  /**
   * Used only for the label and the aria text. Position counts from 0 and the label adds 1, so
   * position 0 with a count of 2 reads "1/2".
   */
  count: number;
  width: number;
  selected: boolean;
  isFirst: boolean;
  role: StoryRoleBean;
  onSelected: (status: RoleRegenerateStatus, position: number) => void;
}

/** The status a frame shows: the role's own for the first picture, its newest redraw's for the other. */
export function roleFrameStatus(role: StoryRoleBean, isFirst: boolean): RoleRegenerateStatus {
  // Index 0 of reworkUrl is the entry that counts. With no entry there the raw value is -1, and
  // fromValue decides which status that becomes.
  const raw = isFirst ? role.status : (role.reworkUrl[0]?.status ?? -1);
  return RoleRegenerateStatusExt.fromValue(raw);
}

/**
 * Fills its nearest positioned ancestor, so it relies on the cell setting position relative;
 * without that the spinner or notice would spread beyond the frame.
 */
function centred(children: ReactNode): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
      }}
    >
      {children}
    </div>
  );
}

const drawingView = () =>
  centred(
    <>
      {KaWidgetsUtil.activityIndicator({ color: accent })}
      {KAText.instance("图片绘制中...", sp(12), { color: accent })}
    </>,
  );

const failedView = () =>
  centred(
    <>
      <img
        src="/assets/v2/folk/generate_faild.svg"
        alt=""
        draggable={false}
        style={{ width: w(40), height: w(40) }}
      />
      {KAText.instance("生成失败", sp(12), { color: 0xff999999 })}
    </>,
  );

/**
 * Laid over the whole frame. A picture of another shape than 3:4 is cropped by "cover", not
 * stretched.
 */
function picture(url: string): ReactNode {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

function contentsByStatus(status: RoleRegenerateStatus, role: StoryRoleBean, isFirst: boolean) {
  switch (status) {
    case RoleRegenerateStatus.roleExtracted:
    case RoleRegenerateStatus.roleDrawing:
    case RoleRegenerateStatus.roleRedrawing:
      return drawingView();
    case RoleRegenerateStatus.roleDrawCompleted:
      // A finished first drawing has nothing for the other frame, which stays an empty grey box.
      return isFirst ? picture(role.url) : null;
    case RoleRegenerateStatus.roleRedrawCompleted: {
      const img = role.reworkUrl[0]?.img ?? (isFirst ? role.url : "");
      // No address means no img element at all, so the frame's grey background shows in place of a
      // broken picture.
      return img === "" ? null : picture(img);
    }
    // Each status without a case above lands here, so a newly added one shows as a failure until
    // it gets its own case.
    default:
      return failedView();
  }
}

/** One picture frame of the role redraw page, 3:4, with its "1/2" label and selection border. */
export function RoleRegenerateCell({
  position,
  count,
  width,
  selected,
  isFirst,
  role,
  onSelected,
}: RoleRegenerateCellProps) {
  const status = roleFrameStatus(role, isFirst);
  // The border is 2px wide in both states and only turns transparent, so selecting a frame doesn't
  // shift its contents. With border-box it counts inside the size: a width of 150 gives a height
  // of 200, border included.
  return tapBox(
    {
      position: "relative",
      width,
      height: (width * 4) / 3,
      flexShrink: 0,
      borderRadius: w(8),
      overflow: "hidden",
      background: cssColor(frameGrey),
      boxSizing: "border-box",
      border: `2px solid ${selected ? cssColor(accent) : "transparent"}`,
    },
    () => onSelected(status, position),
    <>
      {contentsByStatus(status, role, isFirst)}
      <span
        style={{
          position: "absolute",
          right: w(6),
          bottom: w(6),
          padding: `${w(1)}px ${w(6)}px`,
          borderRadius: w(8),
          background: "rgba(0, 0, 0, 0.55)",
        }}
      >
        {KAText.instance(`${position + 1}/${count}`, sp(11), {
          color: 0xffffffff,
          fontWeight: FontWeight.w500,
        })}
      </span>
    </>,
    { "aria-pressed": selected, "aria-label": `图片${position + 1}/${count}` },
  );
}
