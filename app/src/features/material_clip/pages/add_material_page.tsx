/*
 * Shows the project's chosen materials in an editable grid and, under it, one button per
 * generating mode. The page watches the provider of `type` and keeps no list of its own: removals
 * and reorders are written to the provider, and the grid is drawn again from there. Further pages
 * are opened through the table that materialFlowPages returns, each with the same provider, and a
 * mode button hands chooseGeneratingMode the three openers it can go on with.
 */
import { useWatch } from "@core/base/provider";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { Material } from "@ui/material/material_base_provider";
import { MaterialProviderGeneratingMode } from "@ui/material/material_provider_type";
import { useCallback } from "react";
import { chooseGeneratingMode, maxMaterialCount } from "../state/add_material_modes";
import { materialFlowPages } from "../state/material_flow";
import type { MaterialType } from "../widgets/material_scope";
import { ReorderedMaterialGrid } from "../widgets/reordered_material_grid";

const speedGreen = 0xff1ec47a;

/**
 * Each entry is mode, label, icon and button colour, in the order the bottom bar takes it apart,
 * and the entries stand from left to right. Without `as const` the positions would lose their own
 * types and `mode` would become a mix of enum, string and number.
 */
const modes = [
  [
    MaterialProviderGeneratingMode.delicate,
    "精细模式",
    "assets/home/icon_mode_delicate.png",
    brandColor,
  ],
  [
    MaterialProviderGeneratingMode.speedy,
    "极速模式",
    "assets/home/icon_mode_speed.png",
    speedGreen,
  ],
] as const;

/**
 * "添加素材": the project's materials in clip order, reordered by a long press, removed by their
 * close icons, added to through the add-material sheet (9 at most); then a generating mode.
 */
export function AddMaterialPage({ type }: { type: MaterialType }) {
  const provider = useWatch(type);
  const materials = provider.selectedMaterials;
  // Keeps the same function until the provider changes, so a redraw alone gives the grid no new
  // `onRemove`.
  const onRemove = useCallback(
    (material: Material) => provider.removeMaterial(material),
    [provider],
  );

  // The table is asked for inside each opener, at the tap, so nothing is looked up while the
  // module loads or the page draws.
  const openClipParsing = () => void materialFlowPages().openClipParsing(type, provider);
  const openMaterialEdit = () => void materialFlowPages().openMaterialEdit(type, provider);
  // The mode choice passes a bare boolean; it is wrapped here into the options object that the
  // opener takes.
  const openRecreateParsing = (isDelicate: boolean) =>
    void materialFlowPages().openRecreateParsing(type, provider, { isDelicate });
  const onAdd = () => {
    // Counted from the provider at the moment of the tap. With a limit of 9, eight materials still
    // open the sheet, and the ninth turns the next tap into the toast.
    if (provider.selectedMaterials.length >= maxMaterialCount) {
      showToast(`最多添加${maxMaterialCount}个视频`);
      return;
    }
    void materialFlowPages().openAddMaterialSheet(type, provider);
  };

  const addCell = (
    <button
      type="button"
      onClick={onAdd}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(8),
        border: "none",
        borderRadius: w(8),
        background: "#fff",
      }}
    >
      <img
        src={assetSrc("assets/home/icon_add_material.png")}
        alt=""
        draggable={false}
        style={{ width: w(36), height: w(36) }}
      />
      {KaWidgetsUtil.commonText("添加素材", { fontSize: sp(14) })}
    </button>
  );

  // The choice gets the provider and the openers rather than a finished list, so the mode's rules
  // stay in chooseGeneratingMode and this bar only names the mode tapped.
  const bottomBar = (
    <div style={{ display: "flex", gap: w(12), padding: `${h(10)}px ${w(16)}px` }}>
      {modes.map(([mode, label, icon, color]) => (
        // A grid cell stretches the button over its half.
        <div key={mode} style={{ flex: 1, display: "grid" }}>
          {KaWidgetsUtil.btnWithIcon(
            assetSrc(icon),
            () =>
              void chooseGeneratingMode(provider, mode, {
                openClipParsing,
                openMaterialEdit,
                openRecreateParsing,
              }),
            label,
            sp(15),
            { bgColor: color, height: h(46), borderRadius: w(23), contentGap: w(6) },
          )}
        </div>
      ))}
    </div>
  );

  // A reorder delivers the whole list in its new order, which replaces the selection. The bar's
  // outer div adds the bottom safe-area inset as padding, so the buttons stay above the system's
  // area while the white reaches the screen edge.
  return (
    <BaseView
      showAppBar
      title="添加素材"
      backgroundColor={0xfff4f5f9}
      body={
        <div style={{ height: "100%", overflowY: "auto" }}>
          {KaWidgetsUtil.commonTipsBar("长按可拖动调整视频顺序，最多可添加9个视频。")}
          <ReorderedMaterialGrid
            materials={materials}
            onReorder={(list) => provider.updateSelectedMaterials(list)}
            onRemove={onRemove}
            addCell={addCell}
          />
        </div>
      }
      bottomNavigationBar={
        <div
          style={{ paddingBottom: "env(safe-area-inset-bottom)", background: cssColor(0xffffffff) }}
        >
          {bottomBar}
        </div>
      }
    />
  );
}
