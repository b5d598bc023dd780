/*
 * Shows two material pages under one tab bar, with the provider's material kind as the only record
 * of which is in front. A tab tap and a page change both end in `show`, which writes the kind; the
 * watched provider then re-renders the page and hands the same index to the bar and the pager.
 * Neither widget's position is stored here, so the two cannot drift apart.
 */
import { useWatch } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { SnapPageView } from "@ui/common/snap_page_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { AiMaterialType } from "../records/ai_material_type";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { MaterialTabBar } from "../widgets/material_tab_bar";
import { AiClipMaterialsPage } from "./ai_clip_materials_page";
import { AiClipMineMaterialPage } from "./ai_clip_mine_material_page";

/**
 * Position is the tab number: index 0 is clip, index 1 is mine. The tab titles and the pager's
 * pages must keep this same order.
 */
const kinds = [AiMaterialType.clip, AiMaterialType.mine] as const;

/**
 * "选择混剪素材": the cloud packs and the own videos as two tabs over the opener's providers.
 * The page shown sets the material kind; no tab change clears a pick.
 */
export function AiMaterialSelectPage({
  isReplica,
  shareUrl,
}: {
  isReplica: boolean;
  shareUrl: string;
}) {
  const materials = useWatch(AiMaterialProvider);
  // Any kind other than mine, `show` included, puts the first tab in front.
  const current = materials.materialType === AiMaterialType.mine ? 1 : 0;
  const show = (index: number) => {
    const kind = kinds[index];
    // An index outside the two tabs gives undefined and is ignored. A report of the page already
    // shown is dropped too, so the pager echoing index 1 after a tap on tab 1 writes nothing.
    if (kind !== undefined && kind !== materials.materialType) materials.updateMaterialType(kind);
  };
  return (
    <BaseView
      showAppBar
      title="选择混剪素材"
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ height: h(38), background: cssColor(white) }}>
            {KaWidgetsUtil.commonTipsBar("请选择1-5个素材片段，如不选择将随机使用素材。")}
          </div>
          <div style={{ padding: `${h(9)}px 0`, background: cssColor(white) }}>
            <MaterialTabBar titles={["剪辑素材", "我的素材"]} current={current} onTap={show} />
          </div>
          <SnapPageView
            index={current}
            onPageShown={show}
            pages={[
              {
                key: "clip",
                label: "剪辑素材",
                content: <AiClipMaterialsPage isReplica={isReplica} shareUrl={shareUrl} />,
              },
              {
                key: "mine",
                label: "我的素材",
                content: <AiClipMineMaterialPage isOpening={false} />,
              },
            ]}
          />
        </div>
      }
    />
  );
}
