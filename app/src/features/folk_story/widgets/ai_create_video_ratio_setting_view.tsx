/*
 * Lets the user pick a video ratio in a bottom sheet. The sheet works on a draft of the choice:
 * taps change only the draft and redraw the grid, and confirming passes it to the caller, while
 * closing in another way drops it.
 */
import { VideoRatioGrid } from "@ui/ai_settings/video_ratio_grid";
import { useState } from "react";
import type { AiCreateVideoRatioBean } from "../records/ai_create_video_ratio_bean";
import { FolkBottomSheet, showFolkSheet } from "./folk_bottom_sheet";

interface Props {
  list: readonly AiCreateVideoRatioBean[];
  current: AiCreateVideoRatioBean | undefined;
  onConfirm: (ratio: AiCreateVideoRatioBean | undefined) => void;
}

/** Ids are compared, not entries: a reloaded list still marks the chosen ratio. */
function isChosen(chosen: AiCreateVideoRatioBean | undefined, ratio: AiCreateVideoRatioBean) {
  // Ratio ids can be absent too, so comparing chosen?.id alone would mark an entry without an id
  // before anything is chosen.
  return chosen !== undefined && chosen.id === ratio.id;
}

function AiCreateVideoRatioSettingSheet({ list, current, onConfirm }: Props) {
  // The draft starts from the caller's ratio, so confirming without a tap returns that same
  // object, even if the list has no such entry.
  const [chosen, setChosen] = useState(current);
  return (
    <FolkBottomSheet title="视频比例" onConfirm={() => onConfirm(chosen)}>
      <VideoRatioGrid
        ratios={list}
        keyOf={(ratio) => `${ratio.id ?? "none"}:${ratio.scale ?? ""}`}
        scaleOf={(ratio) => ratio.scale ?? ""}
        isSelected={(ratio) => isChosen(chosen, ratio)}
        onTap={(ratio) => {
          // The chosen entry stays as it was handed in.
          if (!isChosen(chosen, ratio)) setChosen(ratio);
        }}
      />
    </FolkBottomSheet>
  );
}

/** "视频比例": the choice is handed back only on "确定". */
export const AiCreateVideoRatioSettingView = {
  // The callback comes before the current ratio here, the reverse of the voice sheet's order.
  show(
    list: readonly AiCreateVideoRatioBean[],
    onConfirm: (ratio: AiCreateVideoRatioBean | undefined) => void,
    current: AiCreateVideoRatioBean | undefined,
  ): void {
    void showFolkSheet("/ai_create_video_ratio_setting", () => (
      <AiCreateVideoRatioSettingSheet list={list} current={current} onConfirm={onConfirm} />
    ));
  },
};
