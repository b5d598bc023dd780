import { httpSrc } from "@core/util/http_src";
import { cssColor } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import type { ReactNode } from "react";

/** A layer over the whole tile. */
export const clipLayer = { position: "absolute", inset: 0 } as const;

/** The rounded tile of a clip, `aspectRatio` wide to high; its layers sit inside. */
export function ClipTile({
  testId,
  aspectRatio,
  children,
}: {
  testId: string;
  aspectRatio: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        aspectRatio,
        borderRadius: w(8),
        overflow: "hidden",
        background: cssColor(0x1a000000),
      }}
    >
      {children}
    </div>
  );
}

/** A served clip's cover over the whole tile. */
export function ClipCover({ url }: { url: string }) {
  return (
    <img
      src={httpSrc(url)}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ ...clipLayer, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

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
