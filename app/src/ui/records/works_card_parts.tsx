import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { recordCellButton } from "@ui/common/works_records_parts";
import type { CSSProperties } from "react";

/** The white notices in the middle of a picture card, one under another. */
export const worksCardCentre: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: h(10),
  color: "#fff",
};

/** The dark band along a picture card's bottom with its time at the left; taps go through. */
export function WorksCardTimeBand({ text }: { text: string }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 60,
        background: "linear-gradient(0deg,rgba(0,0,0,0.7),rgba(0,0,0,0))",
        display: "flex",
        alignItems: "flex-end",
        padding: `0 ${w(8)}px ${h(8)}px`,
        boxSizing: "border-box",
        color: "#fff",
        fontSize: sp(12),
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}

/** A failed picture card: its bold line, the failure icon and "重新生成". */
export function WorksCardFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={worksCardCentre}>
      <span style={{ fontSize: sp(14), fontWeight: 700 }}>{text}</span>
      <img
        src={assetSrc("assets/ai/ai_cartoon_video_faild.png")}
        alt=""
        style={{ width: 32, height: 32 }}
      />
      {recordCellButton("重新生成", onRetry)}
    </div>
  );
}
