/*
 * Lays out one row of the video editing list: move arrows, the material's card and a cross that
 * removes it. The row holds no state and changes nothing itself; taps go out through the `actions`
 * object, and the owner of the list passes new props back. The card is exported apart from the
 * row, with optional callback and ref, so it can also be drawn alone.
 */
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { type Material, materialPath } from "@ui/material/material_base_provider";
import { memo, type Ref } from "react";
import { MaterialCover } from "./reordered_cloud_material_cell";

/**
 * "/cache/a.mp4" gives "a.mp4". Without a slash `lastIndexOf` is -1, so the slice starts at 0 and
 * the whole text comes back.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** What a cell's controls do; the page owns the list. */
export interface VideoEditCellActions {
  /**
   * Moves are told by position, counted from 0, while removal and dubbing get the material itself.
   * An index is the one from the row's last render, so the props must follow the list's order.
   */
  onUp(index: number): void;
  onDown(index: number): void;
  onRemove(material: Material): void;
  onDubbing(material: Material): void;
}

/**
 * Without `onTap` the button looks the same and a tap does nothing.
 */
const iconButton = (icon: string, label: string, onTap?: () => void) => (
  <button
    type="button"
    onClick={onTap}
    style={{
      display: "flex",
      alignItems: "center",
      gap: w(6),
      padding: `${h(8)}px ${w(12)}px`,
      border: "none",
      borderRadius: w(18),
      background: "#f4f3ff",
    }}
  >
    <img src={assetSrc(icon)} alt="" style={{ width: w(20), height: w(20) }} />
    {KaWidgetsUtil.commonText(label, { fontSize: sp(13) })}
  </button>
);

/**
 * The white card of one material: its cover and the two buttons. The guide draws a second one
 * of these over its veil, so it stays free of the cell's arrows and cross.
 */
export function VideoEditCard({
  material,
  onDubbing,
  cardRef,
}: {
  material: Material;
  /**
   * Left out when the card is drawn for show; the dubbing button is still there, so the card keeps
   * its size.
   */
  onDubbing?: () => void;
  /**
   * Lands on the outermost element, so measuring it gives the card with its padding, without the
   * row's margins.
   */
  cardRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={cardRef}
      data-edit-card
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(16),
        padding: w(10),
        borderRadius: w(10),
        background: "#fff",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: w(100),
          height: w(100),
          flexShrink: 0,
          borderRadius: w(8),
          overflow: "hidden",
          background: "rgba(0,0,0,0.1)",
        }}
      >
        <MaterialCover material={material} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: h(12) }}>
        {/* "编辑视频" has nothing to open yet. */}
        {iconButton("assets/home/icon_video_edit.png", "编辑视频")}
        {iconButton("assets/home/icon_clip_dubbing.png", "字幕配音", onDubbing)}
      </div>
    </div>
  );
}

/**
 * `disabled` sets the look and what assistive technology hears, but does not block the tap.
 * `onTap` still runs, so the receiver of `onUp` and `onDown` has to accept the first and the last
 * index.
 */
const arrow = (icon: string, label: string, disabled: boolean, onTap: () => void) => (
  <button
    type="button"
    aria-label={label}
    aria-disabled={disabled}
    onClick={onTap}
    style={{
      width: w(24),
      height: w(24),
      padding: 0,
      border: "none",
      background: "transparent",
      opacity: disabled ? 0.3 : 1,
    }}
  >
    <img src={assetSrc(icon)} alt="" style={{ width: "100%", height: "100%" }} />
  </button>
);

/** One material of "视频编辑": the arrows in the margin, the card, its close cross. */
export const VideoEditCell = memo(function VideoEditCell({
  material,
  index,
  count,
  actions,
  cardRef,
}: {
  material: Material;
  index: number;
  /**
   * Needed to find the last row: with 3 materials the down arrow dims at index 2, and with a
   * single one both arrows are dimmed.
   */
  count: number;
  /**
   * Keep this object the same between renders. `memo` compares props by identity, so a fresh
   * object each time would redraw the row whenever its parent renders.
   */
  actions: VideoEditCellActions;
  /** The first cell's card only: the guide finds it by this. */
  cardRef?: Ref<HTMLDivElement>;
}) {
  // The file name goes into `data-edit-cell` as a handle on the row; two materials with the same
  // file name in different folders share it.
  return (
    <div
      data-edit-cell={lastSegment(materialPath(material))}
      style={{ display: "flex", alignItems: "center", gap: w(10), padding: `${h(8)}px ${w(12)}px` }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(16) }}>
        {arrow("assets/home/icon_arrow_up.png", "上移", index === 0, () => actions.onUp(index))}
        {arrow("assets/home/icon_arrow_down.png", "下移", index === count - 1, () =>
          actions.onDown(index),
        )}
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        <VideoEditCard
          material={material}
          cardRef={cardRef}
          onDubbing={() => actions.onDubbing(material)}
        />
        <button
          type="button"
          aria-label="移除素材"
          onClick={() => actions.onRemove(material)}
          style={{
            position: "absolute",
            top: -w(8),
            right: -w(8),
            width: w(22),
            height: w(22),
            padding: 0,
            border: "none",
            background: "transparent",
          }}
        >
          <img
            src={assetSrc("assets/home/icon_close.png")}
            alt=""
            style={{ width: "100%", height: "100%" }}
          />
        </button>
      </div>
    </div>
  );
});
