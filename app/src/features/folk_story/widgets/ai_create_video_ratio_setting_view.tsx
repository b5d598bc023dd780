import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KAText } from "@ui/fonts";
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
  return chosen !== undefined && chosen.id === ratio.id;
}

function AiCreateVideoRatioSettingSheet({ list, current, onConfirm }: Props) {
  const [chosen, setChosen] = useState(current);
  return (
    <FolkBottomSheet title="视频比例" onConfirm={() => onConfirm(chosen)}>
      <div
        role="listbox"
        aria-label="视频比例"
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(10) }}
      >
        {list.map((ratio) => {
          const selected = isChosen(chosen, ratio);
          const scale = ratio.scale ?? "";
          return (
            <button
              key={`${ratio.id ?? "none"}:${ratio.scale ?? ""}`}
              type="button"
              role="option"
              aria-selected={selected}
              aria-label={scale}
              onClick={() => {
                if (!selected) setChosen(ratio);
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
                border: `1px solid ${selected ? cssColor(brandColor) : "transparent"}`,
              }}
            >
              <img
                src={assetSrc(`assets/ai/ai_cartoon_video_ratio_${scale.replaceAll(":", "_")}.png`)}
                alt=""
                style={{ width: w(24), height: w(24) }}
              />
              {KAText.instance(scale, sp(13), {
                fontWeight: FontWeight.w500,
                color: selected ? brandColor : undefined,
              })}
              {selected && (
                <img
                  src={assetSrc("assets/ai/ai_cartton_selected.png")}
                  alt=""
                  style={{ position: "absolute", top: 0, right: 0, width: w(20), height: w(20) }}
                />
              )}
            </button>
          );
        })}
      </div>
    </FolkBottomSheet>
  );
}

/** "视频比例": the choice is handed back only on "确定". */
export const AiCreateVideoRatioSettingView = {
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
