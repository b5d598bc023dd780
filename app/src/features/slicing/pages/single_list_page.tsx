import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { brandColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { appLifecycle } from "@platform/app_lifecycle";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import type { SlicingItemBean } from "../records/slicing_item_bean";
import { SingleListController } from "../state/single_list_controller";
import type { SlicingHomeController } from "../state/slicing_home_controller";
import { PromptListCell } from "../widgets/prompt_list_cell";

/**
 * The prompts of one category. They load when the page is first built, again when its tab is
 * chosen and when the app returns to the foreground; a tapped prompt is the story outline.
 */
export function SingleListPage({
  category,
  home,
}: {
  category: SlicingItemBean;
  home: SlicingHomeController;
}) {
  const [controller] = useState(() => new SingleListController());
  const prompts = useRx(controller.list);

  useEffect(() => {
    const tag = String(category.id);
    Get.put(controller, { tag });
    const load = () => void controller.loadPromptList(category.id);
    load();
    const offTab = home.tabRefreshStream.listen((index) => {
      if (index === home.indexOfCategory(category.id)) load();
    });
    const offLife = appLifecycle.resumed.listen(load);
    return () => {
      offTab();
      offLife();
      Get.delete(SingleListController, { tag });
    };
  }, [controller, category.id, home]);

  return (
    <div
      data-testid={`prompts-${category.id}`}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {prompts.map((item) => (
        <PromptListCell key={item.id} item={item} onTap={(p) => home.setOutline(p.prompt)} />
      ))}
      {prompts.length > 0 && (
        <button
          type="button"
          onClick={() => home.fetchRandomPromptStreamData()}
          style={{
            ...buttonReset,
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(4),
            padding: `${h(5)}px 0 ${h(12)}px`,
          }}
        >
          <img
            src={assetSrc("assets/v2/slicing/icon_random.png")}
            alt=""
            width={w(12)}
            height={w(12)}
          />
          {KAText.instance("都不满意？点击随机生成", sp(12), { color: brandColor })}
        </button>
      )}
      {/* The story panel lies over the foot of the list; the last row stays above it. */}
      <div style={{ height: home.panelHeight }} />
    </div>
  );
}
