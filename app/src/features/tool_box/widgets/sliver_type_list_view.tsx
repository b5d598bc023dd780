/*
 * Draws the tool box header: a banner carousel with title and back arrow, and over its foot a bar
 * of category tabs whose white follows the scroll offset. Its parts read the provider field by
 * field, so a change to one field need not redraw the rest. Tapping a tab selects it in the
 * provider and sends the pager there; the pager's own page changes come back through the centred
 * index, which keeps the matching tab in the middle.
 */
import { type Rx, useRx, useSelected } from "@core/base/change_notifier";
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BannerView } from "@ui/banner/banner_view";
import type { PageController } from "@ui/common/pinned_header_page_view";
import { useCenteredTabStrip } from "@ui/common/use_centered_tab_strip";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { NewToolBoxProvider } from "../state/new_tool_box_provider";
import { tabBarOpacity, toolBoxHeaderExtents } from "./tool_box_header_geometry";

/** The gap after each tab, which the centring counts in. */
const tabGap = 8;

/** One field of the page's provider; the view re-renders only when it changes. */
function useToolBox<R>(select: (provider: NewToolBoxProvider) => R): R {
  return useSelected(useRead(NewToolBoxProvider), select);
}

/**
 * Draws one dot per banner and widens the current one: with a total of 3 and current 1, the middle
 * dot is w(14) wide and its neighbours h(6). Pointer events are off, so a tap on the dots reaches
 * the banner below.
 */
function BannerDots({ total, current }: { total: number; current: number }) {
  return (
    <div
      aria-hidden
      data-testid="tool-box-dots"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: h(10),
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          key={i}
          data-active={i === current}
          style={{
            width: i === current ? w(14) : h(6),
            height: h(4),
            margin: `0 ${w(1.5)}px`,
            borderRadius: h(2),
            background: cssColor(brandColor),
          }}
        />
      ))}
    </div>
  );
}

/** The white the carousel fades into at its foot, under the dots; taps go through it. */
function BannerFade() {
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: h(40),
        background: "linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)",
        pointerEvents: "none",
      }}
    />
  );
}

/** The carousel with its dots, the back arrow and the title; it scrolls away with the page. */
function ToolBoxBannerView() {
  // Images are mapped one to one and in order, which is what lets a tapped index be looked up in
  // the same list. Filtering the images alone would open the wrong banner.
  const banners = useToolBox((p) => p.bannerBeans);
  return (
    <div style={{ position: "relative", height: h(200) }}>
      <BannerView
        images={banners.map((b) => b.imgUrl)}
        fit="fill"
        onTap={(index) => {
          // An index with no banner behind it is ignored.
          const banner = banners[index];
          if (banner) KaCommonUtils.subFunctionCase(banner);
        }}
        pagination={(total, current) => (
          <>
            <BannerFade />
            <BannerDots total={total} current={current} />
          </>
        )}
      />
      <div
        style={{
          position: "absolute",
          left: w(12),
          top: w(50),
          display: "flex",
          alignItems: "center",
          gap: w(120),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => appNavigator.pop()}
          style={{ all: "unset", cursor: "pointer", display: "flex" }}
        >
          <img
            src={assetSrc("assets/newToolBox/arrow_back_ios.png")}
            alt=""
            width={w(32)}
            height={w(32)}
          />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(16), fontWeight: 500, color: cssColor(white) }}>
          工具箱
        </h1>
      </div>
    </div>
  );
}

/** The category tabs; the one of the page shown stands in the middle. */
function ToolBoxTabs({
  pageController,
  centred,
}: {
  pageController: PageController;
  /**
   * The index to bring to the middle, written by the page when the pager changes page. It is
   * separate from the provider's selectedIndex, which a tap changes before the pager has moved.
   */
  centred: Rx<number>;
}) {
  // Read for its methods; the two selectors below are what make the tabs render again.
  const provider = useRead(NewToolBoxProvider);
  const categories = useToolBox((p) => p.categoryBeans);
  const selected = useToolBox((p) => p.selectedIndex);
  // The strip follows the centred index, not the selected one, so a tap recolours the tab at once
  // and the centring comes with the page change. The gap passed here must stay equal to the flex
  // gap of the strip, or the computed middle drifts further with every tab.
  const strip = useCenteredTabStrip(useRx(centred), tabGap);
  return (
    <div
      ref={strip}
      role="tablist"
      aria-label="工具分类"
      style={{
        // Room above the tabs for their marks; the design leaves 12h under them.
        height: h(44),
        display: "flex",
        alignItems: "center",
        gap: tabGap,
        padding: `${h(8)}px ${w(12)}px ${h(4)}px`,
        boxSizing: "border-box",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {categories.map((category, index) => {
        // Each tab is h(32) high, which is what the strip's h(44) leaves after h(8) of padding
        // above and h(4) below. The mark sits h(8) above the tab's top, so it just fits inside the
        // strip, which hides vertical overflow; changing one of these heights means changing the
        // others.
        const active = index === selected;
        const icon = httpSrc(category.icon);
        const mark = httpSrc(category.mark);
        return (
          <button
            key={category.id}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => {
              // A tap on the selected tab does nothing. Otherwise the index is set before the
              // animation starts, so the highlight does not wait for it: tapping tab 3 from tab 0
              // selects 3 at once, and when the scroll ends on page 3 the page finds the index
              // equal and leaves it.
              if (active) return;
              provider.updateSelectedIndex(index);
              pageController.animateToPage(index);
            }}
            style={{
              position: "relative",
              flexShrink: 0,
              height: h(32),
              padding: `0 ${w(10)}px`,
              display: "flex",
              alignItems: "center",
              gap: 3,
              borderRadius: 20,
              border: `0.5px solid ${active ? cssColor(brandColor) : "#C9CDD8"}`,
              background: active ? cssColor(brandColor) : "#EAEEFF",
              color: active ? cssColor(white) : "rgba(11, 24, 67, 0.8)",
              fontSize: sp(14),
              fontWeight: 500,
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {active && icon && <img src={icon} alt="" width={w(16)} height={h(16)} />}
            {category.title}
            {mark && (
              <img
                src={mark}
                alt=""
                data-testid="tab-mark"
                width={w(23)}
                height={h(15)}
                style={{ position: "absolute", top: -h(8), right: 0, objectFit: "contain" }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The pinned header: the banner area behind, the tab bar at its foot. */
export function SliverTypeListView({
  pageController,
  centred,
}: {
  pageController: PageController;
  centred: Rx<number>;
}) {
  // This selection renders the header again whenever the offset changes, as the bar's opacity is
  // computed from it.
  const offset = useToolBox((p) => p.offset);
  // The full height h(244) is the carousel's h(200) plus the tabs' h(44). The bar is taller than
  // the tabs by the status bar's height, so it overlaps the carousel's foot by that much: with a
  // safe height of 30, the last 30 pixels. Its top padding fills this part and keeps the tabs
  // clear of the status bar once the header has shrunk to minExtent.
  const { maxExtent, minExtent } = toolBoxHeaderExtents();
  return (
    <div style={{ position: "relative", height: maxExtent, background: "#F4F7F8" }}>
      <ToolBoxBannerView />
      <div
        data-testid="tool-box-tab-bar"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: minExtent,
          paddingTop: KaScreenUtils.topSafeHeight,
          boxSizing: "border-box",
          // The white follows the scroll; the tabs sit over it at full strength.
          background: `rgba(255, 255, 255, ${tabBarOpacity(offset)})`,
        }}
      >
        <ToolBoxTabs pageController={pageController} centred={centred} />
      </div>
    </div>
  );
}
