import { cssColor } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";

/** A layer over the whole tile. */
export const clipLayer = { position: "absolute", inset: 0 } as const;

/** The veil over a clip's cover: darker once it is chosen. */
export function ClipVeil({ selected }: { selected: boolean }) {
  return (
    <span style={{ ...clipLayer, background: selected ? "rgba(0,0,0,0.4)" : "rgba(0,0,0,0.1)" }} />
  );
}

/** The grey panel of a clip whose file is gone, in place of its cover. */
export function ClipMissedPanel({ background, testId }: { background: number; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...clipLayer,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(background),
      }}
    >
      <img
        src={assetSrc("assets/mine/work_missed.png")}
        alt="文件已丢失"
        style={{ width: w(48), height: w(48) }}
      />
    </span>
  );
}

/** The mark of the choice at a clip tile's top right, `size` square. */
export function ClipSelectMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <img
      src={assetSrc(
        selected ? "assets/home/mat_icon_selected.png" : "assets/home/mat_icon_unselected.png",
      )}
      alt=""
      data-testid={selected ? "mark-selected" : "mark-unselected"}
      style={{
        position: "absolute",
        top: w(6),
        right: w(6),
        width: size,
        height: size,
        pointerEvents: "none",
      }}
    />
  );
}
