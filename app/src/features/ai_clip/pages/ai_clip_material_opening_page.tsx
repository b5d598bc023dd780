/*
 * Puts the cloud openings and the user's own videos side by side under two tabs. The opening
 * provider's `openingType` is the single source for which one is shown, and the page index is
 * derived from it. A swipe reports its index back and goes through `showOpeningType`, which
 * changes the type, and the watch then redraws the tabs' content.
 */
import { useRead, useWatch } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { SnapPageView } from "@ui/common/snap_page_view";
import { AiMaterialOpeningType } from "../records/ai_material_type";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { openingTypes, showOpeningType } from "../state/ai_material_selection";
import { AiClipMaterialOpeningTabView } from "../widgets/ai_clip_material_opening_tab_view";
import { AiClipCloudMaterialPage } from "./ai_clip_cloud_material_page";
import { AiClipMineMaterialPage } from "./ai_clip_mine_material_page";

/**
 * "选择片头素材": a cloud opening or one own video. The cloud page is there only while it is
 * shown, so it reads the openings of the ratio afresh each time.
 */
export function AiClipMaterialOpeningPage() {
  const opening = useWatch(AiClipOpeningProvider);
  // Read without a subscription, as it is just passed on when the type changes and nothing here is
  // drawn from it.
  const materials = useRead(AiMaterialProvider);
  // Index 0 is the cloud and 1 the user's own. The tab titles, the `pages` array and
  // `openingTypes` must keep this same order.
  const current = opening.openingType === AiMaterialOpeningType.mine ? 1 : 0;
  return (
    <BaseView
      showAppBar
      title="选择片头素材"
      backgroundColor={0xfff8fafb}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ padding: `${h(9)}px 0`, background: cssColor(white) }}>
            <AiClipMaterialOpeningTabView titles={["云端片头素材", "我的素材"]} />
          </div>
          <SnapPageView
            index={current}
            onPageShown={(index) => {
              // An index outside the list gives undefined, and the shown type then stays as it is.
              const type = openingTypes[index];
              if (type) showOpeningType(opening, materials, type);
            }}
            pages={[
              {
                key: "cloud",
                label: "云端片头素材",
                content: current === 0 ? <AiClipCloudMaterialPage /> : null,
              },
              {
                key: "mine",
                label: "我的素材",
                content: <AiClipMineMaterialPage isOpening topInset={0} />,
              },
            ]}
          />
        </div>
      }
    />
  );
}
