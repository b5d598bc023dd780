import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import type { Material } from "@ui/material/material_base_provider";
import { VideoEditCard } from "./video_edit_cell";

/** Where the first card lies inside the page. */
export interface CardRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The one-time pointer at "字幕配音": a 50 % veil over the whole page, the first card drawn
 * again in its place above it (a live copy, where a screen capture would need a native
 * service), and the guide picture near its corner. Any tap closes it.
 */
export function ClipVoiceGuide({
  rect,
  material,
  onClose,
}: {
  rect: CardRect;
  material: Material;
  onClose: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="关闭引导"
      data-testid="clip-voice-guide"
      onClick={onClose}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        padding: 0,
        border: "none",
        background: "rgba(0,0,0,0.5)",
        textAlign: "left",
      }}
    >
      <div
        data-testid="clip-voice-guide-card"
        style={{
          position: "absolute",
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          pointerEvents: "none",
        }}
      >
        <VideoEditCard material={material} />
      </div>
      <img
        src={assetSrc("assets/guide/guide_clip_voice.png")}
        alt=""
        data-testid="clip-voice-guide-picture"
        style={{
          position: "absolute",
          left: rect.left + w(32),
          top: rect.top + h(85),
          width: w(225),
          height: w(150),
          pointerEvents: "none",
        }}
      />
    </button>
  );
}
