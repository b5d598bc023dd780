/*
 * Draws the tab as a title bar over one body. The shared tab controller is fetched once per mount
 * and passed on to the slicing home; its showAppBar value decides here whether the header is
 * drawn. The page number is local state: a tap in the title bar sets it, and the body then swaps
 * between the home and the chat.
 */
import { useRx } from "@core/base/change_notifier";
import { h, KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { AiChatAppWidePage } from "@features/ai_chat";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitleTabBar } from "@ui/common/title_tab_bar";
import { useState } from "react";
import { ensureOneClickSlicingController } from "../state/one_click_slicing_controller";
import { SlicingHomePage } from "./slicing_home_page";

/**
 * The three lists are matched by position, and position 0 must stay the slicing home because the
 * body tests page === 0.
 */
const titles = ["AI成片", "AI对话"];
const selectedPictures = ["assets/home/ai_full_swing_tab_1.png", "assets/home/ai_dialog_tab_1.png"];
const unselectedPictures = [
  "assets/home/ai_full_swing_tab_2.png",
  "assets/home/ai_dialog_tab_2.png",
];

/**
 * The main page's "AI成片" tab: its title bar switches between the slicing home and the chat;
 * only the chosen one is built.
 */
export function OneClickSlicingPage() {
  const [tab] = useState(ensureOneClickSlicingController);
  const showAppBar = useRx(tab.showAppBar);
  // Held here and not in the bar, since the header is unmounted while showAppBar is false; when it
  // returns, initialIndex={page} puts the bar back on the page still showing.
  const [page, setPage] = useState(0);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {showAppBar && (
        <header style={{ position: "relative", flexShrink: 0 }}>
          <img
            src={assetSrc("assets/v2/slicing/appbar_bg.png")}
            alt=""
            style={{
              display: "block",
              width: KaScreenUtils.screenWidth,
              height: KaScreenUtils.topSafeHeight + h(48),
              objectFit: "cover",
            }}
          />
          <div style={{ position: "absolute", left: w(12), right: w(12), bottom: h(4) }}>
            <TitleTabBar
              titles={titles}
              selectedImages={selectedPictures}
              unselectedImages={unselectedPictures}
              initialIndex={page}
              onTap={setPage}
            />
          </div>
        </header>
      )}
      <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        {page === 0 ? <SlicingHomePage tab={tab} /> : <AiChatAppWidePage />}
      </div>
    </div>
  );
}
