import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { cssColor, white } from "@core/util/ka_color_util";
import { dismissKeyboard } from "@platform/keyboard";
import { CustomTabBar } from "@ui/common/custom_tab_bar";
import { useState } from "react";
import type { OneClickSlicingController } from "../state/one_click_slicing_controller";
import { SlicingHomeController } from "../state/slicing_home_controller";
import { SlicingStoryPanel } from "../widgets/slicing_story_panel";
import { SingleListPage } from "./single_list_page";

/** The home's one controller: made on the first visit, found again after a visit to the chat. */
function slicingHomeController(): SlicingHomeController {
  if (!Get.isRegistered(SlicingHomeController))
    Get.put(new SlicingHomeController(), { permanent: true });
  return Get.find(SlicingHomeController);
}

/**
 * The slicing home: the categories' prompts on swipeable pages under their pills, and the story
 * panel over them. Nothing shows until the categories are there.
 */
export function SlicingHomePage({ tab }: { tab: OneClickSlicingController }) {
  const [controller] = useState(slicingHomeController);
  const categories = useRx(controller.categories);
  const expanded = useRx(controller.isExpanded);
  const [selected, setSelected] = useState(0);
  if (categories.length === 0) return null;
  return (
    <div style={{ position: "relative", height: "100%", background: cssColor(white) }}>
      <CustomTabBar
        initialIndex={Math.min(selected, categories.length - 1)}
        titles={categories.map((c) => c.title)}
        pagesLabel="推荐灵感"
        renderPage={(index) => {
          const category = categories[index];
          return category && <SingleListPage category={category} home={controller} />;
        }}
        onTabChanged={(index) => {
          setSelected(index);
          controller.refreshCurrentTabData(index);
        }}
      />
      {expanded && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a layer to tap beside the editor.
        // biome-ignore lint/a11y/useKeyWithClickEvents: dropping the focus needs no key of its own.
        <div
          data-testid="story-dim"
          onClick={dismissKeyboard}
          style={{ position: "absolute", inset: 0, zIndex: 1, background: "rgba(0, 0, 0, 0.5)" }}
        />
      )}
      <SlicingStoryPanel controller={controller} tab={tab} />
    </div>
  );
}
