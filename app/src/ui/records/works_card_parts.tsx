import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { recordCellButton } from "@ui/common/works_records_parts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { CSSProperties, ReactNode } from "react";

/**
 * A picture card of a works grid, 0.68 wide for 1 high, as one tap target (Enter too) holding
 * buttons of its own; `data` names it for the tests.
 */
export function WorksCard({
  label,
  pressed,
  data,
  onTap,
  children,
}: {
  label: string;
  /** Chosen or not, in the manage mode. */
  pressed?: boolean;
  data: Record<`data-${string}`, string | number>;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={pressed}
      {...data}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{
        position: "relative",
        aspectRatio: "0.68",
        borderRadius: 12,
        overflow: "hidden",
        cursor: "pointer",
        background: "#EEF0F6",
      }}
    >
      {children}
    </div>
  );
}

/** The white notices in the middle of a picture card, one under another. */
const worksCardCentre: CSSProperties = {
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

/** A picture card still on its way: the white spinner, its line and its refresh button. */
export function WorksCardWorking({ text, action }: { text: string; action: ReactNode }) {
  return (
    <div style={worksCardCentre}>
      {KaWidgetsUtil.activityIndicator({ color: white })}
      <span style={{ fontSize: sp(14) }}>{text}</span>
      {action}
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
