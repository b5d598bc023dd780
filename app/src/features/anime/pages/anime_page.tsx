/*
 * Shows the anime templates as a scrolling grid and opens the swipeable feed at the tapped one.
 * The binding has to run before the page renders, because the page only looks the controller up
 * and never creates it. After that the controller's status decides what MultiStatusView shows and
 * its template list fills the grid, both read through useRx so that a change renders the page
 * again. The feed is handed the list as it stands and makes no request for it.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { MultiStatusView } from "@ui/status/multi_status_view";
import { useState } from "react";
import { AnimeController } from "../state/anime_controller";
import { AnimeCard } from "../widgets/anime_card";
import { NavigationTitleView } from "../widgets/navigation_title_view";
import { AnimeScrollPage } from "./anime_scroll_page";

/** "/anime" registers the page's controller, which starts loading the templates. */
export class AnimeBinding {
  /**
   * While this controller is registered, the settings sheet opened from the feed uses it too and
   * leaves it in place on closing, since showAnimeDetailSetting deletes only a controller it had
   * to register itself.
   */
  dependencies(): void {
    Get.put(new AnimeController());
  }
}

/** "AI漫剧": the templates as two columns of covers; a cover opens the feed at its template. */
export function AnimePage() {
  // The initializer runs once per mount, so the page keeps the same controller through all its
  // renders.
  const [controller] = useState(() => Get.find(AnimeController));
  const status = useRx(controller.status);
  const templates = useRx(controller.templateList);
  // The index serves both as the position in the list and as the feed's first page: card 3 opens
  // page 3, which shows template 3. The pushed page keeps the list of the render in which the card
  // was tapped, so a later reload does not change a feed that is already open.
  const open = (index: number) =>
    void KaNavRouterUtils.push(
      () => <AnimeScrollPage templateList={templates} initialIndex={index} />,
      { name: "/anime_scroll" },
    );

  // The panel's height limit is what remains below the title row: on a screen 800 high with a top
  // inset of 40 it is 800 - 56 - 40 - 12 = 692. Its minHeight of 0 lets it shrink below the height
  // of its content, so the grid scrolls inside the panel and the page itself stays still.
  return (
    <BaseView
      body={
        <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
          <img
            src={assetSrc("assets/v2/home/home_page_bg_top.png")}
            alt=""
            style={{ position: "absolute", left: 0, top: 0, width: "100%", pointerEvents: "none" }}
          />
          <div
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              flexDirection: "column",
              paddingTop: KaScreenUtils.topSafeHeight,
              boxSizing: "border-box",
            }}
          >
            <NavigationTitleView title="AI漫剧" />
            <div
              style={{
                margin: "0 12px 12px",
                padding: "10px 12px",
                borderRadius: 12,
                background: `#EAEEFF url(${assetSrc("assets/v2/anime/anime_list_top_bg.png")}) top center no-repeat`,
                maxHeight: KaScreenUtils.screenHeight - 56 - KaScreenUtils.topSafeHeight - 12,
                flex: "1 1 auto",
                minHeight: 0,
                display: "flex",
                flexDirection: "column",
              }}
            >
              <MultiStatusView
                status={status}
                hasAppBar
                child={
                  <div style={{ height: "100%", overflowY: "auto", scrollbarWidth: "none" }}>
                    <div style={{ height: w(30), display: "flex", alignItems: "center", gap: 4 }}>
                      <img
                        src={assetSrc("assets/v2/anime/anime_hot.png")}
                        alt=""
                        width={16}
                        height={16}
                      />
                      <span style={{ fontSize: sp(16), fontWeight: 700 }}>热门漫剧</span>
                    </div>
                    <div
                      style={{
                        marginTop: 10,
                        display: "grid",
                        gridTemplateColumns: "1fr 1fr",
                        rowGap: w(12),
                        columnGap: w(11),
                      }}
                    >
                      {templates.map((anime, i) => (
                        <AnimeCard
                          // biome-ignore lint/suspicious/noArrayIndexKey: templates may lack an id; the list is replaced whole
                          key={i}
                          anime={anime}
                          onTap={() => open(i)}
                        />
                      ))}
                    </div>
                  </div>
                }
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
