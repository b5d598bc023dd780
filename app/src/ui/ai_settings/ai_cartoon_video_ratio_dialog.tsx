/*
 * Offers the host's video ratios in a grid, stores the tapped one in the host and hands the
 * selected id back on confirmation.
 */
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { useAiSettingsHost } from "./ai_settings_host";
import { SettingsSheet, useCloseSheet } from "./settings_sheet";
import { VideoRatioGrid } from "./video_ratio_grid";

/** "视频比例": each tap applies at once; "确定" closes with the chosen id. */
export function AiCartoonVideoRatioDialog({ row }: { row: AiCartoonItemBean }) {
  const host = useAiSettingsHost();
  const close = useCloseSheet();
  return (
    <SettingsSheet title="视频比例" onConfirm={() => close(host.selectedRatioId)}>
      <VideoRatioGrid
        ratios={host.videoRatioBeans}
        keyOf={(ratio) => ratio.id}
        scaleOf={(ratio) => ratio.scale}
        isSelected={(ratio) => ratio.id === host.selectedRatioId}
        onTap={(ratio) => {
          // The id drives the grid's selection while the scale, such as "9:16", becomes the row's
          // text, so both calls are needed to keep them in step.
          host.updateSelectedRatioId(ratio.id);
          host.updateSectionConfigBeansFrom(row, ratio.scale);
        }}
        idleBorder={0xfff3f5f9}
      />
    </SettingsSheet>
  );
}
