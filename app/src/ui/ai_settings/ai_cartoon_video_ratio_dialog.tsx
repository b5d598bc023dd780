import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { useAiSettingsHost } from "./ai_settings_host";
import { assetSrc } from "./asset_src";
import { SettingsSheet, useCloseSheet } from "./settings_sheet";

/** The corner mark of a chosen option. */
export function SelectedMark() {
  return (
    <img
      src={assetSrc("assets/ai/ai_cartton_selected.png")}
      alt=""
      style={{ position: "absolute", top: 0, right: 0, width: w(20), height: w(20) }}
    />
  );
}

/** "视频比例": each tap applies at once; "确定" closes with the chosen id. */
export function AiCartoonVideoRatioDialog({ row }: { row: AiCartoonItemBean }) {
  const host = useAiSettingsHost();
  const close = useCloseSheet();
  return (
    <SettingsSheet title="视频比例" onConfirm={() => close(host.selectedRatioId)}>
      <div
        role="listbox"
        aria-label="视频比例"
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(10) }}
      >
        {host.videoRatioBeans.map((ratio) => {
          const selected = ratio.id === host.selectedRatioId;
          return (
            <button
              key={ratio.id}
              type="button"
              role="option"
              aria-selected={selected}
              onClick={() => {
                host.updateSelectedRatioId(ratio.id);
                host.updateSectionConfigBeansFrom(row, ratio.scale);
              }}
              style={{
                all: "unset",
                cursor: "pointer",
                position: "relative",
                overflow: "hidden",
                aspectRatio: "109 / 60",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: h(4),
                borderRadius: w(10),
                background: cssColor(0xfff8fafb),
                border: `1px solid ${cssColor(selected ? brandColor : 0xfff3f5f9)}`,
              }}
            >
              <img
                src={assetSrc(
                  `assets/ai/ai_cartoon_video_ratio_${ratio.scale.replaceAll(":", "_")}.png`,
                )}
                alt=""
                style={{ width: w(24), height: w(24) }}
              />
              {KAText.instance(ratio.scale, sp(13), {
                fontWeight: FontWeight.w500,
                color: selected ? brandColor : undefined,
              })}
              {selected && <SelectedMark />}
            </button>
          );
        })}
      </div>
    </SettingsSheet>
  );
}
